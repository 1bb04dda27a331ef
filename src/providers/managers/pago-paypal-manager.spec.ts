/*
 * Follows a PayPal payment from the capture to the booking that settles it, through both the
 * manager's answers and the JSON text left in storage. Each test builds a manager over an
 * in-memory storage and a fixed clock, and plays PayPal's part with two functions, one for the
 * capture and one for the order look-up. Building a second manager over the same storage stands
 * for a restart of the app. The storage is replaced before each test, so no payment passes from
 * one test to the next.
 */
import { TestBed } from '@angular/core/testing';
import { Centro } from '../../models/centro';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { MemoryStorage } from '../../testing/memory-storage';
import {
  type CapturaPaypal,
  PAGO_PAYPAL_KEY,
  type PagoPaypal,
  PagoPaypalManager,
} from './pago-paypal-manager';
import { Clock } from '../clock';

/**
 * Paid as `isCaptured` reads it: the order is COMPLETED and no capture in it is DECLINED or
 * FAILED.
 */
const PAID = {
  id: 'ORDER-1',
  status: 'COMPLETED',
  purchase_units: [{ payments: { captures: [{ id: 'CAP-1', status: 'COMPLETED' }] } }],
};
/**
 * Carries the code in both the message and the issue list; `isInstrumentDeclined` accepts either
 * one.
 */
const declined = () =>
  Object.assign(new Error('INSTRUMENT_DECLINED'), { details: [{ issue: 'INSTRUMENT_DECLINED' }] });

/**
 * Has every part `pagoDe` requires; with one missing, `capturar` would throw before sending
 * anything. `extra` is assigned last, so it replaces the defaults.
 */
function reservaOf(extra: Partial<Reserva> = {}): Reserva {
  const reserva = new Reserva({}).clear();
  reserva.codigoPedido = '1035F0A-91C2-B07E';
  reserva.user = new Usuario({ id: 1001, nombre: 'Ana' });
  reserva.centro = new Centro({ id: 12, descripcion: 'Demo Valencia', divisa: { codigo: 'EUR' } });
  reserva.servicio = new Servicio({ id: 313, descripcion: 'Masaje de espalda' });
  reserva.precioReserva = 10.625;
  reserva.fecha = '2031-03-05';
  reserva.horaInicio = '10:00';
  return Object.assign(reserva, extra);
}

/**
 * What `pagoDe` records for `reservaOf()`, once paid. The amount stays 10.625 as on the booking;
 * rounding to the currency's decimals belongs to the order sent to PayPal, not to this record.
 */
const RECORD: PagoPaypal = {
  estado: 'cobrado',
  orderId: 'ORDER-1',
  codigoPedido: '1035F0A-91C2-B07E',
  importe: 10.625,
  divisa: 'EUR',
  usuario: 1001,
  centro: 12,
  servicio: 313,
  fecha: '2031-03-05',
  hora: '10:00',
};

