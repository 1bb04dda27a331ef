import {
  afterNextRender,
  Component,
  ElementRef,
  inject,
  outputBinding,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { registerIcons } from '../../app/icons';
import { InnerLabels } from '../../components/inner-labels/inner-labels.directive';
import { isPull } from '../../components/pull-to-refresh/first-pull';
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
    IonRippleEffect,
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
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly pullSlot = viewChild.required('pull', { read: ViewContainerRef });
  /** The pull to refresh being drawn, or drawn. */
  private pullDrawn?: Promise<void>;

  constructor() {
    registerIcons();
    afterNextRender(() => this.drawPullOnFirstTouch());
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

  /**
   * The pull to refresh is drawn at the first touch on the list (finger or mouse), so that
   * neither its code nor its drawing weighs on the start. It cannot follow the touch that
   * draws it, which began before it was there: that touch, if it was a pull, reloads as
   * the refresh button does.
   */
  private drawPullOnFirstTouch(): void {
    const content = this.host.nativeElement.querySelector('ion-content');
    if (!content) return;
    let scroller: HTMLElement | undefined;
    content.getScrollElement?.().then(
      (element) => (scroller = element),
      () => undefined,
    );
    const first = new AbortController();
    const start = (startY: number) => {
      first.abort();
      const atTop = (scroller?.scrollTop ?? 0) <= 0;
      this.drawPull();
      const end = new AbortController();
      const lifted = (endY: number) => {
        end.abort();
        if (isPull({ atTop, startY, endY })) void this.recargar();
      };
      content.addEventListener(
        'touchend',
        (event) => lifted(event.changedTouches[0]?.clientY ?? startY),
        { passive: true, signal: end.signal },
      );
      content.addEventListener('touchcancel', () => end.abort(), { signal: end.signal });
      content.addEventListener('mouseup', (event) => lifted(event.clientY), { signal: end.signal });
    };
    content.addEventListener('touchstart', (event) => start(event.touches[0]?.clientY ?? 0), {
      passive: true,
      signal: first.signal,
    });
    content.addEventListener('mousedown', (event) => start(event.clientY), {
      signal: first.signal,
    });
  }

  private drawPull(): void {
    this.pullDrawn ??= import('../../components/pull-to-refresh/pull-to-refresh.component').then(
      ({ PullToRefreshComponent }) => {
        this.pullSlot().createComponent(PullToRefreshComponent, {
          bindings: [
            outputBinding<RefresherCustomEvent>('refresh', (event) => void this.doRefresh(event)),
          ],
        });
      },
      // A failed load (a dropped connection) is tried again at the next touch.
      () => {
        this.pullDrawn = undefined;
        this.drawPullOnFirstTouch();
      },
    );
  }

  abrirCentro(centro: Centro): void {
    void this.navigation.push('CentroPage', { centro });
  }

  private async openPendingPromo(): Promise<void> {
    const idPromo = await this.storage.get('idPromo').catch(() => null);
    if (idPromo) await this.navigation.push('PromosPage', { idPromo });
  }
}
