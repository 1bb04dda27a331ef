/*
 * Drives the booking confirmation screen through its rendered page, with the web backend, PayPal,
 * device storage, navigation and dialogs replaced by doubles. Every test begins with setUp, which
 * fills the booking in progress and then creates the screen from it. A test then acts on the page,
 * settles, claims and answers the request that went out, settles again and compares what came of
 * it. Effects are collected in shared places: toasts, loading notices and navigation in one
 * ordered log, presented dialogs in a list, requests in the HTTP controller. A request that no
 * test step claims fails the test at the end, so the order of claims and answers has to follow
 * what the screen sends.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { AfterViewChecked, ChangeDetectorRef, Component, inject } from '@angular/core';
import { By } from '@angular/platform-browser';
import { Navigation } from '../../app/navigation';
import { Centro } from '../../models/centro';
import { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Events } from '../../providers/events';
import { PAGO_PAYPAL_KEY, type PagoPaypal } from '../../providers/managers/pago-paypal-manager';
import { PAYPAL_SDK_LOADER, PAYPAL_SDK_URL } from '../../providers/managers/paypal-checkout';
import { FakePaypal } from '../../testing/fake-paypal';
import { MemoryStorage } from '../../testing/memory-storage';
import { BOOKING_NOT_MADE, BOOKING_UNKNOWN, SERVER_FAULT } from '../../providers/booking-notices';
import { NO_CONNECTION } from '../../providers/notices';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import type { ReservaHecha } from '../../providers/booking-calendar';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import {
  CONSENT_DIALOG_DELAY_MS,
  CONSENT_MESSAGE,
  CONSENT_TITLE,
  ConfirmarReservaPage,
  PAYPAL_CONFIRMING,
  PAYPAL_NOT_TAKEN,
  PAYPAL_UNCONFIRMED,
  PHONE_FIRST,
  SAVED_CARD_MESSAGE,
  USER_SAVE_FAILURE,
  USER_SAVE_NO_EMAIL,
} from './confirmar-reserva.page';
import { RESERVA_CARD_KEYS, RESERVA_KEYS } from '../../testing/reserva-keys.mjs';
import { bookingInProgress } from '../../testing/booking-in-progress';

/** A centre as the platform sends it; every payment setting can be changed per test. */
function centroData(extra: object = {}): object {
  // The extra members are spread last, so they win over the defaults. The spread is shallow:
  // passing configuracion_r_g_p_d replaces that whole object, which is why setUp gives the policy
  // text again when it changes only activo.
  return {
    id: 12,
    slug: 'demo-barcelona',
    descripcion: 'Demo Barcelona',
    direccion: 'Carrer del Consell de Cent 250',
    codigo_postal: '08011',
    city: { id: 2, nombre: 'Barcelona' },
    logo_absolute_path: 'https://127.0.0.1/images/logo.svg',
    widget_pago_reserva: 1,
    stripe_public_key: 'pk_test_demo',
    paypal_public_key: 'sb-demo-client-id',
    divisa: { codigo: 'EUR', simbolo: '€' },
    configuracion_r_g_p_d: { politica_de_privacidad: 'Texto', activo: 0 },
    ...extra,
  };
}

/**
 * Besides being the logged-in user, this object is the base of the platform's answer when the user
 * is saved with a new phone. Its id 1001 comes back in the expected queries, paths and bodies, and
 * its password in passwordUser, so a change here has to be made there too.
 */
const ANA = {
  id: 1001,
  nombre: 'Ana',
  apellidos: 'López',
  email: 'ana@example.com',
  password: 'valor-1001',
  telefono: '600111222',
};

/**
 * A member left out means the ordinary case: a centre that charges 34, takes card and PayPal, has
 * its consent off, with a new booking by a user who has a phone. A test names just what differs
 * from that.
 */
interface Setting {
  pays?: boolean;
  /**
   * An explicit 0 is kept, because setUp falls back to 34 with ??, which replaces only null and
   * undefined. With || a price of 0 would turn into 34 and the free-booking tests would test a
   * paid one.
   */
  precio?: number;
  stripe?: string;
  paypal?: string;
  /**
   * Giving an id turns the booking into a modification: the screen then sends PUT instead of POST
   * and its button reads "Modificar reserva".
   */
  id?: number;
  telefono?: string;
  rgpd?: boolean;
}

