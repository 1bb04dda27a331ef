/*
 * Draws a page header and one card per centre from a single request that starts when the module is
 * evaluated, before any component exists. The component's constructor attaches to that shared
 * promise, turns each record into a name and a picture, and puts the list in a signal that the
 * template loops over. Under OnPush, setting the signal is what gets the cards drawn. The first
 * picture is fetched with high priority and the later ones lazily.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The stand-in's token, given by the benchmark when it builds this app. */
declare const __PLATFORM_TOKEN__: string;

interface Card {
  name: string;
  picture: string;
}

// Asked for as the code is evaluated, as the app asks for its centres.
const centres = fetch('/v1/centros/demo?latitude=0&longitude=0&appActiva=1', {
  headers: { Authorization: `Bearer ${__PLATFORM_TOKEN__}` },
}).then((answer) => answer.json() as Promise<Record<string, unknown>[]>);

/** The app's first screen at its plainest: a header and one card per centre, with its picture. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Centres</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @for (card of cards(); track $index) {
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
    </ion-app>
  `,
})
export class AppComponent {
  readonly cards = signal<Card[]>([]);

  /**
   * The second handler receives a failed request or a body that is not JSON; it logs the error and
   * the card list stays empty. A field that is null or absent becomes empty text, so a card never
   * reads "undefined".
   */
  constructor() {
    centres.then(
      (all) =>
        this.cards.set(
          all.map((centre) => ({
            name: String(centre['descripcion'] ?? ''),
            picture: String(centre['imagen_principal_absolute_path'] ?? ''),
          })),
        ),
      (error: unknown) => console.error(error),
    );
  }
}
