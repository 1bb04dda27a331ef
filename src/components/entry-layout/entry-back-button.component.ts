import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';

/**
 * The labelled back arrow of the sign-in modal's screens. It goes in the screen's own
 * `<ion-buttons slot="start">`: Ionic's page transitions and toolbar layout want the header,
 * down to the buttons bar, as the screen's own markup. What going back does is the
 * screen's call.
 */
@Component({
  selector: 'app-entry-back-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="atras" [attr.aria-label]="'Atrás' | translate" (click)="back.emit()">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    /* No box of its own: the button is laid out as a direct child of the buttons bar. */
    :host {
      display: contents;
    }

    /* A whole fingertip to aim at, the arrow in its middle. */
    .atras {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
      --border-radius: 50%;
    }

    .atras::part(native):focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryBackButtonComponent {
  readonly back = output<void>();

  constructor() {
    registerIcons();
  }
}
