import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { EstadoReserva } from '../../models/estado-reserva-info';
import { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { CalendarPort } from '../../platform/calendar';
import { AlertProvider } from '../../providers/alert-provider';
import { Events } from '../../providers/events';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { NO_CONNECTION } from '../../providers/notices';
import { CANCEL_NOT_DONE, CANCEL_UNKNOWN, CANCELLED } from '../../providers/booking-notices';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { provideCatalogueLookup } from '../../providers/translations';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { FakeCalendar } from '../../testing/screen-testing';
import {
  MODIFY_MESSAGE,
  NOT_PENDING_MESSAGE,
  PAYPAL_CANCEL_MESSAGE,
  ReservasPage,
} from './reservas.page';

/** A fixed local "now": 10 March 2031, 12:00. */
const NOW = new Date(2031, 2, 10, 12, 0);
const MINUTE = 60_000;
const HOUR = 60;

function startIn(minutes: number): { fecha: string; hora_inicio: string } {
  const start = new Date(NOW.getTime() + minutes * MINUTE);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    fecha: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    hora_inicio: `${two(start.getHours())}:${two(start.getMinutes())}`,
  };
}

const BARCELONA = {
  id: 12,
  slug: 'demo-barcelona',
  descripcion: 'Demo Barcelona',
  horas_limite_cancelar_reserva_online: 24,
};

/** A listed booking as the platform sends it: pending, ten days ahead, at Barcelona. */
function listed(id: number, extra: object = {}): object {
  return {
    id,
    titulo: `Servicio ${id}`,
    instalacion: BARCELONA,
    estado: { id: 2, descripcion: 'Pendiente' },
    origen: 'i',
    codigo_pedido: `101CODE-${id}`,
    servicios: [{ id: 313, descripcion: `Servicio ${id}` }],
    ...startIn(240 * HOUR),
    ...extra,
  };
}

const USER = new Usuario({ id: 1001, email: 'ana@example.com', password: 'valor-1001' });

interface Dialog {
  header?: string;
  message?: string;
  buttons: AlertButton[];
}

