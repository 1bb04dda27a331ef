import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { BackButtonLabel } from '../../providers/back-button-label';

/**
 * The header of a screen pushed on a stack: the back control, with the app's label, and
 * the screen's heading. It is the screen's own `<ion-header>`, given the heading text:
 * `<ion-header [appBackHeader]="'Promo' | translate" />`. Ionic's page transitions look for
 * the toolbar right inside the screen's header, so the markup stays that of a header written
 * in place.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the header element itself
  selector: 'ion-header[appBackHeader]',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button [text]="back.text()" />
      </ion-buttons>
      <ion-title role="heading" aria-level="1">{{ appBackHeader() }}</ion-title>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackHeaderComponent {
  /** The screen's heading, translated. */
  readonly appBackHeader = input<string | undefined>();
  protected readonly back = inject(BackButtonLabel);

  constructor() {
    defineIonHeader();
  }
}
