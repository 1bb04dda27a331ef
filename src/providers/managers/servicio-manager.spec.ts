/*
 * Checks the service look-up against Angular's HTTP testing backend: a test obtains the pending
 * request, subscribes through firstValueFrom, then answers the captured request by hand. Nothing
 * is sent before the subscription, so the capture has to come after it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { Servicio } from '../../models/servicio';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { ServicioManager } from './servicio-manager';

describe('ServicioManager', () => {
  let http: HttpTestingController;
  let manager: ServicioManager;

  const servicio = new Servicio({ id: 303, descripcion: 'Masaje relajante' });
  const centro = new Centro({ id: 11, slug: 'demo-marbella' });

  beforeEach(() => {
    // The testing backend is set up before the manager is injected, so that the manager's requests
    // go to it.
    http = setUpHttpTesting();
    manager = TestBed.inject(ServicioManager);
  });
  afterEach(() => {
    // Fails the test if a request was sent that it did not expect.
    http.verify();
    Constants.resetBusinessSettings();
  });

  // r.url excludes the query string, so this matches whatever the parameters are.
  const expectServicio = () => http.expectOne((r) => r.url === apiUrl('servicio'));

  it('asks for the service at the centre only once subscribed, with the bearer token', async () => {
    const pending = manager.findServicioEnInstalacion(servicio, centro);
    http.expectNone((r) => r.url === apiUrl('servicio'));
    const answer = firstValueFrom(pending);
    const request = expectServicio();
    expect(request.request.method).toBe('GET');
    expect(sentQuery(request.request.urlWithParams)).toBe('idServicio=303&idInstalacion=11');
    expect(request.request.headers.get('Authorization')).toBe(
      `Bearer ${Constants.ApiSettings.TOKEN}`,
    );
    // The answer goes in as JSON text and comes out as an equal plain object, with the employees
    // under their original key.
    const raw = { id: 303, precio: 40, usuarios: [{ id: 201, nombre: 'Lucía' }] };
    request.flush(JSON.stringify(raw));
    expect(await answer).toEqual(raw);
  });

  it('hands a failure on unchanged', async () => {
    const answer = firstValueFrom(manager.findServicioEnInstalacion(servicio, centro));
    expectServicio().flush('{"message":"no existe"}', { status: 404, statusText: 'Not Found' });
    await expect(answer).rejects.toMatchObject({ status: 404, body: '{"message":"no existe"}' });
  });

  it('sends again on each subscription: there is no cache', async () => {
    const pending = manager.findServicioEnInstalacion(servicio, centro);
    for (let i = 0; i < 2; i++) {
      const answer = firstValueFrom(pending);
      // expectOne needs exactly one open match, so the second pass fails if the first answer were
      // reused.
      expectServicio().flush('{"id":303}');
      await answer;
    }
  });
});