describe('ReservasPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<ReservasPage>;
  let page: ReservasPage;
  let log: string[];
  let dialogs: Dialog[];
  let published: unknown[];
  let user: ReturnType<typeof signal<Usuario | undefined>>;
  let language: { get: ReturnType<typeof vi.fn> };
  let calendar: FakeCalendar;

  function setUp(options: { user?: Usuario } = { user: USER }): void {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    log = [];
    dialogs = [];
    published = [];
    user = signal(options.user);
    calendar = new FakeCalendar();
    language = {
      get: vi.fn(async (key: string, params?: Record<string, string>) =>
        params ? `t:${key.replace('[CODIGO]', params['CODIGO'])}` : `t:${key}`,
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        provideCatalogueLookup(),
        { provide: LanguageProvider, useValue: language },
        { provide: CalendarPort, useValue: calendar },
        {
          provide: UserManager,
          useValue: {
            get user() {
              return user();
            },
          },
        },
        {
          provide: AlertProvider,
          useValue: {
            showAlert: vi.fn((text: string, kind: string) => log.push(`${kind} ${text}`)),
          },
        },
        {
          provide: LoadingProvider,
          useValue: {
            present: vi.fn(async (key: string) => {
              log.push(`loading ${key}`);
              return { dismiss: async () => void log.push('dismissed') };
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: Dialog) => ({
              present: async () => void dialogs.push(options),
            })),
          },
        },
      ],
    });
    http = setUpHttpTesting();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('xx', {
      Pendiente: 'PENDING',
      'Anulada por usuario': 'CANCELLED BY YOU',
      'No ha realizado ninguna reserva aún': 'NO BOOKINGS YET',
      'Se ha producido un error al cargar las reservas': 'COULD NOT LOAD',
      Reintentar: 'TRY AGAIN',
      Modificar: 'CHANGE',
      Cancelar: 'CANCEL',
      'Modificar reserva': 'Change booking',
      'Cancelar reserva': 'Cancel booking',
    });
    translate.use('xx');
    TestBed.inject(Events).subscribe('reserva:modificar', (reserva) => published.push(reserva));
    fixture = TestBed.createComponent(ReservasPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    Constants.resetBusinessSettings();
  });

  const settle = async () => {
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };

  const host = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string, root: ParentNode = host()) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent!.trim());
  const items = () => [...host().querySelectorAll('ion-item-sliding')] as HTMLElement[];
  const itemOf = (id: number) =>
    items()[page.reservas.findIndex((reserva) => reserva.id === id)] as HTMLElement & {
      open?: unknown;
      close?: unknown;
    };

  const listRequest = () => http.expectOne((r) => r.url === apiUrl('reservas/1001'));

  async function load(bookings: object[]): Promise<void> {
    await settle();
    const request = listRequest();
    expect(request.request.method).toBe('GET');
    expect(sentQuery(request.request.urlWithParams)).toBe('empresa=101');
    request.flush(JSON.stringify(bookings));
    await settle();
  }

  /** Taps an item's option; the sliding item gets a spy in place of its own close. */
  async function tapOption(id: number, option: 'modificar' | 'cancelar') {
    const item = itemOf(id);
    item.close = vi.fn(async () => undefined);
    item.querySelector<HTMLElement>(`ion-item-option.${option}`)!.click();
    await settle();
    return item.close as ReturnType<typeof vi.fn>;
  }

  const lastDialog = () => dialogs[dialogs.length - 1];
  const button = (dialog: Dialog, text: string) => dialog.buttons.find((b) => b.text === text)!;

  describe('loading', () => {
    it('shows the empty card behind the indicator, then the bookings in the platform order', async () => {
      setUp();
      await settle();
      expect(log).toEqual(['loading Cargando reservas']);
      expect(texts('ion-card')).toEqual(['NO BOOKINGS YET']);
      listRequest().flush(
        JSON.stringify([
          listed(3, { instalacion: { ...BARCELONA, descripcion: 'Centro C' } }),
          listed(1, {
            estado: { id: 5, descripcion: 'Anulada por usuario' },
            fecha: '2031-02-01',
            hora_inicio: '09:30',
          }),
          listed(2),
        ]),
      );
      await settle();
      expect(log).toEqual(['loading Cargando reservas', 'dismissed']);
      expect(host().querySelector('ion-card')).toBeNull();
      expect(page.reservas.map((r) => r.id)).toEqual([3, 1, 2]);
      expect(page.reservas[0]).toBeInstanceOf(Reserva);
      const second = items()[1];
      expect(texts('.cuando > span', second)).toEqual(['CANCELLED BY YOU', '01/02/2031', '09:30']);
      expect(second.querySelector('.estadoCita')!.textContent!.trim()).toBe('CANCELLED BY YOU');
      expect(texts('.titleCentro')).toEqual(['Centro C', 'Demo Barcelona', 'Demo Barcelona']);
      expect(texts('.titulo')).toEqual(['Servicio 3', 'Servicio 1', 'Servicio 2']);
    });

    it('lists the bookings as the items of one list, with their buttons inside each item', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      const lists = host().querySelectorAll('[role="list"]');
      expect(lists).toHaveLength(1);
      const children = [...lists[0].children].map((child) => [
        child.localName,
        child.getAttribute('role'),
      ]);
      expect(children).toEqual([
        ['ion-item-sliding', 'listitem'],
        ['ion-item-sliding', 'listitem'],
      ]);
      // The toolkit's own list would make every item and its buttons items of it.
      expect(host().querySelector('ion-list')).toBeNull();
      expect(items()[0].querySelectorAll('ion-item-option')).toHaveLength(2);
    });

    it('shows a state named like what every object inherits as that text, row by row', async () => {
      setUp();
      const states = ['hasOwnProperty', 'constructor', '__proto__', 'Pendiente'];
      await load(states.map((descripcion, i) => listed(i + 1, { estado: { id: 2, descripcion } })));
      expect(texts('.estadoCita')).toEqual([
        'hasOwnProperty',
        'constructor',
        '__proto__',
        'PENDING',
      ]);
      expect(texts('.titulo')).toEqual(['Servicio 1', 'Servicio 2', 'Servicio 3', 'Servicio 4']);
    });

    it('shows only the card when the user has no bookings', async () => {
      setUp();
      await load([]);
      expect(texts('ion-card')).toEqual(['NO BOOKINGS YET']);
      expect(items()).toEqual([]);
    });

    it('tells a failed load on the screen, not as no bookings, and loads again from its button', async () => {
      setUp();
      await settle();
      listRequest().flush('caído', { status: 500, statusText: 'Error' });
      await settle();
      expect(log).toEqual([
        'loading Cargando reservas',
        'dismissed',
        'danger t:Se ha producido un error al cargar las reservas: HTTP 500',
      ]);
      expect(texts('ion-card p')).toEqual(['COULD NOT LOAD']);
      expect(host().textContent).not.toContain('NO BOOKINGS YET');
      const retry = host().querySelector<HTMLElement>('ion-card ion-button')!;
      expect(retry.textContent!.trim()).toBe('TRY AGAIN');

      retry.click();
      retry.click();
      await settle();
      listRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(log.at(-1)).toBe(
        `danger t:Se ha producido un error al cargar las reservas: t:${NO_CONNECTION}`,
      );
      expect(texts('ion-card p')).toEqual(['COULD NOT LOAD']);

      host().querySelector<HTMLElement>('ion-card ion-button')!.click();
      await load([listed(1)]);
      expect(host().querySelector('ion-card')).toBeNull();
      expect(page.reservas.map((r) => r.id)).toEqual([1]);
    });

    it('loads once for a double tap on "Reintentar", which waits for the load', async () => {
      setUp();
      await settle();
      listRequest().flush('', { status: 503, statusText: 'Unavailable' });
      await settle();
      const retry = () => host().querySelector<HTMLIonButtonElement>('ion-card ion-button')!;
      expect(retry().disabled).toBe(false);
      retry().click();
      retry().click();
      await settle();
      const request = listRequest();
      expect(retry().disabled).toBe(true);
      request.flush(JSON.stringify([listed(1)]));
      await settle();
      expect(log.filter((line) => line.startsWith('loading'))).toHaveLength(2);
      expect(page.reservas.map((r) => r.id)).toEqual([1]);
    });

    it('shows the empty card once a load after a failed one finds no bookings', async () => {
      setUp();
      await settle();
      listRequest().flush('', { status: 503, statusText: 'Unavailable' });
      await settle();
      host().querySelector<HTMLElement>('ion-card ion-button')!.click();
      await load([]);
      expect(texts('ion-card')).toEqual(['NO BOOKINGS YET']);
    });

    it('waits for the user record of a login still being checked, and loads once', async () => {
      setUp({ user: undefined });
      await settle();
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(log).toEqual([]);
      user.set(USER);
      await load([listed(1)]);
      user.set(new Usuario({ id: 1001, password: 'otro' }));
      await settle();
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(page.reservas.map((r) => r.id)).toEqual([1]);
    });
  });

  describe('offered actions', () => {
    const offered = (id: number) => ({
      hint: itemOf(id).querySelector('button.pista') !== null,
      options: texts('ion-item-option', itemOf(id)),
    });

    it('shows the hint and the buttons that the booking offers', async () => {
      setUp();
      await load([
        listed(1),
        listed(2, { origen: 'c' }),
        listed(3, { origen: 'p' }),
        listed(4, { estado: { id: 1, descripcion: 'Realizada' } }),
        listed(5, startIn(3 * HOUR)),
        listed(6, {
          instalacion: { id: 13, slug: 'm', horas_limite_cancelar_reserva_online: null },
          ...startIn(-20),
        }),
        listed(7, { instalacion: { id: 14, slug: 'x' } }),
      ]);
      expect(offered(1)).toEqual({ hint: true, options: ['CHANGE', 'CANCEL'] });
      expect(offered(2)).toEqual({ hint: true, options: ['CANCEL'] });
      expect(offered(3)).toEqual({ hint: true, options: ['CHANGE'] });
      for (const id of [4, 5, 7]) expect(offered(id)).toEqual({ hint: false, options: [] });
      expect(offered(6)).toEqual({ hint: true, options: ['CHANGE', 'CANCEL'] });
      const colours = [...itemOf(1).querySelectorAll('ion-item-option')].map((o) =>
        o.getAttribute('color'),
      );
      expect(colours).toEqual(['primary', 'danger']);
      const icons = [...itemOf(1).querySelectorAll('ion-item-option ion-icon')].map((i) =>
        i.getAttribute('name'),
      );
      expect(icons).toEqual(['calendar', 'remove-circle']);
      const hintIcon = itemOf(1).querySelector('button.pista ion-icon')!;
      expect([hintIcon.getAttribute('name'), hintIcon.getAttribute('color')]).toEqual([
        'arrow-back',
        'primary',
      ]);
    });

    it('takes the actions away at the full minute the time left falls under the limit', async () => {
      setUp();
      await load([listed(1, startIn(24 * HOUR + 1))]);
      expect(offered(1).options).toEqual(['CHANGE', 'CANCEL']);
      await vi.advanceTimersByTimeAsync(MINUTE);
      fixture.detectChanges();
      expect(offered(1).options).toEqual(['CHANGE', 'CANCEL']);
      await vi.advanceTimersByTimeAsync(MINUTE);
      fixture.detectChanges();
      expect(offered(1)).toEqual({ hint: false, options: [] });
    });

    it('lets the hint button, named after the actions, uncover them', async () => {
      setUp();
      await load([listed(1), listed(2, { origen: 'c' })]);
      const item = itemOf(1);
      item.open = vi.fn(async () => undefined);
      const hint = item.querySelector<HTMLElement>('button.pista')!;
      expect(hint.getAttribute('aria-label')).toBe('Change booking, Cancel booking');
      expect(itemOf(2).querySelector('button.pista')!.getAttribute('aria-label')).toBe(
        'Cancel booking',
      );
      hint.click();
      expect(item.open).toHaveBeenCalledWith('end');
    });
  });

  describe('adding to the calendar', () => {
    const button = (id: number) => itemOf(id).querySelector<HTMLElement>('ion-button.calendario');

    it('is offered by every booking still to come, whatever its actions, and by no other', async () => {
      setUp();
      await load([
        listed(1),
        listed(2, startIn(2 * HOUR)),
        listed(3, { estado: { id: 5, descripcion: 'Anulada por usuario' } }),
        listed(4, startIn(-30)),
        listed(5, { estado: { id: 1, descripcion: 'Realizada' }, ...startIn(-48 * HOUR) }),
      ]);
      expect([1, 2, 3, 4, 5].map((id) => !!button(id))).toEqual([true, true, false, false, false]);
      expect(button(2)!.textContent!.trim()).toBe('Añadir al calendario');
    });

    it("puts the booking in the phone's calendar: service, centre, times and order code", async () => {
      setUp();
      const start = startIn(240 * HOUR);
      await load([listed(1, { hora_fin: '13:00', duracion: '00:45' })]);
      button(1)!.click();
      await settle();
      const [day, time] = [
        start.fecha.split('-').map(Number),
        start.hora_inicio.split(':').map(Number),
      ];
      expect(calendar.events).toEqual([
        {
          title: 'Servicio 1 - Demo Barcelona',
          location: 'Demo Barcelona',
          description: 'Servicio 1\nDemo Barcelona\nt:Código de reserva: 101CODE-1',
          start: [...day, ...time],
          end: [...day, time[0], time[1] + 45],
          uid: '101CODE-1@demo',
        },
      ]);
      expect(log).toEqual(['loading Cargando reservas', 'dismissed']);
    });

    it('tells the user when the calendar could not take it', async () => {
      setUp();
      await load([listed(1)]);
      calendar.failure = new Error('no calendar');
      button(1)!.click();
      await settle();
      expect(log.slice(-1)).toEqual(['danger t:No se ha podido añadir la cita al calendario']);
    });
  });

  describe('cancelling', () => {
    it('gives a PayPal booking the contact-us dialog with its code, and sends nothing', async () => {
      setUp();
      await load([listed(1, { forma_pago: { id: 7, descripcion: 'PayPal' } })]);
      const close = await tapOption(1, 'cancelar');
      expect(close).toHaveBeenCalled();
      expect(language.get).toHaveBeenCalledWith(PAYPAL_CANCEL_MESSAGE, { CODIGO: '101CODE-1' });
      expect(dialogs).toHaveLength(1);
      const dialog = lastDialog();
      expect(dialog.header).toBe('t:Cancelar reserva');
      expect(dialog.message).toBe(`t:${PAYPAL_CANCEL_MESSAGE.replace('[CODIGO]', '101CODE-1')}`);
      expect(dialog.buttons).toEqual([{ text: 't:Aceptar' }]);
      http.expectNone(() => true);
      expect(log).toEqual(['loading Cargando reservas', 'dismissed']);
    });

    it('asks for confirmation; "No" only closes', async () => {
      setUp();
      await load([listed(1)]);
      const close = await tapOption(1, 'cancelar');
      expect(close).toHaveBeenCalled();
      const dialog = lastDialog();
      expect(dialog.header).toBe('t:Cancelar reserva');
      expect(dialog.message).toBe('t:¿Está seguro que quiere cancelar esta reserva?');
      expect(dialog.buttons.map((b) => b.text)).toEqual(['t:Si', 't:No']);
      expect(button(dialog, 't:No')).toEqual({ text: 't:No', role: 'cancel' });
      http.expectNone(() => true);
    });

    async function confirm(id: number) {
      await tapOption(id, 'cancelar');
      log.length = 0;
      (button(lastDialog(), 't:Si').handler as () => void)();
      await settle();
      const request = http.expectOne((r) => r.url === apiUrl('reserva/cancelar'));
      expect(request.request.method).toBe('PUT');
      expect(Object.entries(request.request.body as object)).toEqual([
        ['idUsuario', 1001],
        ['idReserva', id],
        ['passwordUser', 'valor-1001'],
      ]);
      return request;
    }

    it('cancels on "Si", reports it and reloads the list', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      const request = await confirm(2);
      expect(log).toEqual(['loading Cancelando reserva']);
      request.flush(JSON.stringify(listed(2)));
      await settle();
      expect(log).toEqual([
        'loading Cancelando reserva',
        'dismissed',
        'info t:Reserva cancelada correctamente',
        'loading Cargando reservas',
      ]);
      listRequest().flush(
        JSON.stringify([
          listed(1),
          listed(2, { estado: { id: 5, descripcion: 'Anulada por usuario' } }),
        ]),
      );
      await settle();
      expect(texts('.estadoCita')).toEqual(['PENDING', 'CANCELLED BY YOU']);
      expect(texts('ion-item-option', itemOf(2))).toEqual([]);
    });

    it.each([
      [400, '{"message":"La reserva no está pendiente"}', `t:${NOT_PENDING_MESSAGE}`],
      [403, 'Contraseña incorrecta', 't:Se ha producido un error al cancelar la reserva: HTTP 403'],
    ])('reports a refusal with status %i without reloading', async (status, body, text) => {
      setUp();
      await load([listed(1)]);
      const request = await confirm(1);
      request.flush(body, { status, statusText: 'Failed' });
      await settle();
      expect(log).toEqual(['loading Cancelando reserva', 'dismissed', `danger ${text}`]);
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(page.reservas.map((r) => r.estado?.id)).toEqual([EstadoReserva.PENDIENTE]);
    });

    const cancelledState = { estado: { id: 5, descripcion: 'Anulada por usuario' } };

    it.each([
      [
        'an unreadable success, listed cancelled',
        200,
        '<html>OK</html>',
        cancelledState,
        `info t:${CANCELLED}`,
        'CANCELLED BY YOU',
      ],
      [
        'an unreadable success, still pending',
        200,
        '',
        {},
        `danger t:${CANCEL_NOT_DONE}`,
        'PENDING',
      ],
      [
        'a server fault, listed cancelled',
        500,
        '{"message":"Error interno"}',
        cancelledState,
        `info t:${CANCELLED}`,
        'CANCELLED BY YOU',
      ],
      ['no answer, still pending', 0, '', {}, `danger t:${CANCEL_NOT_DONE}`, 'PENDING'],
    ])(
      'after %s: the list read to settle it is shown, and what it shows is said',
      async (_name, status, body, state, toastText, shownState) => {
        setUp();
        await load([listed(1), listed(2)]);
        const request = await confirm(2);
        request.flush(body, { status, statusText: status ? 'Answer' : 'Unknown Error' });
        await settle();
        expect(log).toEqual(['loading Cancelando reserva']);
        listRequest().flush(JSON.stringify([listed(1), listed(2, state)]));
        await settle();
        expect(log).toEqual(['loading Cancelando reserva', 'dismissed', toastText]);
        http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
        expect(texts('.estadoCita')).toEqual(['PENDING', shownState]);
      },
    );

    it('after a lost answer whose list cannot be read either, says it is not known', async () => {
      setUp();
      await load([listed(1)]);
      const request = await confirm(1);
      request.flush('<html>OK</html>');
      await settle();
      listRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(log).toEqual([
        'loading Cancelando reserva',
        'dismissed',
        `danger t:${CANCEL_UNKNOWN}: t:${NO_CONNECTION}`,
      ]);
      expect(page.reservas.map((r) => r.estado?.id)).toEqual([EstadoReserva.PENDIENTE]);
    });

    it('cancels once for a double tap on "Si", with the bookings\' buttons waiting for it', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      await tapOption(2, 'cancelar');
      log.length = 0;
      const si = button(lastDialog(), 't:Si').handler as () => void;
      si();
      si();
      await settle();
      const request = http.expectOne((r) => r.url === apiUrl('reserva/cancelar'));
      const disabled = () =>
        [...host().querySelectorAll<HTMLIonItemOptionElement>('ion-item-option')].map(
          (option) => option.disabled,
        );
      expect(disabled()).toEqual([true, true, true, true]);
      request.flush(JSON.stringify(listed(2)));
      await settle();
      listRequest().flush(JSON.stringify([listed(1), listed(2)]));
      await settle();
      expect(log).toEqual([
        'loading Cancelando reserva',
        'dismissed',
        'info t:Reserva cancelada correctamente',
        'loading Cargando reservas',
        'dismissed',
      ]);
      expect(disabled()).toEqual([false, false, false, false]);
    });

    it('keeps the list when the reload after a cancellation fails', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      (await confirm(1)).flush('{}');
      await settle();
      listRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(log.at(-1)).toBe(
        `danger t:Se ha producido un error al cargar las reservas: t:${NO_CONNECTION}`,
      );
      expect(page.reservas.map((r) => r.id)).toEqual([1, 2]);
      expect(host().querySelector('ion-card')).toBeNull();
    });
  });

  describe('modifying', () => {
    const pago = {
      id: 7001,
      titular: 'Ana García',
      numero: '************4242',
      anioExpiracion: '28',
      mesExpiracion: '09',
      importe: 68,
    };
    const foundServicio = {
      id: 313,
      descripcion: 'Corte y color',
      precio: 80,
      descuento: 15,
      duracion: '01:30',
      usuarios: [{ id: 206, nombre: 'Jordi' }],
    };
    const fullCentro = { ...BARCELONA, widget_seleccionar_empleado: 1, servicios: [] };

    async function goToCalendar() {
      await tapOption(1, 'modificar');
      (button(lastDialog(), 't:Ir al calendario').handler as () => void)();
      await settle();
    }

    const servicioRequest = () => http.expectOne((r) => r.url === apiUrl('servicio'));
    const centroRequest = () => http.expectOne((r) => r.url === apiUrl('centro/demo-barcelona'));

    it('asks first, closing the item; "Volver" only closes', async () => {
      setUp();
      await load([listed(1)]);
      const close = await tapOption(1, 'modificar');
      expect(close).toHaveBeenCalled();
      const dialog = lastDialog();
      expect(dialog.header).toBe('t:Modificar reserva');
      expect(dialog.message).toBe(`t:${MODIFY_MESSAGE}`);
      expect(dialog.buttons.map((b) => b.text)).toEqual(['t:Ir al calendario', 't:Volver']);
      expect(button(dialog, 't:Volver')).toEqual({ text: 't:Volver', role: 'cancel' });
      http.expectNone(() => true);
    });

    it('fills the booking in progress afresh from the booking and announces it', async () => {
      setUp();
      await load([listed(1, { pago_tarjeta_credito: pago, empleado: 206 })]);
      const reserva = TestBed.inject(ReservaManager).reserva;
      reserva.origen = 'i';
      reserva.fecha = '2031-01-01';
      const codigoBefore = reserva.codigoPedido;
      log.length = 0;

      await goToCalendar();
      const servicio = servicioRequest();
      expect(sentQuery(servicio.request.urlWithParams)).toBe('idServicio=313&idInstalacion=12');
      http.expectNone((r) => r.url.startsWith(apiUrl('centro/')));
      servicio.flush(JSON.stringify(foundServicio));
      await settle();
      const centro = centroRequest();
      expect(sentQuery(centro.request.urlWithParams)).toBe('load_polls=0&appActiva=1');
      centro.flush(JSON.stringify(fullCentro));
      await settle();

      expect(published).toEqual([reserva]);
      expect(log).toEqual([]);
      expect(reserva.id).toBe(1);
      expect(reserva.servicio).toBeInstanceOf(Servicio);
      expect(reserva.servicio!.empleados.map((e) => e.id)).toEqual([206]);
      expect(reserva.precioReserva).toBe(68);
      expect(reserva.precioReservaSinDescuento).toBe(80);
      expect(reserva.descuento).toBe(15);
      expect(reserva.duracion).toBe('01:30');
      expect(reserva.centro).toBeInstanceOf(Centro);
      expect(reserva.centro!.seleccionarEmpleado).toBe(true);
      expect(reserva.pagoTarjetaCredito).toBeInstanceOf(PagoTarjetaCredito);
      expect(reserva.pagoTarjetaCredito).toBe(page.reservas[0].pagoTarjetaCredito);
      // Everything else as a clearing leaves it.
      expect(reserva.codigoPedido).not.toBe(codigoBefore);
      expect(reserva.codigoPedido).not.toBe('101CODE-1');
      expect(reserva.estado).toMatchObject({
        id: EstadoReserva.PENDIENTE,
        descripcion: 'Pendiente',
      });
      expect([reserva.empleado, reserva.fecha, reserva.horaInicio, reserva.origen]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(reserva.pagarReserva).toBe(false);
      expect(reserva.servicios).toEqual([]);
    });

    it('looks up once for a double tap on "Ir al calendario", and announces once', async () => {
      setUp();
      await load([listed(1)]);
      await tapOption(1, 'modificar');
      const go = button(lastDialog(), 't:Ir al calendario').handler as () => void;
      go();
      go();
      await settle();
      servicioRequest().flush(JSON.stringify(foundServicio));
      await settle();
      centroRequest().flush(JSON.stringify(fullCentro));
      await settle();
      expect(published).toEqual([TestBed.inject(ReservaManager).reserva]);
    });

    it.each([
      ['the service look-up', 404, 'HTTP 404'],
      ['the centre load', 503, 'HTTP 503'],
    ])('reports a failed %s and announces nothing', async (which, status, cause) => {
      setUp();
      await load([listed(1)]);
      const reserva = TestBed.inject(ReservaManager).reserva;
      reserva.fecha = '2031-01-01';
      log.length = 0;
      await goToCalendar();
      const failure = { status, statusText: 'Failed' };
      if (which === 'the service look-up') {
        servicioRequest().flush('{}', failure);
      } else {
        servicioRequest().flush(JSON.stringify(foundServicio));
        await settle();
        centroRequest().flush('{}', failure);
      }
      await settle();
      expect(log).toEqual([
        `danger t:Se ha producido un error en la modificación de la reserva: ${cause}`,
      ]);
      expect(published).toEqual([]);
      expect(reserva.fecha).toBeUndefined();
      expect(reserva.id).toBeUndefined();
    });

    it.each([-1, 1e308])(
      'does not move a booking whose service is now priced %s, and says why',
      async (precio) => {
        setUp();
        await load([listed(1)]);
        log.length = 0;
        await goToCalendar();
        servicioRequest().flush(JSON.stringify({ ...foundServicio, precio }));
        await settle();
        http.expectNone((r) => r.url.startsWith(apiUrl('centro/')));
        expect(log).toEqual([
          'danger t:Se ha producido un error en la modificación de la reserva: t:No se puede reservar en la app',
        ]);
        expect(published).toEqual([]);
        expect(TestBed.inject(ReservaManager).reserva.id).toBeUndefined();
      },
    );
  });
});
