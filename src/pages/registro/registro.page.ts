import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { EntryBackButtonComponent } from '../../components/entry-layout/entry-back-button.component';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { AlertProvider } from '../../providers/alert-provider';
import { ApiError } from '../../providers/api/api-error';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingHandle, LoadingProvider } from '../../providers/loading-provider';
import { UserManager } from '../../providers/managers/user-manager';
import type { ScreenName } from '../index_pages';

export const USER_EXISTS = 'Ya existe un usuario con el email indicado';
export const SAVE_FAILURE = 'Se ha producido un error al guardar al usuario';
export const SAVE_WITHOUT_EMAIL =
  'Se ha producido un error al guardar al usuario: No se ha podido obtener el email.';
export const LOOKUP_FAILURE = 'Se ha producido un error al cargar al usuario';
export const GREETING = 'Hola [USUARIO], bienvenido a [CENTRO].';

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
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly language = inject(LanguageProvider);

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
      return this.showFailure(LOOKUP_FAILURE, error);
    }
    await loading.dismiss();
    this.alert.showAlert(await this.language.get(USER_EXISTS), 'danger');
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
        this.alert.showAlert(await this.language.get(SAVE_WITHOUT_EMAIL), 'danger');
        return;
      }
      return this.showFailure(SAVE_FAILURE, error);
    }
    await loading.dismiss();
    const greeting = await this.language.get(GREETING, {
      USUARIO: saved.nombre ?? '',
      CENTRO: Constants.BusinessSettings.NAME,
    });
    this.alert.showAlert(greeting, 'info');
    await this.navigation.popToRoot();
  }

  private async showFailure(key: string, error: unknown): Promise<void> {
    const text = await this.language.get(key);
    this.alert.showAlert(`${text}: ${String(error)}`, 'danger');
  }
}
