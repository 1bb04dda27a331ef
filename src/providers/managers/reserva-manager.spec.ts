/*
 * Checks `ReservaManager` against the HTTP test backend, from the plain requests to the settling
 * of a booking or cancellation whose answer was lost. `getHoras` gives an observable that asks
 * when subscribed to, while the other requests go out as soon as the method is called. For `book`
 * and `cancel` a lost answer is followed by a look-up in the user's list, and that list decides
 * the outcome. The fixtures `booking` and `listed` describe the same booking from both sides, so
 * each test changes just the part that should make the match succeed or fail. After each test the
 * backend is checked for requests nobody expected, and the business settings are put back.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { EstadoReserva } from '../../models/estado-reserva-info';
import { FormaPago } from '../../models/forma-pago';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { RESERVA_KEYS } from '../../testing/reserva-keys.mjs';
import { ApiError } from '../api/api-error';
import { BookingFailure, CancelUnknown } from './booking-settlement';
import { ReservaManager } from './reserva-manager';

describe('ReservaManager', () => {
  let http: HttpTestingController;
  let manager: ReservaManager;

  const user = new Usuario({ id: 7, password: 'stored-value' });
  const centro = new Centro({ id: 3 });
  const servicio = new Servicio({ id: 40, precio: 20 });

  beforeEach(() => {
    http = setUpHttpTesting();
    manager = TestBed.inject(ReservaManager);
  });
  // Tests below write to the shared `Constants.BusinessSettings`, so it is reset here; otherwise
  // the company id 55 would leak into later queries and order codes.
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  // Builds a bookable reservation. Without an id it is a new booking and goes out as a POST; with
  // one it is a modification and goes out as a PUT. The clearing comes first because it gives the
  // order code and the pending state but empties the fields assigned after it.
  function booking(id?: number): Reserva {
    const reserva = new Reserva({}).clear();
    Object.assign(reserva, {
      id,
      user,
      centro,
      servicio,
      fecha: '2027-03-04',
      horaInicio: '10:30',
    });
    reserva.formaPago = new FormaPago({ id: 2 });
    return reserva;
  }

  it('holds one cleared booking in progress for the whole run', () => {
    const reserva = manager.reserva;
    expect(reserva).toBeInstanceOf(Reserva);
    // A cleared booking is not yet initialised, although it already has its state and its order
    // code.
    expect(reserva.isInit()).toBe(false);
    expect(reserva.estado).toMatchObject({ id: EstadoReserva.PENDIENTE, descripcion: 'Pendiente' });
    expect(reserva.codigoPedido?.startsWith(String(Constants.BusinessSettings.EMPRESA_ID))).toBe(
      true,
    );
    // Clearing works in place, so whoever holds a reference to the booking in progress keeps
    // seeing the current one.
    reserva.clear();
    expect(TestBed.inject(ReservaManager).reserva).toBe(reserva);
  });

  describe('getHoras', () => {
    const calendario = apiUrl('servicios/40/calendario');

    it('asks only when started, and hands the free times on unchanged', async () => {
      const pending = manager.getHoras('2027-03-04', centro, servicio, 5);
      // The observable is cold: calling `getHoras` sends nothing until `firstValueFrom` subscribes
      // on the next line.
      http.expectNone((r) => r.url === calendario);
      const answer = firstValueFrom(pending);
      const request = http.expectOne((r) => r.url === calendario);
      expect(request.request.method).toBe('GET');
      const horas = [
        { hora: '10:00', empleado: 5 },
        { hora: '10:30', empleado: null },
      ];
      request.flush(JSON.stringify(horas));
      expect(await answer).toEqual(horas);
    });

    // Only null and undefined leave the employee out of the query. An id of 0 is still sent, so a
    // truthiness check in its place would break the second row.
    it.each([
      [5, 'fecha=2027-03-04&centro=3&empleado=5'],
      [0, 'fecha=2027-03-04&centro=3&empleado=0'],
      [null, 'fecha=2027-03-04&centro=3'],
      [undefined, 'fecha=2027-03-04&centro=3'],
    ])('with the employee %s sends %s', async (empleado, query) => {
      const answer = firstValueFrom(manager.getHoras('2027-03-04', centro, servicio, empleado));
      const request = http.expectOne((r) => r.url === calendario);
      expect(sentQuery(request.request.urlWithParams)).toBe(query);
      request.flush('[]');
      expect(await answer).toEqual([]);
    });
  });

  describe('getReservasByUser', () => {
    it("asks at once for the user's bookings at the business and builds each, in order", async () => {
      // An id set just for this test has to turn up in the query, which shows that it is read when
      // the request is made.
      Constants.BusinessSettings.EMPRESA_ID = 55;
      const loading = manager.getReservasByUser(user);
      const request = http.expectOne((r) => r.url === apiUrl('reservas/7'));
      expect(request.request.method).toBe('GET');
      expect(sentQuery(request.request.urlWithParams)).toBe('empresa=55');
      request.flush(
        JSON.stringify([
          { id: 2, instalacion: { id: 3 } },
          { id: 1, centro: { id: 4 } },
          { id: 0, centro: 'Centro Mar' },
        ]),
      );
      const reservas = await loading;
      // The list keeps the platform's order, not that of the ids, and an id of 0 does not drop a
      // booking.
      expect(reservas.map((r) => r.id)).toEqual([2, 1, 0]);
      expect(reservas[0]).toBeInstanceOf(Reserva);
      // The centre may come under `instalacion` or under `centro`. A plain text in its place, as
      // in the third booking, gives no centre id instead of failing the whole list.
      expect(reservas.map((r) => r.centro?.id)).toEqual([3, 4, undefined]);
      expect(reservas[1].centro).toBeInstanceOf(Centro);
    });

    it('passes a failure on', async () => {
      const loading = manager.getReservasByUser(user);
      http
        .expectOne((r) => r.url === apiUrl('reservas/7'))
        .flush('', {
          status: 500,
          statusText: 'Error',
        });
      await expect(loading).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('saveReserva', () => {
    it.each([
      [undefined, 'POST', null],
      [99, 'PUT', 99],
    ])('a booking with id %s goes out with %s to reserva', async (id, method, sentId) => {
      const saving = manager.saveReserva(booking(id));
      const request = http.expectOne(apiUrl('reserva'));
      expect(request.request.method).toBe(method);
      const body = request.request.body as Record<string, unknown>;
      expect(body['id']).toBe(sentId);
      // Array equality is order-sensitive, so the body must have exactly these members in exactly
      // this order.
      expect(Object.keys(body)).toEqual(RESERVA_KEYS);
      expect(body).toMatchObject({ usuario: 7, centro: 3, servicio: 40, formaPago: 2 });
      // What the booking has no value for goes out as null, not left out.
      expect(body).toMatchObject({ origen: null, precioReserva: null, descuento: null });
      request.flush('{"ok":true}');
      expect(await saving).toEqual({ ok: true });
    });

    it('passes a refused save on and leaves the booking as it was', async () => {
      const reserva = booking();
      // A shallow copy is enough to notice a field replaced on the booking while the save was
      // under way; changes inside nested objects would not show, as both share them.
      const before = { ...reserva };
      const saving = manager.saveReserva(reserva);
      http.expectOne(apiUrl('reserva')).flush('no', { status: 400, statusText: 'Bad Request' });
      await expect(saving).rejects.toMatchObject({ status: 400, body: 'no' });
      expect({ ...reserva }).toEqual(before);
    });
  });

  describe('cancelarReserva', () => {
    it('puts the cancellation at once and yields nothing from the answer', async () => {
      const cancelling = manager.cancelarReserva(user, booking(99));
      const request = http.expectOne(apiUrl('reserva/cancelar'));
      expect(request.request.method).toBe('PUT');
      // Comparing the text instead of the object also fixes the order of the members. The user's
      // stored password goes along in the body.
      expect(JSON.stringify(request.request.body)).toBe(
        '{"idUsuario":7,"idReserva":99,"passwordUser":"stored-value"}',
      );
      request.flush('{"id":99,"estado":{"id":5}}');
      await expect(cancelling).resolves.toBeUndefined();
    });

    // The HTTP status was a success, but the text is not JSON. The error then carries a null
    // status, which tells this case apart from a refusal by the platform.
    it('fails without a status when the success answer cannot be read', async () => {
      const cancelling = manager.cancelarReserva(user, booking(99));
      http.expectOne(apiUrl('reserva/cancelar')).flush('Reserva cancelada');
      await expect(cancelling).rejects.toMatchObject({ status: null });
    });

    it('passes status 400 on: the booking is no longer pending', async () => {
      const cancelling = manager.cancelarReserva(user, booking(99));
      http
        .expectOne(apiUrl('reserva/cancelar'))
        .flush('No pendiente', { status: 400, statusText: 'Bad Request' });
      await expect(cancelling).rejects.toMatchObject({ status: 400, body: 'No pendiente' });
    });
  });

  /** Ways a request can end without an answer that tells what the platform did. */
  const LOST: [string, (request: TestRequest) => void][] = [
    ['no answer', (request) => request.error(new ProgressEvent('timeout'), { status: 0 })],
    ['a reset', (request) => request.error(new ProgressEvent('error'))],
    [
      'a server fault',
      (request) => request.flush('{"message":"Fallo"}', { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['an unreadable success', (request) => request.flush('<html>OK</html>')],
  ];

  // `expectOne` throws while no such request is open, so callers can poll with this inside
  // `vi.waitFor`. A match also takes the request off the open ones, so each call answers for one
  // look-up. It compares the bare URL because the real one carries the company in its query.
  const listRequest = () => http.expectOne((r) => r.url === apiUrl('reservas/7'));

  /** A booking of the user's list, as the platform sends it. */
  function listed(extra: object = {}): object {
    // The defaults agree with `booking()` in centre 3, service 40, day and time, and the state 2
    // is pending. There is no order code by default, so a test that needs a match by code has to
    // add it.
    return {
      id: 501,
      instalacion: { id: 3 },
      servicio: { id: 40 },
      servicios: [{ id: 40 }],
      fecha: '2027-03-04',
      hora_inicio: '10:30',
      estado: { id: 2, descripcion: 'Pendiente' },
      ...extra,
    };
  }

  describe('book', () => {
    function attempt(reserva: Reserva) {
      // The request is expected right after the call with no waiting, so `book` has to send a
      // first attempt synchronously.
      const booked = manager.book(reserva);
      const request = http.expectOne(apiUrl('reserva'));
      return { booked, request };
    }

    it('sends one request and resolves on the answer, looking nothing up', async () => {
      const { booked, request } = attempt(booking());
      expect(request.request.method).toBe('POST');
      request.flush('{"id":501}', { status: 201, statusText: 'Created' });
      await expect(booked).resolves.toBeUndefined();
      http.expectNone((r) => r.url === apiUrl('reservas/7'));
      expect(manager.takeStaleTimes()).toBe(false);
    });

    it("a refusal with the platform's reason fails as refused at once, and the times go stale", async () => {
      const { booked, request } = attempt(booking());
      request.flush('{"message":"La hora elegida no está disponible"}', {
        status: 400,
        statusText: 'Bad Request',
      });
      // Turns the rejection into a value, so that several properties of the same failure can be
      // checked.
      const failure = await booked.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BookingFailure);
      expect(failure).toMatchObject({ kind: 'refused' });
      expect(((failure as BookingFailure).error as ApiError).platformMessage).toBe(
        'La hora elegida no está disponible',
      );
      http.expectNone((r) => r.url === apiUrl('reservas/7'));
      // Reading the mark also clears it: the first call gives true and the second false, so the
      // free times are reloaded once for each refusal.
      expect([manager.takeStaleTimes(), manager.takeStaleTimes()]).toEqual([true, false]);
    });

    // Runs the same outcomes for each way of losing the answer. Even a 502 and an unreadable
    // success count as lost, since neither tells whether the booking was made.
    describe.each(LOST)('after %s', (_name, lose) => {
      // Loses the answer to the booking, answers the look-up that follows with `list`, and gives
      // the outcome as a value: undefined when `book` resolved, otherwise the failure it rejected
      // with.
      async function lostThenListed(reserva: Reserva, list: (r: TestRequest) => void) {
        const { booked, request } = attempt(reserva);
        lose(request);
        await Promise.resolve();
        // The look-up starts only after the lost answer has been handled asynchronously, so it is
        // polled for instead of expected at once.
        const lookUp = await vi.waitFor(() => listRequest());
        expect(lookUp.request.method).toBe('GET');
        expect(sentQuery(lookUp.request.urlWithParams)).toBe(
          `empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
        );
        list(lookUp);
        return booked.catch((error: unknown) => error);
      }

      // The two entries in front are decoys, one cancelled at the same time and one pending at
      // 11:00. The third is found by the order code that the new booking was sent with.
      it('a new booking the list holds under its order code is booked', async () => {
        const reserva = booking();
        const outcome = await lostThenListed(reserva, (r) =>
          r.flush(
            JSON.stringify([
              listed({ id: 400, estado: { id: 5 } }),
              listed({ id: 401, hora_inicio: '11:00' }),
              listed({ codigo_pedido: reserva.codigoPedido }),
            ]),
          ),
        );
        expect(outcome).toBeUndefined();
        expect(manager.takeStaleTimes()).toBe(false);
      });

      // A modification is matched by its id together with its day and time. The list says 10:30:00
      // where the booking says 10:30, and the seconds must not make them differ.
      it('a modification the list shows at its new day and time is booked', async () => {
        const outcome = await lostThenListed(booking(99), (r) =>
          r.flush(JSON.stringify([listed({ id: 99, hora_inicio: '10:30:00' })])),
        );
        expect(outcome).toBeUndefined();
      });

      // Each row differs from the booking in one respect, and that one must be enough to rule the
      // entry out. The service row also empties `servicios`, as the default entry would still name
      // service 40 there.
      it.each([
        ['nothing', []],
        ['only a cancelled booking of that time', [listed({ estado: { id: 5 } })]],
        ['that time under another order code', [listed({ codigo_pedido: '101OTHER' })]],
        ['another service at that time', [listed({ servicio: { id: 41 }, servicios: [] })]],
        ['another day', [listed({ fecha: '2027-03-05' })]],
      ])('a new booking is not made when the list holds %s', async (_what, list) => {
        const outcome = await lostThenListed(booking(), (r) => r.flush(JSON.stringify(list)));
        expect(outcome).toMatchObject({ kind: 'notMade' });
        // Not made also marks the free times as stale, just as a refusal does.
        expect(manager.takeStaleTimes()).toBe(true);
      });

      // Finding the id is not enough: the entry still stands at 09:00 while the change asked for
      // 10:30, so the platform did not apply it.
      it('a modification still at its old time is not made', async () => {
        const outcome = await lostThenListed(booking(99), (r) =>
          r.flush(JSON.stringify([listed({ id: 99, hora_inicio: '09:00' })])),
        );
        expect(outcome).toMatchObject({ kind: 'notMade' });
      });

      it('a list that cannot be read leaves it unknown, with the look-up failure as cause', async () => {
        const outcome = await lostThenListed(booking(), (r) => r.error(new ProgressEvent('error')));
        expect(outcome).toBeInstanceOf(BookingFailure);
        // The status 0 comes from the failed look-up. Under the 502 case the booking request
        // itself had another status, so the cause cannot be the first failure.
        expect(outcome).toMatchObject({ kind: 'unknown', error: { status: 0 } });
      });
    });

    describe('the same booking tried again after an unknown outcome', () => {
      // Leaves the manager with an unsettled booking: the request is reset and the look-up answers
      // 503, so neither says whether the platform made it. The tests below depend on the manager
      // remembering this for the next `book`.
      async function unknown(reserva: Reserva): Promise<void> {
        const { booked, request } = attempt(reserva);
        request.error(new ProgressEvent('error'));
        (await vi.waitFor(() => listRequest())).flush('', { status: 503, statusText: 'Busy' });
        await expect(booked).rejects.toMatchObject({ kind: 'unknown' });
      }

      it('is looked up first, and found it is booked without a second request', async () => {
        const reserva = booking();
        await unknown(reserva);
        const again = manager.book(reserva);
        // The look-up is answered without polling, so the second attempt must ask for the list
        // synchronously, before anything else.
        listRequest().flush(JSON.stringify([listed({ codigo_pedido: reserva.codigoPedido })]));
        await expect(again).resolves.toBeUndefined();
        // A second POST here would risk booking the same time twice, as the first one did reach
        // the platform.
        http.expectNone(apiUrl('reserva'));
      });

      it('is sent once the list shows it was not made', async () => {
        const reserva = booking();
        await unknown(reserva);
        const again = manager.book(reserva);
        listRequest().flush('[]');
        // The booking request follows only once the empty list has been read, hence the polling.
        const request = await vi.waitFor(() => http.expectOne(apiUrl('reserva')));
        request.flush('{}', { status: 201, statusText: 'Created' });
        await expect(again).resolves.toBeUndefined();
      });

      // As long as the first attempt may have succeeded, sending again could make a duplicate, so
      // the retry fails as unknown without a booking request.
      it('is not sent while the list still cannot be read', async () => {
        const reserva = booking();
        await unknown(reserva);
        const again = manager.book(reserva);
        listRequest().error(new ProgressEvent('error'));
        await expect(again).rejects.toMatchObject({ kind: 'unknown' });
        http.expectNone(apiUrl('reserva'));
      });

      it('another time is sent at once', async () => {
        const reserva = booking();
        await unknown(reserva);
        // Moving from 10:30 to 11:00 makes it a different booking, so the unsettled attempt no
        // longer holds it back and no look-up comes first.
        reserva.horaInicio = '11:00';
        const again = manager.book(reserva);
        http.expectNone((r) => r.url === apiUrl('reservas/7'));
        http.expectOne(apiUrl('reserva')).flush('{}', { status: 201, statusText: 'Created' });
        await expect(again).resolves.toBeUndefined();
      });
    });
  });

  describe('cancel', () => {
    // The default id 501 is the one `listed()` gives, so a look-up finds this booking unless a
    // test says otherwise.
    function cancelling(id = 501) {
      const outcome = manager.cancel(user, booking(id));
      const request = http.expectOne(apiUrl('reserva/cancelar'));
      return { outcome, request };
    }

    it('an answered cancellation is cancelled, with nothing looked up', async () => {
      const { outcome, request } = cancelling();
      request.flush(JSON.stringify(listed({ estado: { id: 5 } })));
      await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
      http.expectNone((r) => r.url === apiUrl('reservas/7'));
    });

    // A 400 is a definite answer from the platform, so the list could add nothing and is not asked
    // for.
    it('a refusal is passed on unchanged, with nothing looked up', async () => {
      const { outcome, request } = cancelling();
      request.flush('{"message":"No pendiente"}', { status: 400, statusText: 'Bad Request' });
      await expect(outcome).rejects.toMatchObject({ status: 400 });
      http.expectNone((r) => r.url === apiUrl('reservas/7'));
    });

    describe.each(LOST)('after %s', (_name, lose) => {
      // Same pattern as for `book`: lose the answer, wait for the look-up, answer it with `list`,
      // and return either the result or the error.
      async function lostThen(list: (r: TestRequest) => void) {
        const { outcome, request } = cancelling();
        lose(request);
        list(await vi.waitFor(() => listRequest()));
        return outcome.catch((error: unknown) => error);
      }

      // Here the list settles the matter without an error: state 5 means the cancellation got
      // through, and state 2 that the booking still stands.
      it.each([
        ['listedCancelled', 5],
        ['stillPending', 2],
      ])('gives %s when the list shows the state %i', async (kind, estado) => {
        // Booking 500 comes first and is pending in both rows, so the result has to come from the
        // entry with id 501 and not from the first in the list.
        const result = await lostThen((r) =>
          r.flush(JSON.stringify([listed({ id: 500 }), listed({ estado: { id: estado } })])),
        );
        expect(result).toMatchObject({ kind });
        // The result carries the whole list just read, other bookings included, so a caller need
        // not load it again.
        expect((result as { reservas: Reserva[] }).reservas.map((r) => r.id)).toEqual([500, 501]);
      });

      // With neither the answer nor the list there is no telling, and the error kept is the
      // look-up's 500.
      it('fails as unknown when the list cannot be read', async () => {
        const result = await lostThen((r) => r.flush('', { status: 500, statusText: 'Error' }));
        expect(result).toBeInstanceOf(CancelUnknown);
        expect(result).toMatchObject({ error: { status: 500 } });
      });
    });
  });
});
