/*
 * Draws the centres as a scrolling column of cards under a translated title bar. The template
 * reads the service's cards signal, so the page redraws when the request made there sets it; until
 * then, or after a failed request, the column is empty. The first picture is fetched at high
 * priority because it shows at once, while the later ones load lazily.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Centres } from './centres';

/** The navigation stack's root page: a header and one card per centre, with its picture. */
@Component({
  selector: 'page-centres',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Selecciona tu centro' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (card of centres.cards(); track $index) {
        <ion-card>
          <img
            [src]="card.picture"
            alt=""
            width="800"
            height="450"
            [attr.fetchpriority]="$first ? 'high' : null"
            [attr.loading]="$first ? null : 'lazy'"
          />
          <ion-card-header>
            <ion-card-title>{{ card.name }}</ion-card-title>
          </ion-card-header>
        </ion-card>
      }
    </ion-content>
  `,
})
export class CentresPage {
  /**
   * The same root-provided instance that AppComponent creates at start, so opening this page sends
   * no second request.
   */
  protected readonly centres = inject(Centres);
}
