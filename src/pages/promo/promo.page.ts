import { Component, computed, DOCUMENT, inject, input, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { Promo } from '../../models/promo';
import { SafePipe } from '../../pipes/safe.pipe';
import { SystemOpener } from '../../platform/system-opener';
import { BadgetManager } from '../../providers/managers/badget-manager';
import { setsOwnColours } from './promo-colours';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

const ignore = () => undefined;

/** The schemes a promotion's link may hand to the system. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The href of a promotion's link as it is handed to the system, or none when the link
 * leads nowhere outside the app. The markup comes from the platform: only an absolute web,
 * mail or phone address goes out; any other scheme (javascript:, data:, file:, intent:, an
 * app's own), a relative address, and an address on the app's own origin lead nowhere.
 */
export function externalAddress(href: string | null, appOrigin: string): string | undefined {
  if (!href) return undefined;
  let address: URL;
  try {
    address = new URL(href);
  } catch {
    return undefined;
  }
  if (!EXTERNAL_SCHEMES.has(address.protocol)) return undefined;
  const web = address.protocol === 'http:' || address.protocol === 'https:';
  return web && address.origin === appOrigin ? undefined : href;
}

/** One promotion with its formatted detail; opening it marks it as read. */
@Component({
  selector: 'page-promo',
  imports: [
    BackHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    SafePipe,
  ],
  templateUrl: './promo.page.html',
  styleUrl: './promo.page.scss',
})
export class PromoPage implements OnInit {
  readonly promo = input<Promo>();
  /** The markup paints its own colours: it keeps the light box it was written for. */
  protected readonly ownColours = computed(() => setsOwnColours(this.promo()?.detalle));

  private readonly _badge_manager = inject(BadgetManager);
  private readonly opener = inject(SystemOpener);
  private readonly document = inject(DOCUMENT);

  ngOnInit(): void {
    const promo = this.promo();
    if (promo) this._badge_manager.addPromoLeida(promo).catch(ignore);
  }

  /**
   * A tap in the detail. Every link is the app's to handle, whatever its class or target:
   * a web, mail or phone address opens in the system's opener, and no link ever navigates
   * the app away or opens a window of its own. A middle click is a tap too.
   */
  protected tapDetalle(event: MouseEvent): void {
    const container = event.currentTarget as HTMLElement;
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    if (event.type !== 'click') return;
    const origin = this.document.location?.origin ?? '';
    const address = externalAddress(link.getAttribute('href'), origin);
    // The system's browser always shows its address bar ("location=yes").
    if (address) this.opener.open(address).catch(ignore);
  }

  /** A form in the detail is never sent: it would take the app away. */
  protected submitDetalle(event: Event): void {
    event.preventDefault();
  }
}
