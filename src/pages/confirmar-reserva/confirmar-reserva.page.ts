import { Component, computed, DestroyRef, ElementRef, inject, OnInit, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import {
  type ErrorLine,
  FieldErrorsComponent,
  REQUIRED_LINE,
} from '../../components/field-errors/field-errors.component';
import { InnerLabels } from '../../components/inner-labels/inner-labels.directive';
import { PaypalButtonComponent } from '../../components/paypal-button/paypal-button.component';
import { FormasPago } from '../../models/forma-pago';
import type { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { Reserva } from '../../models/reserva';
import { TokenPasarela } from '../../models/token-pasarela';
import { Usuario } from '../../models/usuario';
import { FechaPipe } from '../../pipes/fecha.pipe';
import { MoneyPipe } from '../../pipes/money.pipe';
import { ApiError } from '../../providers/api/api-error';
import { reservaHecha } from '../../providers/booking-calendar';
import { BookingNotices } from '../../providers/booking-notices';
import { busyAction } from '../../providers/busy-action';
import { Events } from '../../providers/events';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import {
  type CapturaPaypal,
  PagoPaypalManager,
} from '../../providers/managers/pago-paypal-manager';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { Notices } from '../../providers/notices';
import {
  BookingConditions,
  bookingConditions,
  buildPagoForm,
  ConfirmLayout,
  confirmLayout,
  duracionEnMinutos,
  type PagoFormControls,
} from './booking-conditions';
import { savedCardPayment, typedCardPayment } from './pago-tarjeta';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

/** Delay between the consent check's answer (or the policy's closing) and its dialog. */
export const CONSENT_DIALOG_DELAY_MS = 200;

export const USER_SAVE_NO_EMAIL =
  'Se ha producido un error al guardar al usuario: No se ha podido obtener el email.';
export const USER_SAVE_FAILURE = 'Se ha producido un error al guardar al usuario';
export const PAYPAL_DESCRIPTION = 'Reserva en [CENTRO] con código: [CODIGO]';
export const SAVED_CARD_MESSAGE =
  '¿Deseas utilizar la misma tarjeta de tu última compra acabada en ...[LAST4]?';
export const CONSENT_TITLE = 'No has aceptado la política de privacidad del centro';
export const CONSENT_MESSAGE =
  'Es necesario que aceptes la política del centro para poder continuar con la reserva';
export const PAID_WITH_PAYPAL = 'Pago realizado con PayPal';
/** Before any payment, a user without a phone gives one. */
export const PHONE_FIRST = 'Escribe un teléfono válido antes de pagar';
export const PAYPAL_CONFIRMING = 'Confirmando el pago con PayPal';
export const PAYPAL_DECLINED =
  'PayPal ha rechazado el pago y no se ha cobrado nada. Puedes intentarlo de nuevo con otra forma de pago.';
export const PAYPAL_NOT_TAKEN =
  'El pago con PayPal no se ha completado y no se ha cobrado nada. Puedes intentarlo de nuevo.';
export const PAYPAL_UNCONFIRMED =
  'No hemos podido confirmar con PayPal si el pago de esta reserva se ha cobrado. Para no cobrarte dos veces, no se puede volver a pagar: contacta con el centro y dales la referencia de PayPal [PEDIDO] y el código [CODIGO].';

/** What each payment field's error lines tell, in the order they show. */
const PAGO_ERROR_LINES: Record<keyof PagoFormControls, readonly ErrorLine[]> = {
  titular: [REQUIRED_LINE],
  numeroTarjeta: [REQUIRED_LINE],
  mesExpiracion: [
    { rule: 'required', text: 'El campo mes es obligatorio' },
    { rule: 'length', text: 'Debes introducir un mes válido' },
  ],
  anioExpiracion: [
    { rule: 'required', text: 'El campo año es obligatorio' },
    { rule: 'length', text: 'Debes introducir un año válido' },
  ],
  cvv: [REQUIRED_LINE, { rule: 'length', text: 'Debes introducir un número CVV válido' }],
  telefono: [REQUIRED_LINE],
};

/** Which step of a booking attempt failed. */
class AttemptFailure {
  constructor(
    readonly step: 'usuario' | 'reserva' | 'reservaTrasTelefono',
    readonly cause: unknown,
  ) {}
}

async function step<T>(name: AttemptFailure['step'], run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new AttemptFailure(name, error);
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The last step of a booking: what is about to be booked and by whom, what is still
 * missing (the card, the phone), and the ways to finish it: without payment, with a card
 * typed in or saved at the centre, or with PayPal. Card data is kept only in the booking
 * in progress and the request that sends it.
 */
@Component({
  selector: 'page-confirmar-reserva',
  imports: [
    BackHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonInput,
    FieldErrorsComponent,
    IonButton,
    IonIcon,
    TranslatePipe,
    InnerLabels,
    PaypalButtonComponent,
    FechaPipe,
    MoneyPipe,
  ],
  templateUrl: './confirmar-reserva.page.html',
  styleUrl: './confirmar-reserva.page.scss',
})
export class ConfirmarReservaPage implements OnInit {
  readonly reserva_manager = inject(ReservaManager);
  readonly user_manager = inject(UserManager);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly language = inject(LanguageProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly notices = inject(Notices);
  private readonly bookingNotices = inject(BookingNotices);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pagos = inject(PagoPaypalManager);
  protected readonly errorLines = PAGO_ERROR_LINES;

  /** The booking in progress itself, not a copy: what is saved. */
  readonly reserva = this.reserva_manager.reserva;
  /**
   * The booking as it was when the screen was created: what the screen shows and what its
   * conditions are read from. The root screen clears the booking in progress as it comes
   * back, while this screen is still drawn on its way out.
   */
  protected readonly shown: Reserva = Object.assign(new Reserva({}), this.reserva);
  private readonly _user = signal<Usuario | undefined>(this.user_manager.user);
  /** The saved card found for this user at this centre. */
  tokenPasarela?: TokenPasarela;
  /** The PayPal payment without a booking that this booking is made with, if any. */
  readonly pagoPaypal = computed(() => this.pagos.pagoPara(this.shown));
  /**
   * A PayPal payment has been captured for this booking, here or before. From then on the
   * booking is only ever sent with the PayPal method, and no second payment is offered.
   */
  readonly paidWithPaypal = computed(
    () => this.bookedWithPaypal() || this.pagoPaypal()?.estado === 'cobrado',
  );
  /** Booked with the payment: it is settled, and the screen stays as paid while it goes. */
  private readonly bookedWithPaypal = signal(false);
  /**
   * PayPal could not say whether the payment of this booking was taken: no payment is
   * offered again, and the user is sent to the centre with its reference.
   */
  readonly paypalUnconfirmed = computed(() => {
    const pago = this.pagoPaypal();
    return pago?.estado === 'sinConfirmar' && this.pagos.capturando() !== pago.orderId;
  });
  protected readonly unconfirmedText = PAYPAL_UNCONFIRMED;
  /** The PayPal orders this screen has booked with, or is booking with. */
  private readonly paidOrders = new Set<string>();
  /** The text PayPal shows for the payment, fixed when the screen is first loaded. */
  readonly paypalDescription = signal('');
  /** A booking attempt under way: one at a time, whichever way it was started. */
  protected readonly booking = busyAction();
  private destroyed = false;

  /** The payment form; which controls it has is fixed here, when the screen is created. */
  readonly pagoForm = buildPagoForm(this.conditions, this._user()?.telefono);

  constructor() {
    registerIcons();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** The user as the screen knows it: the logged-in one, with the phone once saved. */
  get user(): Usuario | undefined {
    return this._user();
  }

  get conditions(): BookingConditions {
    return bookingConditions(this.shown, this._user());
  }

  /** What the screen shows, worked out afresh each time it is drawn. */
  protected get layout(): ConfirmLayout {
    const controls = this.pagoForm.controls;
    const paypal = this.paypalUnconfirmed()
      ? 'sinConfirmar'
      : this.paidWithPaypal()
        ? 'pagado'
        : 'sinPagar';
    const drawn = confirmLayout(this.conditions, paypal);
    // A field shows only with its control, whose presence was fixed at creation.
    return {
      ...drawn,
      cardFields: drawn.cardFields && !!controls.titular,
      phoneField: drawn.phoneField && !!controls.telefono,
    };
  }

  /** The main button waits for a valid form, unless the payment is made already. */
  protected get mainDisabled(): boolean {
    return this.booking.busy() || (!this.paidWithPaypal() && this.pagoForm.invalid);
  }

  protected get minutos(): number | undefined {
    return duracionEnMinutos(this.shown.duracion);
  }

  /** PayPal's button waits for the device to say whether this booking is paid already. */
  protected get paypalReady(): boolean {
    return this.pagos.loaded();
  }

  ngOnInit(): void {
    const c = this.conditions;
    this.startConsentGate();
    if (!c.modification && c.pays && c.priced && c.paypal) void this.initPayPal();
    if (c.pays && c.priced && c.cardGateway) void this.ofrecerTarjetaGuardada();
  }

  /** The main button: books with the card method, whatever its label says. */
  protected async pressMain(): Promise<void> {
    // Whether this booking was paid with PayPal already is known once the device has said.
    await this.pagos.ready();
    if (this.paypalUnconfirmed()) return;
    if (this.paidWithPaypal()) return this.reservarConPaypal();
    return this.reservarWithCreditCard(false);
  }

  reservarWithCreditCard(usarTarjetaGuardada: boolean): Promise<void> {
    return this.reservar((c) =>
      this.reserva_manager.choosePayment({
        forma: 'tarjeta',
        usarTarjetaGuardada,
        pago: this.cardPayment(c, usarTarjetaGuardada),
      }),
    );
  }

  /**
   * The card data charged: the saved card's or the typed card's. Nothing is charged for a
   * price of 0: that booking goes out as a free one.
   */
  private cardPayment(
    c: BookingConditions,
    usarTarjetaGuardada: boolean,
  ): PagoTarjetaCredito | undefined {
    if (!c.pays || !c.priced) return undefined;
    return usarTarjetaGuardada && this.tokenPasarela
      ? savedCardPayment(this.reserva, this.tokenPasarela)
      : typedCardPayment(this.reserva, this.pagoForm.getRawValue());
  }

  /**
   * PayPal's approval of order `orderId`: the capture, through the record of payments
   * that keeps it until it is booked, then the booking with the PayPal method, once per
   * order. A declined funding source or a capture that took nothing is told; a payment
   * PayPal could not confirm shows from the record for as long as it is kept.
   */
  protected readonly payWithPaypal = async (
    orderId: string,
    paypal: CapturaPaypal,
  ): Promise<void> => {
    if (this.destroyed || this.paidOrders.has(orderId)) return;
    const indicator = await this.loading.present(PAYPAL_CONFIRMING);
    let outcome;
    try {
      outcome = await this.pagos.capturar(this.reserva, orderId, paypal);
    } catch {
      // The booking lacks what the payment is recorded with: nothing was captured.
      outcome = { kind: 'noCobrado' } as const;
    } finally {
      await indicator.dismiss();
    }
    // Left meanwhile: a payment taken is kept, and the next screen books with it.
    if (this.destroyed) return;
    switch (outcome.kind) {
      case 'cobrado':
        this.paidOrders.add(orderId);
        // PayPal's part ends with the capture; the booking goes on on this screen.
        void this.onPaymentComplete();
        return;
      case 'rechazado':
        // The checkout ends, so that the payer reads this before trying another way.
        return this.notices.show(PAYPAL_DECLINED, 'danger');
      case 'noCobrado':
        return this.notices.show(PAYPAL_NOT_TAKEN, 'danger');
      case 'sinConfirmar':
        return;
    }
  };

  /** A captured PayPal payment: the booking goes out with the PayPal method. */
  onPaymentComplete(): Promise<void> {
    return this.reservarConPaypal();
  }

  private reservarConPaypal(): Promise<void> {
    const pago = this.pagoPaypal();
    return this.reservar(() =>
      this.reserva_manager.choosePayment({
        forma: 'paypal',
        // The payment names the booking by its order code: a payment taken on an earlier
        // screen, or before a restart, carries the code of that time.
        codigoPedido: pago?.estado === 'cobrado' ? pago.codigoPedido : undefined,
      }),
    );
  }

  /**
   * Makes the booking with the payment that `choose` takes for the booking's conditions, as
   * they were when the attempt started: the phone is saved first when the user has none,
   * then the booking. On success the flow ends on the booking-done screen; on failure the
   * screen stays as it was.
   */
  async reservar(choose: (c: BookingConditions) => void): Promise<void> {
    const c = this.conditions;
    await this.booking.run({
      request: async () => {
        choose(c);
        const indicator = await this.loading.present('Realizando la reserva', { dots: false });
        try {
          await this.send(c);
        } finally {
          await indicator.dismiss();
        }
      },
      done: async () => {
        if (this.reserva.formaPago?.id === FormasPago.PAYPAL) this.bookedWithPaypal.set(true);
        await this.pagos.reservado(this.reserva.codigoPedido);
        // Taken now: the root screen clears the booking in progress as the flow returns to it.
        const hecha = reservaHecha(this.reserva);
        await this.notices.show(
          c.modification ? 'Reserva modificada con éxito' : 'Reserva realizada con éxito',
          'info',
        );
        await this.navigation.popToRoot();
        await this.navigation.push('ReservaRealizadaPage', { reserva: hecha });
      },
      failure: (failure) => this.reportFailure(failure),
    });
  }

  private async send(c: BookingConditions): Promise<void> {
    if (c.hasPhone) {
      await step('reserva', () => this.reserva_manager.book(this.reserva));
      return;
    }
    // The phone goes into the screen's user only once it is saved, so that after a
    // failed save the field stays and the next attempt saves it again.
    const telefono = this.pagoForm.controls.telefono?.value ?? '';
    const conTelefono = Object.assign(new Usuario(), this._user(), { telefono });
    await step('usuario', () => this.user_manager.save(conTelefono));
    this._user.set(conTelefono);
    await step('reservaTrasTelefono', () => this.reserva_manager.book(this.reserva));
  }

  private async reportFailure(failure: unknown): Promise<void> {
    const { step, cause } =
      failure instanceof AttemptFailure ? failure : new AttemptFailure('reserva', failure);
    if (step === 'reserva' || step === 'reservaTrasTelefono') {
      await this.bookingNotices.showBookingFailure(cause);
    } else if (cause instanceof ApiError && cause.status === 406) {
      await this.notices.showFailure(USER_SAVE_NO_EMAIL, cause);
    } else {
      await this.notices.showFailure(USER_SAVE_FAILURE, cause);
    }
  }

  // The saved card

  private async ofrecerTarjetaGuardada(): Promise<void> {
    const centro = this.reserva.centro;
    const user = this.user_manager.user;
    if (!centro || !user) return;
    let token: TokenPasarela;
    try {
      token = new TokenPasarela(
        await firstValueFrom(this.user_manager.getTokenPasarelaByCentroAndUser(centro, user)),
      );
    } catch {
      // No saved card, or no answer: the card fields stay the way to pay.
      return;
    }
    await this.pagos.ready();
    if (this.destroyed || this.paidWithPaypal() || this.paypalUnconfirmed()) return;
    this.tokenPasarela = token;
    // A user without a phone gives it in the dialog itself, before the card is charged.
    const telefono = this.conditions.hasPhone ? undefined : this.pagoForm.controls.telefono;
    const [header, message, aceptar, nueva, etiqueta, phoneFirst] = await Promise.all([
      this.language.get('Hemos encontrado una tarjeta guardada'),
      this.language.get(SAVED_CARD_MESSAGE, { LAST4: token.last4 ?? '' }),
      this.language.get('Aceptar'),
      this.language.get('Usar nueva tarjeta'),
      this.language.get('Teléfono'),
      this.language.get(PHONE_FIRST),
    ]);
    const dialog = await this.alerts.create({
      header,
      message,
      cssClass: 'tarjetaGuardada',
      ...(telefono && {
        inputs: [
          {
            name: 'telefono',
            type: 'tel',
            value: telefono.value,
            label: etiqueta,
            placeholder: etiqueta,
            attributes: { autocomplete: 'tel', inputmode: 'tel', 'aria-label': etiqueta },
          },
        ],
      }),
      buttons: [
        {
          text: aceptar,
          handler: (values?: { telefono?: string }) => {
            // Once PayPal has been paid, no card is charged for the same booking.
            if (this.paidWithPaypal() || this.paypalUnconfirmed()) return;
            if (telefono) {
              telefono.setValue((values?.telefono ?? '').trim());
              telefono.markAsDirty();
              telefono.markAsTouched();
              if (telefono.invalid) {
                dialog.subHeader = phoneFirst;
                return false;
              }
            }
            void this.reservarWithCreditCard(true);
            return;
          },
        },
        { text: nueva, role: 'cancel' },
      ],
    });
    await dialog.present();
  }

  /**
   * Before PayPal takes any money the user has a phone: one without asks for a valid one
   * in the field, then it is saved. False, with the reason shown, when it cannot be.
   */
  protected readonly beforePaypal = async (): Promise<boolean> => {
    if (this.conditions.hasPhone) return true;
    const control = this.pagoForm.controls.telefono;
    if (!control || control.invalid) {
      // Asked for now: its message shows as if the user had changed it.
      control?.markAsDirty();
      control?.markAsTouched();
      await this.notices.show(PHONE_FIRST, 'danger');
      await this.host.nativeElement
        .querySelector<HTMLIonInputElement>('ion-input.telefono')
        ?.setFocus();
      return false;
    }
    const conTelefono = Object.assign(new Usuario(), this._user(), { telefono: control.value });
    let saved = false;
    await this.booking.run({
      request: async () => {
        const indicator = await this.loading.present('Guardando usuario');
        try {
          await this.user_manager.save(conTelefono);
        } finally {
          await indicator.dismiss();
        }
      },
      done: () => {
        this._user.set(conTelefono);
        saved = true;
      },
      failure: (failure) => this.reportFailure(new AttemptFailure('usuario', failure)),
    });
    return saved;
  };

  // The centre's privacy consent

  private startConsentGate(): void {
    // The confirmation screen loaded last is the only one to bring the dialog back.
    const stop = this.events.replaceHandlers('politica_privacidad_centro:close', () => {
      void this.mostrarAceptarRGPDCentro();
    });
    this.destroyRef.onDestroy(stop);
    void this.checkCentroEsAceptadoRGPD();
  }

  /** Asks the platform whether the user accepted the centre's policy, where it has one. */
  async checkCentroEsAceptadoRGPD(): Promise<void> {
    const centro = this.reserva.centro;
    const user = this.user_manager.user;
    if (!centro?.configuracionRGPD?.activo || !user) return;
    try {
      await firstValueFrom(this.user_manager.checkUserRGPDAceptadaCentro(user, centro));
    } catch (error) {
      // Only a 404 says that consent is missing; any other failure lets the booking go on.
      if (error instanceof ApiError && error.status === 404) await this.mostrarAceptarRGPDCentro();
    }
  }

  async mostrarAceptarRGPDCentro(): Promise<void> {
    const [header, message, aceptar, cancelar, ver] = await Promise.all([
      this.language.get(CONSENT_TITLE),
      this.language.get(CONSENT_MESSAGE),
      this.language.get('Aceptar política'),
      this.language.get('Cancelar'),
      this.language.get('Ver política de privacidad'),
    ]);
    await delay(CONSENT_DIALOG_DELAY_MS);
    if (this.destroyed) return;
    const dialog = await this.alerts.create({
      header,
      message,
      cssClass: 'consentimiento',
      backdropDismiss: false,
      buttons: [
        { text: aceptar },
        { text: ver, handler: () => void this.showModalPoliticaPrivacidadCentro() },
        { text: cancelar, handler: () => void this.navigation.popToRoot(this.navigation.main) },
      ],
    });
    await dialog.present();
  }

  showModalPoliticaPrivacidadCentro(): Promise<void> {
    return this.navigation.openModal('PoliticaPrivacidadCentroPage', {
      centro: this.reserva.centro,
    });
  }

  // PayPal

  private async initPayPal(): Promise<void> {
    const centro = this.shown.centro;
    this.paypalDescription.set(
      await this.language.get(PAYPAL_DESCRIPTION, {
        CENTRO: centro?.descripcion ?? '',
        CODIGO: this.reserva.codigoPedido ?? '',
      }),
    );
  }
}
