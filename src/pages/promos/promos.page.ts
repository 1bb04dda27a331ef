import { Component, DestroyRef, inject, input, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { asNumber } from '../../models/platform-object';
import type { Promo } from '../../models/promo';
import { FechaPipe } from '../../pipes/fecha.pipe';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { BackButtonLabel } from '../../providers/back-button-label';
import { busyAction } from '../../providers/busy-action';
import { PromoManager } from '../../providers/managers/promo-manager';

const ignore = () => undefined;

/**
 * The promotion named by `idPromo`, compared by value: a push notice and the stored key
 * give it as text, so "42" names promotion 42.
 */
export function promoById(promos: readonly Promo[], idPromo: unknown): Promo | undefined {
  const id = asNumber(idPromo);
  return id === undefined ? undefined : promos.find((promo) => promo.id === id);
}

/** The business's promotions, one card each; opens the one it is given by id once loaded. */
@Component({
  selector: 'page-promos',
  imports: [
    IonTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonCardTitle,
    IonIcon,
    TranslatePipe,
    FechaPipe,
  ],
  templateUrl: './promos.page.html',
  styleUrl: './promos.page.scss',
})
export class PromosPage implements OnInit {
  /** A promotion to open once the list is loaded, as a number or as text. */
  readonly idPromo = input<string | number | null>();

  readonly _promo_manager = inject(PromoManager);
  private readonly storage = inject(KeyValueStorage);
  private readonly navigation = inject(Navigation);
  protected readonly back = inject(BackButtonLabel);
  private readonly loading = busyAction();
  private left = false;

  constructor() {
    registerIcons();
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  get promos(): Promo[] {
    return this._promo_manager.promos;
  }

  ngOnInit(): void {
    void this.load();
  }

  abrirPromo(promo: Promo): void {
    void this.navigation.push('PromoPage', { promo });
  }

  private async load(): Promise<void> {
    // The promotion it names is opened here, so the screen that found it does not again.
    await this.storage.remove('idPromo').catch(ignore);
    await this.loading.run({
      loading: 'Cargando promociones',
      request: () => this._promo_manager.getAll(),
      done: (promos) => {
        const named = promoById(promos, this.idPromo());
        if (named && !this.left) this.abrirPromo(named);
      },
      // A failed load leaves what the last one brought, or the empty card, and says nothing.
      failure: ignore,
    });
  }
}
