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
import { LoadingHandle, LoadingProvider } from '../../providers/loading-provider';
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
  private readonly loading = inject(LoadingProvider);

  back(): Promise<void> {
    return this.navigation.pop();
  }

  async saveUser(user: Usuario): Promise<void> {
    const loading = await this.loading.present('Guardando usuario');
    try {
      // Only a look-up: the user found is not logged in.
      await this.user_manager.checkLogin(user.email ?? '', undefined, true);
    } catch (error) {
      if (statusOf(error) === 404) return this.create(user, loading);
      await loading.dismiss();
      return this.notices.showFailure(LOOKUP_FAILURE, error);
    }
    await loading.dismiss();
    await this.notices.show(USER_EXISTS, 'danger');
  }

  showModalPoliticaPrivacidadMarketplace(): Promise<void> {
    return this.navigation.openModal(this.politicaPrivacidadMarketplace);
  }

  private async create(user: Usuario, loading: LoadingHandle): Promise<void> {
    let saved: Usuario;
    try {
      saved = await this.user_manager.save(user);
    } catch (error) {
      await loading.dismiss();
      if (statusOf(error) === 406) {
        await this.notices.show(SAVE_WITHOUT_EMAIL, 'danger');
        return;
      }
      return this.notices.showFailure(SAVE_FAILURE, error);
    }
    await loading.dismiss();
    await this.notices.greet(saved);
    await this.navigation.popToRoot();
  }
}