describe('ConfirmarReservaPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ConfirmarReservaPage>;
  let page: ConfirmarReservaPage;
  // Holds notices and navigation in the order they happened, so one toEqual checks both the
  // content and the sequence. In the toast lines the app's own texts carry the prefix "t:", while
  // a message sent by the platform appears bare.
  let log: string[];
  // Gets a dialog when it is presented, not when it is created, and never drops one. A dialog
  // shown a second time therefore makes the length 2.
  let dialogs: AlertOptions[];
  let navigation: {
    main: object;
    popToRoot: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    openModal: ReturnType<typeof vi.fn>;
  };
  let user: Usuario;
  let paypal: FakePaypal;
  let storage: MemoryStorage;

  // Has to run before any helper below is used, since it assigns the variables they read. The
  // order inside matters too: providers first, then the user and the booking, and the component
  // last, because the screen starts its work from the booking it finds. Passing a device lets a
  // test start with something already stored.
  function setUp(setting: Setting = {}, device = new MemoryStorage()): void {
    // Only these two timer functions are faked. Promises still resolve by themselves and dates
    // stay real, but nothing that waits on setTimeout happens until a test moves the clock, which
    // makes the consent dialog's delay exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    paypal = new FakePaypal();
    storage = device;
    log = [];
    dialogs = [];
    // Built anew for each test, so call counts start from zero and a test that swaps an
    // implementation must do it after setUp. The main object is empty because only its identity is
    // compared, when the screen returns to the root.
    navigation = {
      main: {},
      popToRoot: vi.fn(async () => void log.push('popToRoot')),
      push: vi.fn(async (name: string) => void log.push(`push ${name}`)),
      openModal: vi.fn(async (name: string) => void log.push(`modal ${name}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log),
        { provide: Navigation, useValue: navigation },
        { provide: PAYPAL_SDK_LOADER, useValue: async () => paypal.namespace },
        { provide: PAYPAL_SDK_URL, useValue: 'http://localhost:3000/paypal/sdk/js' },
        { provide: KeyValueStorage, useValue: storage },
        {
          provide: AlertController,
          useValue: {
            // The dialog is its options, so that what the screen changes on it shows.
            create: vi.fn(async (options: AlertOptions) =>
              Object.assign(options, { present: async () => void dialogs.push(options) }),
            ),
          },
        },
      ],
    });
    http = setUpHttpTesting();
    user = new Usuario({ ...ANA, telefono: setting.telefono ?? ANA.telefono });
    // The same Usuario instance is the logged-in user here and the booking's user further down, so
    // the screen cannot find two differing versions of one person.
    TestBed.inject(UserManager).user = user;
    const reserva = TestBed.inject(ReservaManager).reserva.clear();
    reserva.origen = 'i';
    reserva.centro = new Centro(
      centroData({
        widget_pago_reserva: (setting.pays ?? true) ? 1 : 0,
        stripe_public_key: setting.stripe ?? 'pk_test_demo',
        paypal_public_key: setting.paypal ?? 'sb-demo-client-id',
        configuracion_r_g_p_d: { politica_de_privacidad: 'Texto', activo: setting.rgpd ? 1 : 0 },
      }),
    );
    // Copies the centre's payment setting into the booking, so that pays: false reaches both. A
    // price of 0 does not change it: the booking then still belongs to a centre that charges,
    // which is a case of its own in the tests.
    reserva.pagarReserva = reserva.centro.pagoRerserva;
    reserva.servicio = new Servicio({ id: 313, descripcion: 'Corte y color', duracion: '01:30' });
    reserva.duracion = '01:30';
    // The default agrees with the two lines below: 40 less 15 percent is 34. A test that sets its
    // own price leaves those two as they are, so they then no longer add up.
    reserva.precioReserva = setting.precio ?? 34;
    reserva.precioReservaSinDescuento = 40;
    reserva.descuento = 15;
    reserva.fecha = '2031-03-04';
    reserva.horaInicio = '10:30';
    reserva.empleado = 201;
    reserva.user = user;
    // Without an id in the setting the booking keeps the one it has after clear(), and the request
    // for a new booking carries id null.
    if (setting.id !== undefined) reserva.id = setting.id;
    fixture = TestBed.createComponent(ConfirmarReservaPage);
    page = fixture.componentInstance;
    // The first check runs the screen's initialisation, so the consent check and the saved-card
    // look-up are already waiting when setUp returns. Tests can claim them at once, without
    // settling first.
    fixture.detectChanges();
  }

  // verify() throws if a request is still unclaimed, so each test also proves that the screen sent
  // nothing beyond what the test named. A request that was claimed but left unanswered does not
  // count.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const reserva = () => bookingInProgress();
  // Each round runs the timers already due and lets pending promises go on; five rounds carry a
  // chain of several awaits to its end. The clock advances by 0 ms, so a dialog waiting for its
  // delay stays waiting. The page is redrawn once, after the last round.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const host = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space and the ends are trimmed, so line breaks and indentation
  // in the template do not affect the comparison. The result follows document order, and no match
  // gives an empty list rather than an error.
  const texts = (selector: string) =>
    [...host().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const shown = (selector: string) => host().querySelector(selector) !== null;
  // Gives null when the screen draws no main button, which several layouts expect. The disabled
  // state is read as a property of the element, hence the cast.
  const mainButton = () =>
    host().querySelector('ion-button.principal') as (HTMLElement & { disabled: boolean }) | null;

  /** Types into a field as the user does; the field counts as changed. */
  function type(field: string, value: string): void {
    const input = host().querySelector(`ion-input[formControlName="${field}"]`) as HTMLElement & {
      value: string;
    };
    // The value has to be on the element before ionInput is sent: the event carries no detail, so
    // the form can take the text only from the element itself. The blur afterwards is what makes
    // the field count as touched.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput'));
    input.dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
  }

  // The defaults form a valid card. The month 05 and the code 012 start with a zero, so a
  // conversion to a number on the way to the request would show up as 5 and 12.
  function typeCard(card = { t: 'Ana López', n: '4000056655665556', m: '05', a: '31', c: '012' }) {
    type('titular', card.t);
    type('numeroTarjeta', card.n);
    type('mesExpiracion', card.m);
    type('anioExpiracion', card.a);
    type('cvv', card.c);
  }

  // Compares the address without its query, because idUser and idCentro travel there and are
  // checked separately. Like the other expectOne helpers, it throws when there is no such request
  // or more than one.
  const consentCheck = () =>
    http.expectOne((r) => r.url === apiUrl('user/rgpd/check-aceptada-centro'));
  const savedCardLookUp = () => http.expectOne((r) => r.url === apiUrl('token-pasarela'));
  // A 404 is how the platform says that the user has no saved card. No dialog follows and the card
  // form stays in use. Tests where the screen looks for a card call this to get the request out of
  // the way.
  const noSavedCard = () =>
    savedCardLookUp().flush('{"message":"no"}', { status: 404, statusText: 'Not Found' });
  // Claiming a request takes it off the controller's list, so a later call finds the next booking
  // sent, not the same one again. Two bookings waiting at once make it throw, which is how the
  // tests catch a double send.
  const bookingRequest = () => http.expectOne(apiUrl('reserva'));
  const userSave = () => http.expectOne(apiUrl('user'));
  const buttonsOf = (dialog: AlertOptions) => dialog.buttons as AlertButton[];
  // Calls the handler directly with no input values; a button without a handler gives undefined.
  // Nothing closes the dialog here, since the dialogs in these tests are plain option objects.
  const press = (dialog: AlertOptions, index: number) => buttonsOf(dialog)[index].handler?.({});

  // Returns once the resulting request is out but not yet answered, so the test can look at the
  // state in between. It throws when there is no main button.
  async function pressMain(): Promise<void> {
    mainButton()!.click();
    await settle();
  }

  function body(request: TestRequest): Record<string, unknown> {
    return request.request.body as Record<string, unknown>;
  }

  describe('the layout for each set of conditions', () => {
    // Headings and fields are compared as whole lists in document order, so an extra field fails
    // as much as a missing one. A null button means that none is drawn at all, not that it is
    // disabled. The hint is expected only where both a card and PayPal can be used.
    const cases: {
      name: string;
      setting: Setting;
      headings: string[];
      fields: string[];
      button: string | null;
      hint: boolean;
      paypal: boolean;
    }[] = [
      {
        name: 'no payment, with a phone',
        setting: { pays: false },
        headings: [],
        fields: [],
        button: 'Reservar',
        hint: false,
        paypal: false,
      },
      {
        name: 'no payment, without a phone',
        setting: { pays: false, telefono: '' },
        headings: ['Datos adicionales'],
        fields: ['telefono'],
        button: 'Reservar',
        hint: false,
        paypal: false,
      },
      {
        name: 'pays a price of 0, without a phone',
        setting: { precio: 0, telefono: '' },
        headings: ['Datos adicionales'],
        fields: ['telefono'],
        button: 'Reservar',
        hint: false,
        paypal: false,
      },
      {
        name: 'pays by card or PayPal',
        setting: {},
        headings: ['Datos de pago'],
        fields: ['titular', 'numeroTarjeta', 'mesExpiracion', 'anioExpiracion', 'cvv'],
        button: 'Pagar con tarjeta',
        hint: true,
        paypal: true,
      },
      {
        name: 'pays by card only, without a phone',
        setting: { paypal: '', telefono: '' },
        headings: ['Datos de pago'],
        fields: ['titular', 'numeroTarjeta', 'mesExpiracion', 'anioExpiracion', 'cvv', 'telefono'],
        button: 'Pagar con tarjeta',
        hint: false,
        paypal: false,
      },
      {
        name: 'pays by PayPal only',
        setting: { stripe: '' },
        headings: [],
        fields: [],
        button: null,
        hint: false,
        paypal: true,
      },
      {
        name: 'pays, with neither a card gateway nor PayPal',
        setting: { stripe: '', paypal: '' },
        headings: [],
        fields: [],
        button: null,
        hint: false,
        paypal: false,
      },
      {
        name: 'a modification at a centre that does not ask for payment',
        setting: { pays: false, id: 5012 },
        headings: [],
        fields: [],
        button: 'Modificar reserva',
        hint: false,
        paypal: false,
      },
    ];

    it.each(cases)('$name', async ({ setting, headings, fields, button, hint, paypal }) => {
      setUp(setting);
      // Repeats the conditions under which the screen looks for a saved card: payment on, a price
      // above 0 and a card gateway. In the row with price 0 the comparison is 0 > 0, so no request
      // is claimed. Claiming one that was not sent would throw, and leaving one unclaimed would
      // fail in afterEach.
      if (setting.pays !== false && (setting.precio ?? 34) > 0 && setting.stripe !== '') {
        noSavedCard();
      }
      // PayPal's area waits for the device to say whether the booking is paid already.
      await settle();
      expect(texts('form.pago h2')).toEqual(headings);
      expect(
        [...host().querySelectorAll('form.pago ion-input')].map((input) =>
          input.getAttribute('formControlName'),
        ),
      ).toEqual(fields);
      expect(mainButton()?.textContent!.trim() ?? null).toBe(button);
      expect(shown('ion-button.principal ion-icon[name="card"]')).toBe(
        button === 'Pagar con tarjeta',
      );
      expect(texts('.pistaPaypal')).toEqual(
        hint ? ['O si lo prefieres también puedes pagar con PayPal'] : [],
      );
      expect(shown('#paypal-button-container')).toBe(paypal);
    });
  });

  it('shows the booking: service, centre, address, date, time, minutes, price in its currency', () => {
    setUp({ pays: false });
    // These texts are derived from the booking: the duration 01:30 is shown as 1 × 60 + 30 = 90
    // minutes, the date 2031-03-04 with the day first, and the price 34 with two decimals behind
    // the centre's symbol.
    expect(texts('.detalles .bloque p')).toEqual([
      'Corte y color',
      'Demo Barcelona',
      'Carrer del Consell de Cent 250, 08011 Barcelona',
      'Fecha: 04/03/2031',
      'Hora: 10:30',
      'Duración: 90 minutos',
      'Precio: €34.00',
    ]);
    expect(texts('.cliente .bloque p')).toEqual(['Ana López', 'ana@example.com', '600111222']);
    expect(host().querySelector('.logo img')!.getAttribute('src')).toBe(
      'https://127.0.0.1/images/logo.svg',
    );
    expect(texts('ion-title')).toEqual(['Confirmar reserva']);
  });

  it('gives the card fields the card autocomplete names and numeric keyboards', () => {
    setUp({ paypal: '' });
    noSavedCard();
    const attrs = (field: string, name: string) =>
      host().querySelector(`ion-input[formControlName="${field}"]`)!.getAttribute(name);
    // The holder's name is the one field without an inputmode: it is made of letters, so a numeric
    // keyboard would get in the way. The codes beginning with cc- are the standard autofill names
    // that let a device offer a stored card.
    expect(
      ['titular', 'numeroTarjeta', 'mesExpiracion', 'anioExpiracion', 'cvv'].map((field) => [
        attrs(field, 'autocomplete'),
        attrs(field, 'inputmode'),
      ]),
    ).toEqual([
      ['cc-name', null],
      ['cc-number', 'numeric'],
      ['cc-exp-month', 'numeric'],
      ['cc-exp-year', 'numeric'],
      ['cc-csc', 'numeric'],
    ]);
  });

  describe('the form rules', () => {
    // It is the length that decides in these rows: 5 has one character and is refused, while 05
    // and 13 have two and pass. An emptied field gets the "obligatorio" message instead of the one
    // about a valid month.
    it.each([
      ['5', ['Debes introducir un mes válido']],
      ['05', []],
      ['13', []],
      ['1, then cleared', ['El campo mes es obligatorio']],
    ])('a month typed as %s shows %j', (typed, messages) => {
      setUp({ paypal: '' });
      noSavedCard();
      // Takes the part before the comma, so "1, then cleared" first types 1 and the next line
      // empties the field. The number 4242 is enough for the form to be valid, as the enabled
      // button in the rows without a message shows.
      typeCard({ t: 'Ana', n: '4242', m: typed.split(',')[0], a: '31', c: '123' });
      if (typed.endsWith('cleared')) type('mesExpiracion', '');
      expect(texts('#confirmar-mes-error p')).toEqual(messages);
      expect(mainButton()!.disabled).toBe(messages.length > 0);
    });

    it.each([
      ['anioExpiracion', '3', 'Debes introducir un año válido', '#confirmar-anio-error p'],
      ['cvv', '12', 'Debes introducir un número CVV válido', '#confirmar-cvv-error p'],
      ['titular', '', 'Este campo es obligatorio', '#confirmar-titular-error p'],
      ['numeroTarjeta', '', 'Este campo es obligatorio', '#confirmar-numero-error p'],
    ])('%s typed as "%s" shows "%s"', (field, value, message, selector) => {
      setUp({ paypal: '' });
      noSavedCard();
      typeCard();
      // Checks first that the complete card enables the button. The disabled state further down
      // can then only come from the one field changed in between.
      expect(mainButton()!.disabled).toBe(false);
      type(field, value);
      expect(texts(selector)).toEqual([message]);
      expect(mainButton()!.disabled).toBe(true);
    });

    it('shows no message before a field is changed, with the button disabled', () => {
      setUp({ paypal: '' });
      noSavedCard();
      expect(texts('.errores p')).toEqual([]);
      expect(mainButton()!.disabled).toBe(true);
    });

    it('takes a phone of 9 characters; 8 leave the button disabled without a message', () => {
      setUp({ pays: false, telefono: '' });
      expect(mainButton()!.disabled).toBe(true);
      type('telefono', '60011122');
      // Eight characters break the length rule, but on this screen only the missing phone has a
      // message. The disabled button is therefore the one sign here, and the message appears once
      // the field is emptied below.
      expect(texts('#confirmar-telefono-error p')).toEqual([]);
      expect(mainButton()!.disabled).toBe(true);
      type('telefono', '600111222');
      expect(mainButton()!.disabled).toBe(false);
      type('telefono', '');
      expect(texts('#confirmar-telefono-error p')).toEqual(['Este campo es obligatorio']);
    });

    it('keeps the card controls without a card gateway, so only PayPal can finish', () => {
      setUp({ stripe: '' });
      // Without a gateway the card fields are not drawn but their controls remain, and as nobody
      // can fill them the form never becomes valid. That keeps the card route closed while PayPal,
      // which does not need these controls, can still finish.
      expect(Object.keys(page.pagoForm.controls)).toEqual([
        'titular',
        'numeroTarjeta',
        'mesExpiracion',
        'anioExpiracion',
        'cvv',
      ]);
      expect(page.pagoForm.valid).toBe(false);
    });
  });

  describe('booking', () => {
    it('without payment: POST with method 2, no card, then toast, root and booking done', async () => {
      setUp({ pays: false });
      await pressMain();
      const request = bookingRequest();
      expect(request.request.method).toBe('POST');
      // Object.keys compares names and order exactly, so this also proves that no card member was
      // sent. toMatchObject below would let an extra member pass unnoticed.
      expect(Object.keys(body(request))).toEqual(RESERVA_KEYS);
      expect(body(request)).toMatchObject({
        id: null,
        usuario: 1001,
        centro: 12,
        fecha: '2031-03-04',
        hora: '10:30',
        servicio: 313,
        precioReserva: 34,
        empleado: 201,
        passwordUser: 'valor-1001',
        formaPago: 2,
        usarTarjetaGuardada: 0,
      });
      // Checked before the answer is given: the loading notice is up and nothing else has
      // happened. After the answer the notice goes first, then the toast, then the return to the
      // root, and the booking-done screen is pushed on top of that.
      expect(log).toEqual(['loading Realizando la reserva']);
      request.flush('{"id": 9001}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log).toEqual([
        'loading Realizando la reserva',
        'dismissed',
        'info t:Reserva realizada con éxito',
        'popToRoot',
        'push ReservaRealizadaPage',
      ]);
    });

    it('hands the booking-done screen what was booked, taken before the root clears it', async () => {
      setUp({ pays: false });
      // Going back to the root starts a fresh booking in progress, as the centre screen does.
      navigation.popToRoot.mockImplementation(async () => {
        reserva().clear();
        log.push('popToRoot');
      });
      // Read before the tap, because the root double above clears the booking during the test.
      // Reading it afterwards would compare against the cleared booking instead of the one that
      // was sent.
      const codigo = reserva().codigoPedido;
      await pressMain();
      bookingRequest().flush('{"id": 9001}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
      const [, params] = navigation.push.mock.calls[0] as [string, { reserva: ReservaHecha }];
      expect(params.reserva).toMatchObject({
        servicio: 'Corte y color',
        fecha: '2031-03-04',
        horaInicio: '10:30',
        duracion: '01:30',
        codigoPedido: codigo,
        modificacion: false,
      });
      expect(params.reserva.centro?.id).toBe(12);
      // Confirms that the clearing really took place. Without this, the expectations above would
      // also pass if the screen handed over the live booking instead of values taken beforehand.
      expect(reserva().isInit()).toBe(false);
    });

    it('at a centre that charges, a price of 0 books as a free booking, with no card record', async () => {
      setUp({ precio: 0 });
      await pressMain();
      const request = bookingRequest();
      expect(Object.keys(body(request))).toEqual(RESERVA_KEYS);
      expect(body(request)).toMatchObject({
        precioReserva: 0,
        formaPago: 2,
        usarTarjetaGuardada: 0,
      });
      // Neither the request nor the booking itself holds a card, so nothing about one is left
      // behind for a later attempt.
      expect(reserva().pagoTarjetaCredito).toBeUndefined();
      request.flush('{"id": 9001}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
    });

    it('with a typed card: the six card members as typed, leading zeros kept', async () => {
      setUp({ paypal: '' });
      noSavedCard();
      typeCard();
      await pressMain();
      const request = bookingRequest();
      // The card members come after all the ordinary ones and in a fixed order. Together with the
      // key lists of the other tests, this shows that they are sent when a card is part of the
      // booking and left out otherwise.
      expect(Object.keys(body(request))).toEqual([...RESERVA_KEYS, ...RESERVA_CARD_KEYS]);
      expect(body(request)).toMatchObject({
        formaPago: 2,
        usarTarjetaGuardada: 0,
        pagoTarjetaPropietario: 'Ana López',
        pagoTarjetaNumero: '4000056655665556',
        pagoTarjetaMesExpiracion: '05',
        pagoTarjetaAnoExpiracion: '31',
        pagoTarjetaCVV: '012',
        pagoTarjetaImporte: 34,
      });
      request.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
    });

    it('a modification: PUT under its id, "Reserva modificada con éxito", card kept', async () => {
      setUp({ pays: false, id: 5012 });
      // A card already on the booking, with its number masked. The screen asks for no payment
      // here, so it must send this number as it stands and keep the very same object, which toBe
      // checks at the end.
      const carried = new PagoTarjetaCredito({ titular: 'Ana', numero: '****4242' });
      reserva().pagoTarjetaCredito = carried;
      await pressMain();
      const request = bookingRequest();
      expect(request.request.method).toBe('PUT');
      expect(body(request)).toMatchObject({ id: 5012, pagoTarjetaNumero: '****4242' });
      request.flush('{}');
      await settle();
      expect(log).toContain('info t:Reserva modificada con éxito');
      expect(reserva().pagoTarjetaCredito).toBe(carried);
    });

    it("a refused booking: the platform's reason, the form as it was, tried again", async () => {
      setUp({ paypal: '' });
      noSavedCard();
      typeCard();
      await pressMain();
      bookingRequest().flush('{"message":"Hora no disponible"}', {
        status: 400,
        statusText: 'Bad Request',
      });
      await settle();
      expect(log.slice(-2)).toEqual([
        'dismissed',
        'danger t:Se ha producido un error: Hora no disponible',
      ]);
      // A 400 with a reason is a definite no, so there is nothing to look up. The list of bookings
      // is asked for only when the outcome is in doubt, as in the tests for a lost answer.
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(navigation.popToRoot).not.toHaveBeenCalled();
      expect(page.pagoForm.getRawValue()).toMatchObject({ numeroTarjeta: '4000056655665556' });
      expect(mainButton()!.disabled).toBe(false);
      await pressMain();
      bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
    });

    describe('an answer that never comes back', () => {
      const listRequest = () => http.expectOne((r) => r.url === apiUrl('reservas/1001'));
      // A function, because the order code exists only after setUp has run. It carries the code,
      // centre, service, date and time of the booking being made, the way the platform lists a
      // booking it holds.
      const heldBooking = () => ({
        id: 9001,
        instalacion: { id: 12 },
        servicio: { id: 313 },
        fecha: '2031-03-04',
        hora_inicio: '10:30',
        codigo_pedido: reserva().codigoPedido,
        estado: { id: 2, descripcion: 'Pendiente' },
      });

      // Brings the screen to the point where the booking went out and no answer came, then lets
      // the test decide how the list request ends. There are three ways: the booking is in the
      // list, it is not, or the list cannot be had either.
      async function lost(list: (request: TestRequest) => void): Promise<void> {
        setUp({ pays: false });
        await pressMain();
        // A bare ProgressEvent stands for a broken connection: there is no status and no body, so
        // the platform may or may not have made the booking. That is why the loading notice is
        // still up at the next check, while the screen asks for the list.
        bookingRequest().error(new ProgressEvent('error'));
        await settle();
        expect(log).toEqual(['loading Realizando la reserva']);
        list(listRequest());
        await settle();
      }

      it('held by the platform: booked, as for an answer', async () => {
        await lost((request) => request.flush(JSON.stringify([heldBooking()])));
        expect(log).toEqual([
          'loading Realizando la reserva',
          'dismissed',
          'info t:Reserva realizada con éxito',
          'popToRoot',
          'push ReservaRealizadaPage',
        ]);
      });

      it('not held: says so, and one tap tries once more', async () => {
        // An empty list settles the matter: the booking was not made. The next tap may therefore
        // send it again at once, without looking at the list first.
        await lost((request) => request.flush('[]'));
        expect(log.slice(1)).toEqual(['dismissed', `danger t:${BOOKING_NOT_MADE}`]);
        expect(navigation.popToRoot).not.toHaveBeenCalled();
        await pressMain();
        bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
        await settle();
        expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
      });

      it('not known: says so with the cause, and does not claim a failure', async () => {
        await lost((request) => request.error(new ProgressEvent('error')));
        // Two texts are joined here, the doubt about the booking and the reason for it. The screen
        // must not say that booking failed, because the user might then make a second one
        // elsewhere.
        expect(log.slice(1)).toEqual([
          'dismissed',
          `danger t:${BOOKING_UNKNOWN}: t:${NO_CONNECTION}`,
        ]);
        // The next tap looks first: the booking is there by now, and is not sent again.
        await pressMain();
        listRequest().flush(JSON.stringify([heldBooking()]));
        await settle();
        http.expectNone(apiUrl('reserva'));
        expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
      });
    });

    it('a double tap sends one booking', async () => {
      setUp({ pays: false });
      // Both taps come before anything settles, so the second arrives while the first is still
      // being handled. A second booking would make bookingRequest() throw, as it accepts exactly
      // one.
      mainButton()!.click();
      mainButton()!.click();
      await settle();
      bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
      await settle();
    });
  });

  describe('the phone of a user without one', () => {
    it('is saved first, then the booking goes out and the field goes', async () => {
      setUp({ pays: false, telefono: '' });
      type('telefono', '600999888');
      await pressMain();
      const save = userSave();
      expect(save.request.method).toBe('PUT');
      expect(save.request.body).toMatchObject({ id: 1001, telefono: '600999888' });
      http.expectNone(apiUrl('reserva'));
      // The platform answers with the whole user, now with the phone. Only after this answer does
      // the booking go out; until then the check above finds no booking request.
      save.flush(JSON.stringify({ ...ANA, telefono: '600999888' }));
      await settle();
      bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log).toContain('info t:Reserva realizada con éxito');
      expect(shown('ion-input[formControlName="telefono"]')).toBe(false);
      expect(texts('.cliente .telefonoCliente')).toEqual(['600999888']);
    });

    // A 406 has a text of its own and a 500 gets the general one. In both cases the platform's
    // message is added at the end, untranslated.
    it.each([
      [406, `danger t:${USER_SAVE_NO_EMAIL}: Sin email`],
      [500, `danger t:${USER_SAVE_FAILURE}: Sin email`],
    ])(
      'a save failing with %i: its toast, no booking, the field stays and is saved again',
      async (status, toast) => {
        setUp({ pays: false, telefono: '' });
        type('telefono', '600999888');
        await pressMain();
        userSave().flush('{"message":"Sin email"}', { status, statusText: 'Error' });
        await settle();
        http.expectNone(apiUrl('reserva'));
        expect(log.slice(-2)).toEqual(['dismissed', toast]);
        expect(shown('ion-input[formControlName="telefono"]')).toBe(true);
        expect(texts('form.pago h2')).toEqual(['Datos adicionales']);
        // The phone typed is not put on the user until the platform has taken it. Because the user
        // still has none, the field stays and the next tap sends the save again before the
        // booking.
        expect(page.user!.telefono).toBe('');
        await pressMain();
        userSave().flush(JSON.stringify({ ...ANA, telefono: '600999888' }));
        await settle();
        bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
        await settle();
        expect(log).toContain('info t:Reserva realizada con éxito');
      },
    );

    it('a booking whose answer is lost after the phone is saved is looked up too', async () => {
      setUp({ pays: false, telefono: '' });
      type('telefono', '600999888');
      await pressMain();
      userSave().flush(JSON.stringify({ ...ANA, telefono: '600999888' }));
      await settle();
      // A gateway timeout is treated like a lost connection: the answer comes from something in
      // between and does not tell whether the booking was made. So the list is asked for here as
      // well, unlike after a 400.
      bookingRequest().flush('<html></html>', { status: 504, statusText: 'Gateway Timeout' });
      await settle();
      http.expectOne((r) => r.url === apiUrl('reservas/1001')).flush('[]');
      await settle();
      expect(log.slice(-1)).toEqual([`danger t:${BOOKING_NOT_MADE}`]);
    });

    it('a booking failing after the phone is saved adds the platform message', async () => {
      setUp({ pays: false, telefono: '' });
      type('telefono', '600999888');
      await pressMain();
      userSave().flush(JSON.stringify({ ...ANA, telefono: '600999888' }));
      await settle();
      bookingRequest().flush('{"message":"Hora no disponible"}', {
        status: 400,
        statusText: 'Bad Request',
      });
      await settle();
      expect(log.slice(-1)).toEqual(['danger t:Se ha producido un error: Hora no disponible']);
      // The phone is saved: the next attempt books straight away.
      await pressMain();
      // The first attempt already saved the phone, so the retry has nothing to save and goes
      // straight to the booking.
      http.expectNone(apiUrl('user'));
      bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
      await settle();
    });
  });

  describe('the phone, before any payment', () => {
    it('PayPal makes no order until a valid phone is typed, and saves it before paying', async () => {
      setUp({ stripe: '', telefono: '' });
      await settle();
      await paypal.press();
      await settle();
      expect(paypal.refused).toBe(1);
      expect(log).toEqual([`danger t:${PHONE_FIRST}`]);
      // Pressing PayPal brings out the field's message although nobody has typed in it, so the
      // user sees what is missing. Before such an attempt an untouched field shows none.
      expect(texts('#confirmar-telefono-error p')).toEqual(['Este campo es obligatorio']);
      http.expectNone(apiUrl('user'));

      type('telefono', '600999888');
      // Not awaited yet: the press finishes only after the phone is saved, and that answer is
      // given further down. Awaiting it here would wait for something that cannot happen.
      const pressing = paypal.press();
      await settle();
      const save = userSave();
      expect(save.request.body).toMatchObject({ id: 1001, telefono: '600999888' });
      expect(paypal.orders).toHaveLength(0);
      save.flush(JSON.stringify({ ...ANA, telefono: '600999888' }));
      await settle();
      await pressing;
      // The order appears only now that the save has been answered; the same check before the
      // answer found none. Nobody can pay for a booking that would then stop for want of a phone.
      expect(paypal.orders).toHaveLength(1);
      await paypal.approve({ kind: 'paid' });
      await settle();
      // Saved already: the booking goes out alone.
      http.expectNone(apiUrl('user'));
      bookingRequest().flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
    });

    it('PayPal makes no order when the phone cannot be saved, and says why', async () => {
      setUp({ stripe: '', telefono: '' });
      await settle();
      type('telefono', '600999888');
      const pressing = paypal.press();
      await settle();
      userSave().flush('{"message":"Sin email"}', { status: 500, statusText: 'Error' });
      await settle();
      await pressing;
      // Because the phone is settled before the order is made, a failed save costs the user
      // nothing: there is no order to pay, only the toast with the reason.
      expect(paypal.orders).toHaveLength(0);
      expect(log.at(-1)).toBe(`danger t:${USER_SAVE_FAILURE}: Sin email`);
    });

    it('the saved card asks for the phone in its dialog and books only with a valid one', async () => {
      setUp({ paypal: '', telefono: '' });
      savedCardLookUp().flush('{"token":"tok_1","last4":"4242"}');
      await settle();
      const [dialog] = dialogs;
      expect(dialog.inputs).toMatchObject([{ name: 'telefono', type: 'tel' }]);
      const aceptar = buttonsOf(dialog)[0].handler!;
      // In Ionic a handler that returns false keeps the alert open. The phone 6001 is too short,
      // so the dialog stays, shows the reason in its subheader and sends nothing; any other return
      // value lets it close.
      expect(aceptar({ telefono: '6001' })).toBe(false);
      expect(dialog.subHeader).toBe(`t:${PHONE_FIRST}`);
      await settle();
      http.expectNone(apiUrl('user'));
      http.expectNone(apiUrl('reserva'));

      expect(aceptar({ telefono: '600999888' })).not.toBe(false);
      await settle();
      const save = userSave();
      expect(save.request.body).toMatchObject({ telefono: '600999888' });
      save.flush(JSON.stringify({ ...ANA, telefono: '600999888' }));
      await settle();
      // The phone from the dialog was saved first, and the booking then uses the stored card. The
      // request is only claimed to look at its body, which is enough for the check in afterEach.
      expect(body(bookingRequest())).toMatchObject({
        usarTarjetaGuardada: 1,
        pagoTarjetaNumero: '000000******4242',
      });
    });
  });

  describe('the saved card', () => {
    // Answers the look-up with a card ending in 4242 and returns the dialog presented last. It has
    // to be called right after setUp, while that request is still waiting.
    async function offered(): Promise<AlertOptions> {
      const lookUp = savedCardLookUp();
      expect(sentQuery(lookUp.request.urlWithParams)).toBe('idUser=1001&idCentro=12');
      lookUp.flush('{"token":"tok_1","last4":"4242"}');
      await settle();
      return dialogs[dialogs.length - 1];
    }

    it('is offered with its last four digits; "Aceptar" books with the placeholder card', async () => {
      setUp({ paypal: '' });
      const dialog = await offered();
      expect(dialog.header).toBe('t:Hemos encontrado una tarjeta guardada');
      // The values for a translated text appear after it as JSON, so this shows that the last four
      // digits are passed as LAST4 and not built into the sentence.
      expect(dialog.message).toBe(`t:${SAVED_CARD_MESSAGE} {"LAST4":"4242"}`);
      expect(buttonsOf(dialog).map((b) => b.text)).toEqual(['t:Aceptar', 't:Usar nueva tarjeta']);
      expect(dialog.backdropDismiss).not.toBe(false);
      // A user with a phone is asked nothing more.
      expect('inputs' in dialog).toBe(false);
      press(dialog, 0);
      await settle();
      const request = bookingRequest();
      // The real card details are not known to the screen, so it fills them with zeros around the
      // last four digits and takes the holder from the user's name. The flag usarTarjetaGuardada
      // set to 1 marks the booking as one to be paid with the stored card.
      expect(body(request)).toMatchObject({
        formaPago: 2,
        usarTarjetaGuardada: 1,
        pagoTarjetaPropietario: 'Ana López',
        pagoTarjetaNumero: '000000******4242',
        pagoTarjetaMesExpiracion: '00',
        pagoTarjetaAnoExpiracion: '00',
        pagoTarjetaCVV: '000',
        pagoTarjetaImporte: 34,
      });
      request.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
    });

    it('after a failed saved-card booking, "Pagar con tarjeta" sends the typed card', async () => {
      setUp({ paypal: '' });
      press(await offered(), 0);
      await settle();
      bookingRequest().flush('{}', { status: 400, statusText: 'Bad Request' });
      await settle();
      typeCard();
      await pressMain();
      // The failed attempt left the flag at 1 and the placeholder card on the booking. Paying with
      // the form has to undo both, or the stored card would be used in place of the one just
      // typed.
      expect(body(bookingRequest())).toMatchObject({
        usarTarjetaGuardada: 0,
        pagoTarjetaNumero: '4000056655665556',
        pagoTarjetaCVV: '012',
      });
    });

    it('"Usar nueva tarjeta" only closes the dialog', async () => {
      setUp({ paypal: '' });
      const dialog = await offered();
      // The cancel role is enough for Ionic to close the dialog, so no handler is needed. The card
      // form behind it is already there to be filled in.
      expect(buttonsOf(dialog)[1].role).toBe('cancel');
      expect(buttonsOf(dialog)[1].handler).toBeUndefined();
    });

    it.each([
      ['without a card gateway', { stripe: '' }],
      ['with a price of 0', { precio: 0 }],
      ['at a centre that does not ask for payment', { pays: false }],
    ])('is not looked up %s', (_name, setting: Setting) => {
      setUp(setting);
      http.expectNone(apiUrl('token-pasarela'));
    });
  });

  describe('PayPal', () => {
    /** Pays the booking in PayPal's window through the button the screen drew. */
    async function payWithPaypal(): Promise<void> {
      await settle();
      // Exactly one button was drawn, and into this container. Settling first is necessary,
      // because the area appears only after the device has said whether the booking is already
      // paid.
      expect(paypal.rendered).toEqual([host().querySelector('#paypal-button-container')]);
      await paypal.press();
      await paypal.approve({ kind: 'paid' });
      await settle();
    }

    it('orders the price in the centre currency under the order code, with its description', async () => {
      setUp({ stripe: '', precio: 33.9575 });
      await settle();
      const order = (await paypal.press())!;
      const [unit] = order.purchase_units;
      // The amount is sent as text with two decimals, so 33.9575 becomes 33.96. The order code
      // doubles as the invoice number, which ties the payment to the booking in both systems.
      expect(unit).toMatchObject({
        amount: { currency_code: 'EUR', value: '33.96' },
        invoice_id: reserva().codigoPedido,
        description: `t:Reserva en [CENTRO] con código: [CODIGO] ${JSON.stringify({
          CENTRO: 'Demo Barcelona',
          CODIGO: reserva().codigoPedido,
        })}`,
      });
      http.expectNone(apiUrl('reserva'));
    });

    it('a captured payment books with method 7, no card and no saved card', async () => {
      setUp({});
      noSavedCard();
      // A full card is typed on purpose before paying with PayPal. The request must still carry no
      // card members and the booking no card, so that one visit is not paid for in two ways.
      typeCard();
      await payWithPaypal();
      const request = bookingRequest();
      expect(Object.keys(body(request))).toEqual(RESERVA_KEYS);
      expect(body(request)).toMatchObject({ formaPago: 7, usarTarjetaGuardada: 0 });
      expect(reserva().pagoTarjetaCredito).toBeUndefined();
      request.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
    });

    it('a declined payment says so and sends nothing; a cancel shows nothing', async () => {
      setUp({ stripe: '' });
      await settle();
      await paypal.press();
      await paypal.approve({ kind: 'declined' });
      await paypal.press();
      paypal.cancel();
      await settle();
      http.expectNone(apiUrl('reserva'));
      expect(paypal.restarts).toBe(0);
      // The whole list of error toasts holds one line although two attempts were made: the
      // declined payment gave it, and the cancelled one added nothing.
      expect(log.filter((line) => line.startsWith('danger'))).toEqual([
        'danger t:PayPal ha rechazado el pago y no se ha cobrado nada. Puedes intentarlo de nuevo con otra forma de pago.',
      ]);
      // The button stays for another way to pay.
      expect(shown('#paypal-button-container')).toBe(true);
    });

    it.each([
      ['a failed capture', { kind: 'fails', reason: new Error('ORDER_NOT_APPROVED') }],
      ['an answer that is no paid order', { kind: 'answers', order: { status: 'VOIDED' } }],
      ['a lost answer', { kind: 'lost' }],
    ] as const)(
      'PayPal asked after %s says the order is not completed: nothing taken, said so',
      async (_case, outcome) => {
        setUp({ stripe: '' });
        await settle();
        await paypal.press();
        // The third argument is what PayPal answers when it is asked about the order afterwards.
        // APPROVED means that the buyer agreed but the money was not taken, so the payment is
        // forgotten on the device and the button stays for another try.
        await paypal.approve(outcome, 'ORDER-1', {
          kind: 'answers',
          order: { id: 'ORDER-1', status: 'APPROVED' },
        });
        await settle();
        expect(paypal.lookUps).toBe(1);
        expect(log).toEqual([
          `loading ${PAYPAL_CONFIRMING}`,
          'dismissed',
          `danger t:${PAYPAL_NOT_TAKEN}`,
        ]);
        http.expectNone(apiUrl('reserva'));
        expect(storage.values.has(PAGO_PAYPAL_KEY)).toBe(false);
        expect(shown('#paypal-button-container')).toBe(true);
      },
    );

    it('one order approved twice by PayPal is booked once', async () => {
      setUp({ stripe: '' });
      await settle();
      await paypal.press();
      await paypal.approve({ kind: 'paid' });
      await settle();
      // The first booking is claimed but not answered yet, so the second approval arrives while it
      // is still under way. That is the moment when a repeated approval could send the booking
      // twice.
      const request = bookingRequest();
      await paypal.approve({ kind: 'paid' });
      await settle();
      http.expectNone(apiUrl('reserva'));
      request.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
    });

    /** A payment kept on the device from an earlier screen or run, for this user, centre and service. */
    function keptPayment(estado: PagoPaypal['estado']): MemoryStorage {
      // The payment agrees with setUp in user 1001, centre 12, service 313 and the price of 34.
      // Its day and hour differ, 2031-03-03 at 09:00 against 2031-03-04 at 10:30, so it also shows
      // that a kept payment serves for another time. It is stored as a list, even for one payment.
      const device = new MemoryStorage();
      const pago: PagoPaypal = {
        estado,
        orderId: '5O190127TN364715T',
        codigoPedido: '1038A3F-11C2-9D0E',
        importe: 34,
        divisa: 'EUR',
        usuario: 1001,
        centro: 12,
        servicio: 313,
        fecha: '2031-03-03',
        hora: '09:00',
      };
      device.values.set(PAGO_PAYPAL_KEY, JSON.stringify([pago]));
      return device;
    }

    it('a payment taken before (another screen, a restart) books with it, not paying again', async () => {
      setUp({ stripe: '' }, keptPayment('cobrado'));
      await settle();
      expect(texts('.pagado')).toEqual(['Pago realizado con PayPal']);
      expect(shown('#paypal-button-container')).toBe(false);
      expect(mainButton()!.textContent!.trim()).toBe('Reservar');
      await pressMain();
      const request = bookingRequest();
      // The order code is that of the kept payment, while date and hour are those now chosen. Once
      // the booking is made the payment is removed from the device, so it cannot serve for a
      // second booking.
      expect(body(request)).toMatchObject({
        formaPago: 7,
        usarTarjetaGuardada: 0,
        codigoPedido: '1038A3F-11C2-9D0E',
        fecha: '2031-03-04',
        hora: '10:30',
      });
      expect(Object.keys(body(request))).toEqual(RESERVA_KEYS);
      request.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
      expect(storage.values.has(PAGO_PAYPAL_KEY)).toBe(false);
      expect(paypal.buttons).toHaveLength(0);
    });

    it('a payment PayPal could not confirm: no way to pay again, the centre and the reference named', async () => {
      setUp({}, keptPayment('sinConfirmar'));
      await settle();
      // The saved card is still looked up, even though the unconfirmed payment takes away the card
      // form too. As long as nobody knows whether PayPal took the money, offering either way to
      // pay could charge the user twice.
      noSavedCard();
      await settle();
      expect(texts('.pagoSinConfirmar')).toEqual([PAYPAL_UNCONFIRMED]);
      expect(host().querySelector('.pagoSinConfirmar')!.getAttribute('role')).toBe('alert');
      expect(mainButton()).toBeNull();
      expect(shown('#paypal-button-container')).toBe(false);
      expect(shown('ion-input[formControlName="numeroTarjeta"]')).toBe(false);
      http.expectNone(apiUrl('reserva'));
    });

    it('a capture whose answer is lost and that PayPal finds completed books once with method 7', async () => {
      setUp({ stripe: '' });
      await settle();
      await paypal.press();
      await paypal.approve({ kind: 'lost' });
      await settle();
      const request = bookingRequest();
      expect(body(request)).toMatchObject({ formaPago: 7, codigoPedido: reserva().codigoPedido });
      request.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
      // Asking PayPal about the order replaces a second capture. The count of 1 shows that the
      // payment was confirmed by looking, not by trying to take the money again.
      expect(paypal.captures).toBe(1);
    });

    it('a capture whose answer is lost and PayPal not reached: the reference shown, no second payment', async () => {
      setUp({ stripe: '' });
      await settle();
      await paypal.press();
      // Both the capture's answer and the question afterwards fail, so the outcome stays open. The
      // payment is then kept on the device as sinConfirmar, with its order and code, so that the
      // block on paying again outlasts this screen.
      await paypal.approve({ kind: 'lost' }, 'ORDER-1', { kind: 'fails' });
      await settle();
      http.expectNone(apiUrl('reserva'));
      expect(texts('.pagoSinConfirmar')).toEqual([PAYPAL_UNCONFIRMED]);
      expect(shown('#paypal-button-container')).toBe(false);
      expect(JSON.parse(storage.values.get(PAGO_PAYPAL_KEY)!)).toMatchObject([
        { estado: 'sinConfirmar', orderId: 'ORDER-1', codigoPedido: reserva().codigoPedido },
      ]);
    });

    it('after a failed booking keeps the payment made and retries it without paying again', async () => {
      setUp({ stripe: '' });
      expect(mainButton()).toBeNull();
      await payWithPaypal();
      bookingRequest().flush('{}', { status: 400, statusText: 'Bad Request' });
      await settle();
      // The answer has no message of its own, so the general text for a server fault takes its
      // place. It carries the "t:" prefix, unlike a reason that comes from the platform.
      expect(log.slice(-1)).toEqual([`danger t:Se ha producido un error: t:${SERVER_FAULT}`]);
      expect(shown('#paypal-button-container')).toBe(false);
      expect(texts('.pagado')).toEqual(['Pago realizado con PayPal']);
      expect(mainButton()!.textContent!.trim()).toBe('Reservar');
      // With PayPal as the only way to pay, the card form is never valid, as an earlier test
      // shows. The button must therefore not depend on that form once the payment has been made.
      expect(mainButton()!.disabled).toBe(false);
      await pressMain();
      const retry = bookingRequest();
      expect(body(retry)).toMatchObject({ formaPago: 7, usarTarjetaGuardada: 0 });
      expect(Object.keys(body(retry))).toEqual(RESERVA_KEYS);
      retry.flush('{}', { status: 201, statusText: 'Created' });
      await settle();
      expect(log.slice(-2)).toEqual(['popToRoot', 'push ReservaRealizadaPage']);
      expect(paypal.captures).toBe(1);
    });

    it('no button for a modification, whatever the centre takes', async () => {
      setUp({ id: 5012 });
      // The centre charges, so the saved card is looked up for a modification as well. It is only
      // PayPal that is left out.
      noSavedCard();
      await settle();
      expect(paypal.buttons).toHaveLength(0);
      expect(shown('app-paypal-button')).toBe(false);
    });
  });

  describe('while the screen goes', () => {
    /** Clears the booking in progress during a check, as the root screen does when it comes back. */
    @Component({ selector: 'app-root-coming-back', template: '' })
    class RootComingBack implements AfterViewChecked {
      /**
       * Static, because Angular makes the instance and the test has no hand on it. It stays false
       * while the screen is being set up and has to be put back afterwards, since a static value
       * outlives the test.
       */
      static armed = false;
      private readonly reserva_manager = inject(ReservaManager);
      /**
       * This component comes after the page in the template, so the hook runs once the page has
       * already been checked in the same pass. The booking is thus emptied between that check and
       * the second one Angular makes in development mode.
       */
      ngAfterViewChecked(): void {
        if (RootComingBack.armed) this.reserva_manager.reserva.clear();
      }
    }

    @Component({
      imports: [ConfirmarReservaPage, RootComingBack],
      template: '<page-confirmar-reserva /><app-root-coming-back />',
    })
    class Stack {}

    it('keeps showing the booking it was made for when the booking in progress is cleared mid-check', async () => {
      setUp({ stripe: '' });
      await settle();
      const stack = TestBed.createComponent(Stack);
      stack.detectChanges();
      await settle();
      stack.detectChanges();
      RootComingBack.armed = true;
      // Marks the page itself as needing a check, so that its bindings are read again in the pass
      // during which the booking is cleared. Otherwise Angular could skip it and the test would
      // prove nothing.
      stack.debugElement
        .query(By.directive(ConfirmarReservaPage))
        .injector.get(ChangeDetectorRef)
        .markForCheck();
      try {
        // Dev mode checks the screen again after the clear: a changed binding throws NG0100.
        expect(() => stack.detectChanges()).not.toThrow();
      } finally {
        RootComingBack.armed = false;
      }
      const element = stack.nativeElement as HTMLElement;
      expect(element.querySelector('page-confirmar-reserva .servicio')!.textContent!.trim()).toBe(
        'Corte y color',
      );
      expect(element.querySelector('page-confirmar-reserva .fecha')!.textContent).toContain(
        '04/03/2031',
      );
      stack.destroy();
    });
  });

  describe('the consent gate', () => {
    // A 404 on the consent check means that the user has not accepted this centre's policy. The
    // helper stops before the delay has passed, so the dialog is not there yet.
    async function refused(): Promise<void> {
      consentCheck().flush('{"message":"no"}', { status: 404, statusText: 'Not Found' });
      await settle();
    }
    // Picks the dialogs by their CSS class, since the same list also receives the saved-card
    // dialog.
    const consentDialogs = () => dialogs.filter((d) => d.cssClass === 'consentimiento');

    it('asks the platform for the logged-in user and the centre; accepted, nothing shows', async () => {
      setUp({ pays: false, rgpd: true });
      const request = consentCheck();
      expect(sentQuery(request.request.urlWithParams)).toBe('idUser=1001&idCentro=12');
      request.flush('{"aceptada":true}');
      await settle();
      // Waits for twice the delay, so that a dialog on its way would have appeared by now.
      // Checking straight after the answer would pass even if one were pending.
      await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS * 2);
      expect(consentDialogs()).toHaveLength(0);
    });

    it('asks nothing of a centre whose consent is off', () => {
      setUp({ pays: false, rgpd: false });
      http.expectNone(apiUrl('user/rgpd/check-aceptada-centro'));
    });

    it('a 404 shows the dialog 200 ms later, which a tap beside it does not close', async () => {
      setUp({ pays: false, rgpd: true });
      await refused();
      // Stops one millisecond short and then adds it, which fixes the delay exactly. Settling
      // before this did not use any of it up, as it moves the clock by 0 ms.
      await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS - 1);
      expect(consentDialogs()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      const [dialog] = consentDialogs();
      expect(dialog.header).toBe(`t:${CONSENT_TITLE}`);
      expect(dialog.message).toBe(`t:${CONSENT_MESSAGE}`);
      expect(dialog.backdropDismiss).toBe(false);
      expect(buttonsOf(dialog).map((b) => b.text)).toEqual([
        't:Aceptar política',
        't:Ver política de privacidad',
        't:Cancelar',
      ]);
      // Accepting only closes it: nothing is sent.
      expect(buttonsOf(dialog)[0].handler).toBeUndefined();
    });

    // Only a 404 counts as "not accepted". With a fault on the server or, in the case of 0, no
    // connection at all, nothing is known about the consent, and the booking is not held up for
    // it.
    it.each([500, 0])(
      'any other failure (%i) lets the booking go on without a dialog',
      async (status) => {
        setUp({ pays: false, rgpd: true });
        consentCheck().flush('', { status, statusText: 'Error' });
        await settle();
        await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS * 2);
        expect(consentDialogs()).toHaveLength(0);
      },
    );

    it('"Ver política" opens the policy; its closing brings the dialog back; "Cancelar" goes to the root', async () => {
      setUp({ pays: false, rgpd: true });
      await refused();
      await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS);
      press(consentDialogs()[0], 1);
      expect(navigation.openModal).toHaveBeenCalledWith('PoliticaPrivacidadCentroPage', {
        centro: reserva().centro,
      });
      // Stands in for the policy screen announcing that it has closed. The dialog then comes back
      // after the same delay as the first time, and the list holds 2 because it keeps the earlier
      // one.
      TestBed.inject(Events).publish('politica_privacidad_centro:close');
      await settle();
      await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS);
      expect(consentDialogs()).toHaveLength(2);
      press(consentDialogs()[1], 2);
      expect(navigation.popToRoot).toHaveBeenCalledWith(navigation.main);
    });

    it('listens for the policy closing only while the screen lasts, as its only listener', async () => {
      const events = () => TestBed.inject(Events);
      setUp({ pays: false });
      const earlier = vi.fn();
      // Subscribed after the first screen was made and before the second. It must be silent at the
      // first announcement, so by the time the second screen is up its own listener is the only
      // one left.
      events().subscribe('politica_privacidad_centro:close', earlier);
      fixture.destroy();
      fixture = TestBed.createComponent(ConfirmarReservaPage);
      fixture.detectChanges();
      events().publish('politica_privacidad_centro:close');
      await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS);
      expect(earlier).not.toHaveBeenCalled();
      expect(consentDialogs()).toHaveLength(1);
      // With the screen gone, the same announcement must bring no further dialog, so the count
      // stays at 1. A listener left behind would open a dialog over whatever screen the user had
      // moved on to.
      fixture.destroy();
      events().publish('politica_privacidad_centro:close');
      await vi.advanceTimersByTimeAsync(CONSENT_DIALOG_DELAY_MS);
      expect(consentDialogs()).toHaveLength(1);
    });
  });
});
