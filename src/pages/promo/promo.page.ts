import { Component, computed, inject, input, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Promo } from '../../models/promo';
import { SafePipe } from '../../pipes/safe.pipe';
import { SystemOpener } from '../../platform/system-opener';
import { BackButtonLabel } from '../../providers/back-button-label';
import { BadgetManager } from '../../providers/managers/badget-manager';
import { setsOwnColours } from './promo-colours';

const ignore = () => undefined;

/** The schemes a promotion's external link may hand to the system. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The href of an external link as it is handed to the system, or none when it is not an
 * absolute web, mail or phone address. The markup comes from the platform: any other
 * scheme (javascript:, data:, file:, intent:, an app's own) is not opened.
 */
export function externalAddress(href: string | null): string | undefined {
  if (!href) return undefined;
  let address: URL;
  try {
    address = new URL(href);
  } catch {
    return undefined;
  }
  return EXTERNAL_SCHEMES.has(address.protocol) ? href : undefined;
}

/** One promotion with its formatted detail; opening it marks it as read. */
@Component({
  selector: 'page-promo',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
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
  protected readonly back = inject(BackButtonLabel);

  ngOnInit(): void {
    const promo = this.promo();
    if (promo) this._badge_manager.addPromoLeida(promo).catch(ignore);
  }

  /**
   * A tap in the detail: a link with the class "externalLink" opens in the system's
   * browser instead of inside the app; other links keep their default handling.
   */
  protected tapDetalle(event: MouseEvent): void {
    const container = event.currentTarget as HTMLElement;
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !container.contains(link) || !link.classList.contains('externalLink')) return;
    event.preventDefault();
    const address = externalAddress(link.getAttribute('href'));
    // The system's browser always shows its address bar ("location=yes").
    if (address) this.opener.open(address).catch(ignore);
  }
}
