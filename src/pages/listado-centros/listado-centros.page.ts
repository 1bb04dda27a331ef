import { afterNextRender, Component, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { whenIdle } from '../../app/when-idle';
import { Navigation } from '../../app/navigation';
import { InnerLabels } from '../../components/inner-labels/inner-labels.directive';
import { Centro } from '../../models/centro';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Notices } from '../../providers/notices';
import { busyAction } from '../../providers/busy-action';
import { CentroManager } from '../../providers/managers/centro-manager';

/** The business's centres, one card each; the home screen when there is not just one. */
@Component({
  selector: 'page-listado-centros',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    InnerLabels,
    TranslatePipe,
  ],
  templateUrl: './listado-centros.page.html',
  styleUrl: './listado-centros.page.scss',
})
export class ListadoCentrosPage {
  readonly centro_manager = inject(CentroManager);
  private readonly notices = inject(Notices);
  /** The reload under way; the refresh button waits for it. */
  protected readonly reloading = busyAction();
  private readonly navigation = inject(Navigation);
  private readonly storage = inject(KeyValueStorage);
  /** The pull to refresh, drawn once the list is up and the browser idle. */
  protected readonly pullReady = signal(false);

  constructor() {
    registerIcons();
    afterNextRender(() => whenIdle(() => this.pullReady.set(true)));
  }

  get centros(): Centro[] {
    return this.centro_manager.centros;
  }

  ionViewWillEnter(): void {
    void this.openPendingPromo();
  }

  /** Pull to refresh: loads the centres again. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.reload(() => event.target.complete());
  }

  /** The refresh button: the same reload as the pull, without a gesture to end. */
  async recargar(): Promise<void> {
    await this.reload(async () => undefined);
  }

  private async reload(endGesture: () => Promise<void>): Promise<void> {
    // A pull while the button's reload runs ends at once: that reload brings the list.
    if (this.reloading.busy()) return endGesture();
    await this.reloading.run({
      loading: 'Cargando centros',
      request: () => this.centro_manager.getAll(),
      done: endGesture,
      failure: async (error) => {
        await endGesture();
        await this.notices.showFailure('Se ha producido un error', error);
      },
    });
  }

  abrirCentro(centro: Centro): void {
    void this.navigation.push('CentroPage', { centro });
  }

  private async openPendingPromo(): Promise<void> {
    const idPromo = await this.storage.get('idPromo').catch(() => null);
    if (idPromo) await this.navigation.push('PromosPage', { idPromo });
  }
}
