import { HttpTestingController } from '@angular/common/http/testing';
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
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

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
    expect(reserva.isInit()).toBe(false);
    expect(reserva.estado).toMatchObject({ id: EstadoReserva.PENDIENTE, descripcion: 'Pendiente' });
    expect(reserva.codigoPedido?.startsWith(String(Constants.BusinessSettings.EMPRESA_ID))).toBe(
      true,
    );
    reserva.clear();
    expect(TestBed.inject(ReservaManager).reserva).toBe(reserva);
  });

  describe('getHoras', () => {
    const calendario = apiUrl('servicios/40/calendario');

    it('asks only when started, and hands the free times on unchanged', async () => {
      const pending = manager.getHoras('2027-03-04', centro, servicio, 5);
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
      expect(reservas.map((r) => r.id)).toEqual([2, 1, 0]);
      expect(reservas[0]).toBeInstanceOf(Reserva);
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
      expect(Object.keys(body)).toEqual([
        'id',
        'usuario',
        'centro',
        'fecha',
        'hora',
        'origen',
        'servicio',
        'precioReserva',
        'creditoUsado',
        'codigoPedido',
        'empleado',
        'precioReservaSinDescuento',
        'descuento',
        'compartidoFB',
        'passwordUser',
        'formaPago',
        'usarTarjetaGuardada',
      ]);
      expect(body).toMatchObject({ usuario: 7, centro: 3, servicio: 40, formaPago: 2 });
      // What the booking has no value for goes out as null, not left out.
      expect(body).toMatchObject({ origen: null, precioReserva: null, descuento: null });
      request.flush('{"ok":true}');
      expect(await saving).toEqual({ ok: true });
    });

    it('passes a refused save on and leaves the booking as it was', async () => {
      const reserva = booking();
      const before = { ...reserva };
      const saving = manager.saveReserva(reserva);
      http.expectOne(apiUrl('reserva')).flush('no', { status: 400, statusText: 'Bad Request' });
      await expect(saving).rejects.toMatchObject({ status: 400, body: 'no' });
      expect({ ...reserva }).toEqual(before);
    });
  });

  describe('cancelarReserva', () => {
    it('puts the cancellation at once and does not read the answer', async () => {
      const cancelling = manager.cancelarReserva(user, booking(99));
      const request = http.expectOne(apiUrl('reserva/cancelar'));
      expect(request.request.method).toBe('PUT');
      expect(JSON.stringify(request.request.body)).toBe(
        '{"idUsuario":7,"idReserva":99,"passwordUser":"stored-value"}',
      );
      request.flush('Reserva cancelada');
      await expect(cancelling).resolves.toBeUndefined();
    });

    it('passes status 400 on: the booking is no longer pending', async () => {
      const cancelling = manager.cancelarReserva(user, booking(99));
      http
        .expectOne(apiUrl('reserva/cancelar'))
        .flush('No pendiente', { status: 400, statusText: 'Bad Request' });
      await expect(cancelling).rejects.toMatchObject({ status: 400, body: 'No pendiente' });
    });
  });
});
