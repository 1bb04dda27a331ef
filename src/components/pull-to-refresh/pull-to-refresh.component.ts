import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Ionic's pull to refresh, in a file of its own so that a screen draws it only when it is
 * first needed. Its host takes the content's fixed slot and draws no box of its own, so
 * the refresher sits in the content as if it were its direct child.
 */
@Component({
  selector: 'app-pull-to-refresh',
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event))">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullToRefreshComponent {
  readonly refresh = output<RefresherCustomEvent>();
}
