import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { EntryBackButtonComponent } from '../../components/entry-layout/entry-back-button.component';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Usuario } from '../../models/usuario';
import { Notices } from '../../providers/notices';
import { ApiError } from '../../providers/api/api-error';
import { busyAction } from '../../providers/busy-action';
import { UserManager } from '../../providers/managers/user-manager';
import type { ScreenName } from '../index_pages';

export const USER_EXISTS = 'Ya existe un usuario con el email indicado';
export const SAVE_FAILURE = 'Se ha producido un error al guardar al usuario';
export const SAVE_WITHOUT_EMAIL =
  'Se ha producido un error al guardar al usuario: No se ha podido obtener el email.';
export const LOOKUP_FAILURE = 'Se ha producido un error al cargar al usuario';

function statusOf(error: unknown): number | null | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/** The e-mail look-up failed, so no account was tried. */
class LookupFailure {
  constructor(readonly cause: unknown) {}
}

/**
 * A new account, on the sign-in modal's stack. Once it is created the stack goes back to
 * its root, which closes the modal now that a user is logged in.
 */
@Component({
  selector: 'page-registro',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    EntryBackButtonComponent,
    IonContent,
    UserFormComponent,
    TranslatePipe,
  ],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage {
  readonly user = new Usuario();
  readonly politicaPrivacidadMarketplace: ScreenName = 'PoliticaPrivacidadMarketplacePage';

  readonly user_manager = inject(UserManager);
  readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  /** The save under way; "Guardar" waits for it. */
  protected readonly saving = busyAction();

  back(): Promise<void> {
    return this.navigation.pop();
  }

  async saveUser(user: Usuario): Promise<void> {
    await this.saving.run({
      loading: 'Guardando usuario',
      request: () => this.register(user),
      done: async (saved) => {
        if (!saved) return this.notices.show(USER_EXISTS, 'danger');
        await this.notices.greet(saved);
        await this.navigation.popToRoot();
      },
      failure: (error) => this.showFailure(error),
    });
  }

  showModalPoliticaPrivacidadMarketplace(): Promise<void> {
    return this.navigation.openModal(this.politicaPrivacidadMarketplace);
  }

  /** Creates the account, unless a user has the e-mail already: then it gives nothing. */
  private async register(user: Usuario): Promise<Usuario | undefined> {
    try {
      // Only a look-up: the user found is not logged in.
      await this.user_manager.checkLogin(user.email ?? '', undefined, true);
      return undefined;
    } catch (error) {
      if (statusOf(error) !== 404) throw new LookupFailure(error);
    }
    return this.user_manager.save(user);
  }

  private showFailure(error: unknown): Promise<void> {
    if (error instanceof LookupFailure) {
      return this.notices.showFailure(LOOKUP_FAILURE, error.cause);
    }
    if (statusOf(error) === 406) return this.notices.show(SAVE_WITHOUT_EMAIL, 'danger');
    return this.notices.showFailure(SAVE_FAILURE, error);
  }
}
