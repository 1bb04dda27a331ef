import { Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { EntryBackButtonComponent } from '../../components/entry-layout/entry-back-button.component';
import { Constants } from '../../config/constants';
import { Ciudad } from '../../models/ciudad';
import { Sexo, Sexos } from '../../models/sexo';
import { Usuario } from '../../models/usuario';
import { Notices } from '../../providers/notices';
import { ApiError } from '../../providers/api/api-error';
import { busyAction } from '../../providers/busy-action';
import { FacebookAuth, FacebookProfile } from '../../providers/managers/facebook-auth';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { registerIcons } from '../../app/icons';

export const FACEBOOK_FAILURE =
  'No se han podido obtener sus datos de Facebook. Por favor, vuelva a intentarlo más tarde o acceda a través del formulario';
export const SAVE_FAILURE = 'Se ha producido un error al guardar al usuario';
export const SAVE_WITHOUT_EMAIL =
  'Se ha producido un error al guardar al usuario: No se ha podido obtener el email.';

/** The new account of a Facebook user: names, e-mail, gender and the business's city. */
export function facebookUser(profile: FacebookProfile): Usuario {
  const user = new Usuario();
  user.nombre = profile.first_name;
  user.apellidos = profile.last_name;
  user.email = profile.email;
  user.sexo = new Sexo(profile.gender === 'male' ? Sexos.HOMBRE : Sexos.MUJER);
  user.ciudad = new Ciudad({ id: Constants.BusinessSettings.CITY });
  return user;
}

function statusOf(error: unknown): number | null | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/** The user the Facebook sign-in came to, and whether their account was created for it. */
interface FacebookEntry {
  user: Usuario;
  created: boolean;
}

/** The account of a Facebook user was not created. */
class CreationFailure {
  constructor(readonly cause: unknown) {}
}

/**
 * The root of the sign-in modal: Facebook, a new account or an e-mail login. It closes
 * the modal whenever it becomes active with a user logged in.
 */
@Component({
  selector: 'page-acceder',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    EntryBackButtonComponent,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './acceder.page.html',
  styleUrl: './acceder.page.scss',
})
export class AccederPage implements ViewDidEnter {
  readonly user_manager = inject(UserManager);
  readonly reserva_manager = inject(ReservaManager);
  readonly authFB = inject(FacebookAuth);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  /** The Facebook sign-in under way; its button waits for it. */
  protected readonly signingIn = busyAction();

  constructor() {
    registerIcons();
  }

  ionViewDidEnter(): void {
    // Restoring a stored login is not being signed in: only a loaded user closes the modal.
    if (this.user_manager.loginState().kind === 'signedIn') void this.close();
  }

  /** This screen is the modal's root: going back closes the modal. */
  close(): Promise<void> {
    return this.navigation.closeModal();
  }

  goToRegistro(): Promise<void> {
    return this.navigation.push('RegistroPage');
  }

  goToLogin(): Promise<void> {
    return this.navigation.push('LoginPage');
  }

  async loginFacebook(): Promise<void> {
    if (Constants.BusinessSettings.DEMOAPP) return;
    await this.signingIn.run({
      loading: 'Obteniendo información',
      request: () => this.enterWithFacebook(),
      done: (entry) => this.welcome(entry).catch((error) => this.showFacebookFailure(error)),
      failure: (error) => this.showFailure(error),
    });
  }

  /** Signs in with Facebook and finds the user, or creates them when nobody has the e-mail. */
  private async enterWithFacebook(): Promise<FacebookEntry> {
    const profile = await this.authFB.signInWithFacebook();
    // Nobody can be found without an e-mail: go on to the creation, which the
    // platform refuses with its own answer for a missing e-mail.
    if (profile.email) {
      try {
        return { user: await this.user_manager.checkLogin(profile.email), created: false };
      } catch (error) {
        if (statusOf(error) !== 404) throw error;
      }
    }
    try {
      return { user: await this.user_manager.save(facebookUser(profile)), created: true };
    } catch (error) {
      throw new CreationFailure(error);
    }
  }

  private async welcome({ user, created }: FacebookEntry): Promise<void> {
    // A user in the middle of a booking goes straight back to it; a new one is greeted.
    const greet = created || !this.reserva_manager.reserva.isInit();
    await this.close();
    if (greet) await this.greet(user);
  }

  private showFailure(error: unknown): Promise<void> {
    if (!(error instanceof CreationFailure)) return this.showFacebookFailure(error);
    if (statusOf(error.cause) === 406) return this.notices.show(SAVE_WITHOUT_EMAIL, 'danger');
    return this.notices.showFailure(SAVE_FAILURE, error.cause);
  }

  private async greet(user: Usuario): Promise<void> {
    await this.notices.greet(user);
  }

  private async showFacebookFailure(error: unknown): Promise<void> {
    await this.notices.showFailure(FACEBOOK_FAILURE, error);
  }
}
