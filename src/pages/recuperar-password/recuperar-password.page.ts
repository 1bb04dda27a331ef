/*
 * Validates an e-mail address, sends it to the user manager as a recovery request and reports the
 * outcome as a notice. The form supplies the address, and the busy action wraps the request with
 * an indicator, then calls either the success or the failure callback. Neither callback clears the
 * form or navigates, so the user can correct the address or try again.
 */
import { Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { EntryBackButtonComponent } from '../../components/entry-layout/entry-back-button.component';
import {
  EntryEmailFieldComponent,
  entryEmailControl,
} from '../../components/entry-layout/entry-email-field.component';
import { Notices } from '../../providers/notices';
import { failureText } from '../../providers/failure-texts';
import { busyAction } from '../../providers/busy-action';
import { UserManager } from '../../providers/managers/user-manager';

export const REQUEST_DONE = 'Solicitud completada con éxito, en breve recibirá un email.';

/** Asks the platform to e-mail the user a new password. It stays open afterwards. */
@Component({
  selector: 'page-recuperar-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    EntryBackButtonComponent,
    IonButton,
    IonContent,
    EntryEmailFieldComponent,
    TranslatePipe,
  ],
  templateUrl: './recuperar-password.page.html',
  styleUrl: './recuperar-password.page.scss',
})
export class RecuperarPasswordPage {
  readonly user_manager = inject(UserManager);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  /** The request under way; the button waits for it. */
  protected readonly sending = busyAction();

  /**
   * A field initialiser may call a method declared further down, because methods live on the
   * prototype and exist before the fields are set.
   */
  readonly recuperarPasswordForm = this.createRecuperarPasswordForm();

  createRecuperarPasswordForm() {
    return new FormGroup({
      email: entryEmailControl(),
    });
  }

  back(): Promise<void> {
    return this.navigation.pop();
  }

  async recupearPassword(): Promise<void> {
    // The submit event can arrive while the button is disabled, so validity is checked again here;
    // an invalid form ends quietly, with no request or notice.
    if (this.recuperarPasswordForm.invalid) return;
    const { email } = this.recuperarPasswordForm.getRawValue();
    await this.sending.run({
      loading: 'Recuperando la contraseña',
      // The busy action works with a promise: firstValueFrom subscribes, which starts the request,
      // and resolves with the first value. An HTTP error rejects it and ends in the failure
      // callback below.
      request: () => firstValueFrom(this.user_manager.recuperarPassword(email)),
      done: () => this.notices.show(REQUEST_DONE, 'info'),
      // The platform's 404 means that no user has this e-mail: said so in words.
      failure: (error) => this.notices.showFailureText(failureText('recovery', error)),
    });
  }
}
