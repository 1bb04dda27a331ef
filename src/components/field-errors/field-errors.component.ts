import { Component, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

/** A rule a field can break, and the line that tells the user so. */
export interface ErrorLine {
  /** The validator's error key; 'length' stands for either length rule. */
  readonly rule: string;
  readonly text: string;
}

export const REQUIRED_LINE: ErrorLine = { rule: 'required', text: 'Este campo es obligatorio' };

/** Whether the control breaks the rule, and the user has changed it since the form opened. */
export function showsError(control: AbstractControl | undefined, rule: string): boolean {
  if (!control?.dirty) return false;
  if (rule === 'length') return control.hasError('minlength') || control.hasError('maxlength');
  return control.hasError(rule);
}

/**
 * The live region under a field with the lines for the rules it breaks. The field's
 * `aria-describedby` names the region by the id given to this element.
 */
@Component({
  selector: 'app-field-errors',
  imports: [IonText, TranslatePipe],
  host: { class: 'errores', 'aria-live': 'polite' },
  template: `
    @for (line of lines(); track line.rule) {
      @if (shows(line.rule)) {
        <ion-text color="danger">
          <p class="error" [class]="field()">{{ line.text | translate }}</p>
        </ion-text>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .error {
      margin: 4px 16px 8px;
      font-size: 0.85rem;
    }
  `,
})
export class FieldErrorsComponent {
  /** None while the form has no such field: no line shows. */
  readonly control = input.required<AbstractControl | undefined>();
  /** In the order they show when several apply. */
  readonly lines = input.required<readonly ErrorLine[]>();
  /** A class of each line besides "error", naming the field for styles and tests. */
  readonly field = input('');

  protected shows(rule: string): boolean {
    return showsError(this.control(), rule);
  }
}
