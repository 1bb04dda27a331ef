import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { EntryBackButtonComponent } from '../../components/entry-layout/entry-back-button.component';
import {
  EntryEmailFieldComponent,
  entryEmailControl,
} from '../../components/entry-layout/entry-email-field.component';
import { failureText, LOGIN_FAILURE } from '../../providers/failure-texts';
import { Notices } from '../../providers/notices';
import { busyAction } from '../../providers/busy-action';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';

export { LOGIN_FAILURE };

/**
 * E-mail and password login, on the sign-in modal's stack. After a login it goes back
 * to the entry screen, which closes the modal.
 */
@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    EntryBackButtonComponent,
    IonButton,
    IonContent,
    EntryEmailFieldComponent,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  readonly user_manager = inject(UserManager);
  readonly reserva_manager = inject(ReservaManager);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  /** The login under way; the button waits for it. */
  protected readonly sending = busyAction();

  /**
   * Runs as a field initialiser, so `createLoginForm` must not rely on fields declared below this
   * one.
   */
  readonly loginForm = this.createLoginForm();

  createLoginForm() {
    return new FormGroup({
      email: entryEmailControl(),
      password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    });
  }

  back(): Promise<void> {
    return this.navigation.pop();
  }

  goToRecuperarPassword(): Promise<void> {
    return this.navigation.push('RecuperarPasswordPage');
  }

  async loginUser(): Promise<void> {
    if (this.loginForm.invalid) return;
    const { email, password } = this.loginForm.getRawValue();
    await this.sending.run({
      loading: 'Obteniendo información',
      request: () => this.user_manager.checkLogin(email, password),
      done: async (user) => {
        // In the middle of a booking the user goes straight back to it.
        if (!this.reserva_manager.reserva.isInit()) {
          await this.notices.greet(user);
        }
        await this.navigation.pop();
      },
      // Only a refusal blames the e-mail or the password; no answer, or a fault of the
      // platform, says so instead.
      failure: (error) => this.notices.showFailureText(failureText('login', error)),
    });
  }
}
