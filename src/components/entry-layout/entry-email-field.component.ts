import { Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { EMAIL_PATTERN } from '../../models/email-pattern';

/** The e-mail control of a sign-in form: required, and an address the platform takes. */
export function entryEmailControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
  });
}

/**
 * The e-mail field of the sign-in modal's forms, with the live error line under it. The
 * keyboard's go key submits the form it stands in.
 */
@Component({
  selector: 'app-entry-email-field',
  imports: [ReactiveFormsModule, IonInput, TranslatePipe],
  template: `
    @let email = control();
    <ion-input
      [formControl]="email"
      fill="solid"
      labelPlacement="floating"
      type="text"
      inputmode="email"
      autocomplete="email"
      autocapitalize="off"
      autocorrect="off"
      [spellcheck]="false"
      enterkeyhint="go"
      [attr.aria-describedby]="errorId()"
      [label]="'Email' | translate"
    />
    <p class="error" aria-live="polite" [id]="errorId()">
      @if (email.dirty && email.errors; as errors) {
        {{
          (errors['required'] ? 'Este campo es obligatorio' : 'Debes introducir un email válido')
            | translate
        }}
      }
    </p>
  `,
  styleUrl: './entry-email-field.component.scss',
})
export class EntryEmailFieldComponent {
  readonly control = input.required<FormControl<string>>();
  /** The error line's id, unique on the page: the field's description names it. */
  readonly errorId = input.required<string>();
}