describe('PagoPaypalManager', () => {
  let storage: MemoryStorage;

  // Storage is filled before the manager is injected because its constructor starts the read. The
  // time has no zone, so it is local noon and `dayText` gives `today` on any device.
  async function create(stored?: unknown, today = '2031-03-01'): Promise<PagoPaypalManager> {
    storage ??= new MemoryStorage();
    if (stored !== undefined) storage.values.set(PAGO_PAYPAL_KEY, JSON.stringify(stored));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: Clock, useValue: { now: () => new Date(`${today}T12:00`) } },
      ],
    });
    const manager = TestBed.inject(PagoPaypalManager);
    await manager.ready();
    return manager;
  }

  beforeEach(() => {
    storage = new MemoryStorage();
  });

  const stored = () => JSON.parse(storage.values.get(PAGO_PAYPAL_KEY) ?? '[]') as PagoPaypal[];

  /** PayPal's two requests, with what each answers (a value) or how it fails (a thrown one). */
  function paypal(capture: () => unknown, get: () => unknown): CapturaPaypal & { gets: number } {
    // The test holds this same object, so it sees `gets` rise as the manager makes its look-ups.
    const calls = {
      gets: 0,
      // Being async, it turns a throw into a rejection and adopts a rejected promise, so a case
      // can fail either way.
      capture: async () => capture(),
      get: async () => {
        calls.gets++;
        return get();
      },
    };
    return calls;
  }

  it('stores the payment as unconfirmed before the capture goes out', async () => {
    const manager = await create();
    let seenWhileCapturing: PagoPaypal[] = [];
    // The capture function copies the storage at the moment it is called, then answers as paid.
    // Reading the storage after `capturar` would show only the final `cobrado` record.
    await manager.capturar(
      reservaOf(),
      'ORDER-1',
      paypal(
        () => ((seenWhileCapturing = stored()), PAID),
        () => PAID,
      ),
    );
    expect(seenWhileCapturing).toEqual([{ ...RECORD, estado: 'sinConfirmar' }]);
  });

  it('a capture answered as paid: paid, stored, PayPal not asked again', async () => {
    const manager = await create();
    const requests = paypal(
      () => PAID,
      () => PAID,
    );
    expect(await manager.capturar(reservaOf(), 'ORDER-1', requests)).toEqual({
      kind: 'cobrado',
      pago: RECORD,
    });
    expect(requests.gets).toBe(0);
    expect(stored()).toEqual([RECORD]);
  });

  // The first two reject, and the manager goes on without an answer; the last two resolve to
  // something that is neither a paid order nor a decline. All four therefore reach the look-up.
  // They are functions so that each rejection is created only when the capture is called.
  const lost = [
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 5xx', () => Promise.reject(Object.assign(new Error('Internal'), { status: 503 }))],
    ['an unreadable answer', () => null],
    ['an answer that is no order', () => '<html>'],
  ] as const;

  describe.each(lost)('a capture with %s asks PayPal for the order first', (_name, capture) => {
    it('completed: paid, and stored as paid', async () => {
      const manager = await create();
      const requests = paypal(capture, () => PAID);
      const outcome = await manager.capturar(reservaOf(), 'ORDER-1', requests);
      expect(requests.gets).toBe(1);
      expect(outcome).toEqual({ kind: 'cobrado', pago: RECORD });
      expect(stored()).toEqual([RECORD]);
    });

    // A readable status that is not a paid order settles the matter: the record is dropped. With
    // no payment left, the key itself is removed rather than an empty list stored.
    it.each(['APPROVED', 'CREATED', 'VOIDED'])(
      '%s: nothing taken, nothing kept',
      async (status) => {
        const manager = await create();
        const outcome = await manager.capturar(
          reservaOf(),
          'ORDER-1',
          paypal(capture, () => ({ id: 'ORDER-1', status })),
        );
        expect(outcome).toEqual({ kind: 'noCobrado' });
        expect(storage.values.has(PAGO_PAYPAL_KEY)).toBe(false);
        expect(manager.pagoPara(reservaOf())).toBeUndefined();
      },
    );

    // Neither case gives a status text, so the manager cannot tell whether money was taken. The
    // record written before the capture stays, and `pagoPara` still returns it for the booking.
    it.each([
      ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['is unreadable', () => null],
    ])('the look-up %s: kept as unconfirmed', async (_case, get) => {
      const manager = await create();
      const outcome = await manager.capturar(reservaOf(), 'ORDER-1', paypal(capture, get));
      const pago = { ...RECORD, estado: 'sinConfirmar' };
      expect(outcome).toEqual({ kind: 'sinConfirmar', pago });
      expect(stored()).toEqual([pago]);
      expect(manager.pagoPara(reservaOf())).toEqual(pago);
    });
  });

  // The order's status alone does not decide: the DECLINED capture inside makes `isCaptured` false
  // for the answer and again for the look-up.
  it('a completed order whose capture was declined is no payment', async () => {
    const manager = await create();
    const order = {
      status: 'COMPLETED',
      purchase_units: [{ payments: { captures: [{ status: 'DECLINED' }] } }],
    };
    const outcome = await manager.capturar(
      reservaOf(),
      'ORDER-1',
      paypal(
        () => order,
        () => order,
      ),
    );
    expect(outcome).toEqual({ kind: 'noCobrado' });
  });

  // The decline can arrive as a rejection or as an ordinary answer, and each takes its own branch
  // in the manager.
  it.each([
    ['a failed capture', () => Promise.reject(declined())],
    ['an error answer', () => ({ details: [{ issue: 'INSTRUMENT_DECLINED' }] })],
  ])(
    'a declined funding source in %s: declined, nothing kept, PayPal not asked',
    async (_c, capture) => {
      const manager = await create();
      // The look-up would answer as paid, so asking it by mistake would change the outcome to
      // `cobrado`.
      const requests = paypal(capture, () => PAID);
      expect(await manager.capturar(reservaOf(), 'ORDER-1', requests)).toEqual({
        kind: 'rechazado',
      });
      expect(requests.gets).toBe(0);
      expect(storage.values.has(PAGO_PAYPAL_KEY)).toBe(false);
    },
  );

  it('keeps the payment across a restart, for the same user, centre and service at any time', async () => {
    // The first manager only puts the record in storage; the second, created without a value, has
    // to read it from there.
    await create([RECORD]);
    const manager = await create();
    expect(manager.pagoPara(reservaOf())).toEqual(RECORD);
    expect(manager.pagoPara(reservaOf({ fecha: '2031-03-06', horaInicio: '12:00' }))).toEqual(
      RECORD,
    );
    expect(manager.pagoPara(reservaOf({ user: new Usuario({ id: 1002 }) }))).toBeUndefined();
    expect(manager.pagoPara(reservaOf({ servicio: new Servicio({ id: 314 }) }))).toBeUndefined();
    expect(manager.pagoPara(reservaOf({ centro: new Centro({ id: 13 }) }))).toBeUndefined();
    // A booking that already has an id is a modification, so it gets no payment even though user,
    // centre and service all match.
    expect(manager.pagoPara(reservaOf({ id: 5012 }))).toBeUndefined();
  });

  it('settles the payment once its booking is made, and only that one', async () => {
    const other = { ...RECORD, orderId: 'ORDER-2', codigoPedido: '103AAAA-BBBB-8CCC', servicio: 9 };
    const manager = await create([RECORD, other]);
    // No record has this code, so both must stay.
    await manager.reservado('103FFFF-FFFF-8FFF');
    expect(stored()).toEqual([RECORD, other]);
    await manager.reservado(RECORD.codigoPedido);
    expect(stored()).toEqual([other]);
    expect(manager.pagoPara(reservaOf())).toBeUndefined();
    await manager.reservado(other.codigoPedido);
    expect(storage.values.has(PAGO_PAYPAL_KEY)).toBe(false);
  });

  // A new record replaces only one with the same order id, and is added at the end, hence the
  // order expected below.
  it('a second payment for another booking keeps the first', async () => {
    const manager = await create([RECORD]);
    const otra = reservaOf({
      servicio: new Servicio({ id: 9 }),
      codigoPedido: '103AAAA-BBBB-8CCC',
    });
    await manager.capturar(
      otra,
      'ORDER-2',
      paypal(
        () => PAID,
        () => PAID,
      ),
    );
    expect(stored().map((p) => [p.orderId, p.estado])).toEqual([
      ['ORDER-1', 'cobrado'],
      ['ORDER-2', 'cobrado'],
    ]);
  });

  it('drops an unconfirmed payment once its day has passed; a paid one stays', async () => {
    const unconfirmed = {
      ...RECORD,
      orderId: 'ORDER-2',
      estado: 'sinConfirmar',
      fecha: '2031-02-28',
    };
    // Days are compared as text, which works because the format runs from year to day:
    // "2031-02-28" sorts before "2031-03-01", so the unconfirmed payment goes. The shortened list
    // is written back before `ready()` resolves, so storage can be checked at once.
    const manager = await create([RECORD, unconfirmed], '2031-03-01');
    expect(manager.pagos()).toEqual([RECORD]);
    expect(stored()).toEqual([RECORD]);
  });

  // The first value makes `JSON.parse` throw, the second parses but is no array. Both must still
  // end with `loaded` true, since no payment should be offered before that.
  it.each([
    ['not JSON', '{'],
    ['no list', { estado: 'cobrado' }],
  ])('reads a stored value that is %s as no payment', async (_case, value) => {
    // Text is stored raw: passed through `create`, "{" would be stringified into valid JSON and
    // the parse failure would not be tested.
    storage.values.set(PAGO_PAYPAL_KEY, typeof value === 'string' ? value : JSON.stringify(value));
    const manager = await create();
    expect(manager.pagos()).toEqual([]);
    expect(manager.loaded()).toBe(true);
  });

  it('keeps the payment for the run when the device cannot store it', async () => {
    const manager = await create();
    // Set after the manager has loaded, so that only the writes of the capture fail. The manager
    // ignores such failures and answers from the list it holds in memory.
    storage.failWrites = true;
    await manager.capturar(
      reservaOf(),
      'ORDER-1',
      paypal(
        () => PAID,
        () => PAID,
      ),
    );
    expect(manager.pagoPara(reservaOf())).toEqual(RECORD);
  });
});
