/*
 * Drives PlatformApi through Angular's HTTP testing backend, so no request leaves the test. The
 * usual order is to subscribe through firstValueFrom, claim the request, flush a text answer, and
 * then await the result; claiming first would find nothing, because the Observables are cold.
 * Answers are flushed as text because the service asks for text and parses JSON itself. A second
 * suite replaces the settings and checks that they reach the requests of two managers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CentroManager } from '../managers/centro-manager';
import { CityManager } from '../managers/city-manager';
import { Constants } from '../../config/constants';
import { ApiError } from './api-error';
import { PLATFORM_API_SETTINGS, PlatformApi, REQUEST_TIMEOUT_MS } from './platform-api';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';

describe('PlatformApi', () => {
  let http: HttpTestingController;
  let api: PlatformApi;

  beforeEach(() => {
    http = setUpHttpTesting();
    api = TestBed.inject(PlatformApi);
  });
  // Fails a test that leaves a request unclaimed, so an unexpected extra call does not go
  // unnoticed.
  afterEach(() => http.verify());

  it('sends the bearer token as its one header', async () => {
    const answer = firstValueFrom(api.get('x'));
    const request = http.expectOne(apiUrl('x'));
    expect(request.request.headers.keys()).toEqual(['Authorization']);
    expect(request.request.headers.get('Authorization')).toBe(
      `Bearer ${Constants.ApiSettings.TOKEN}`,
    );
    request.flush('[]');
    await answer;
  });

  it('sends query keys in the given order, encoded the standard way', async () => {
    const answer = firstValueFrom(
      api.get('q', {
        email: 'a+b@x.es',
        password: 'p&s=1 ?',
        flag: true,
        n: 12.5,
        skip: undefined,
      }),
    );
    // A plain string would be compared with the address including its query, so a predicate on the
    // bare url is used here.
    const request = http.expectOne((r) => r.url === apiUrl('q'));
    expect(sentQuery(request.request.urlWithParams)).toBe(
      'email=a%2Bb%40x.es&password=p%26s%3D1%20%3F&flag=true&n=12.5',
    );
    request.flush('{}');
    await answer;
  });

  it('does not send until started, and sends again on each start', () => {
    const pending = api.get('again');
    http.expectNone(apiUrl('again'));
    pending.subscribe();
    pending.subscribe();
    // match also takes both requests off the open list, so verify passes although neither is
    // answered.
    expect(http.match(apiUrl('again'))).toHaveLength(2);
  });

  it.each([
    [false, 'POST'],
    [true, 'PUT'],
  ])('saves a record with id %s through %s to the same path', async (hasId, method) => {
    // The body holds no id in either row: the hasId argument alone chooses between POST and PUT.
    const answer = firstValueFrom(api.save('reserva', { a: 1 }, hasId));
    const request = http.expectOne(apiUrl('reserva'));
    expect(request.request.method).toBe(method);
    request.flush('{"ok":true}');
    expect(await answer).toEqual({ ok: true });
  });

  it('sends null members and leaves out missing ones, in key order', async () => {
    const answer = firstValueFrom(api.save('user', { b: 1, a: null, c: undefined, d: 'x' }, false));
    const request = http.expectOne(apiUrl('user'));
    // The request still holds the object itself, so the test serialises it: JSON keeps a null
    // member and drops an undefined one.
    expect(JSON.stringify(request.request.body)).toBe('{"b":1,"a":null,"d":"x"}');
    expect(request.request.detectContentTypeHeader()).toBe('application/json');
    request.flush('{}');
    await answer;
  });

  it('hands a failure on with its status and body text', async () => {
    const answer = firstValueFrom(api.get('fail'));
    http
      .expectOne(apiUrl('fail'))
      .flush('Usuario no encontrado', { status: 404, statusText: 'Not Found' });
    // Turning the rejection into a value lets several checks look at the same error.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 404, body: 'Usuario no encontrado' });
    expect(String(error)).toBe('HTTP 404');
  });

  it('reports a request without an answer as status 0', async () => {
    const answer = firstValueFrom(api.get('offline'));
    // The error here carries an event rather than text, so ApiError.from leaves the body empty.
    http.expectOne(apiUrl('offline')).error(new ProgressEvent('error'));
    await expect(answer).rejects.toMatchObject({ status: 0, body: '' });
  });

  it('reports a success whose body is not JSON as a failure without status', async () => {
    const answer = firstValueFrom(api.get('html'));
    // The request itself succeeds; the ApiError with null status comes from parseJson, which keeps
    // the unreadable text as the body.
    http.expectOne(apiUrl('html')).flush('<html>oops</html>');
    await expect(answer).rejects.toMatchObject({ status: null, body: '<html>oops</html>' });
  });

  it('never names the address, its query or a header in the text form', async () => {
    const answer = firstValueFrom(api.get('user/login', { email: 'a@b.es', password: 'secreto' }));
    http
      .expectOne((r) => r.url === apiUrl('user/login'))
      .flush('no', { status: 500, statusText: 'Error' });
    const error = (await answer.catch((e: unknown) => e)) as ApiError;
    // Angular's own HttpErrorResponse puts the address in its message, so reusing that message
    // would fail here. The stack is checked too because it normally starts with the message.
    for (const text of [String(error), error.message, error.stack ?? '']) {
      expect(text).not.toContain('secreto');
      expect(text).not.toContain('user/login');
      expect(text).not.toContain(Constants.ApiSettings.TOKEN);
    }
  });

  it('does not read the body where none is wanted', async () => {
    const get = firstValueFrom(api.getWithoutBody('nobody'));
    // This text would make JSON.parse throw, so resolving shows that the body was never parsed.
    http.expectOne(apiUrl('nobody')).flush('not json at all');
    await expect(get).resolves.toBeUndefined();
    const put = firstValueFrom(api.putWithoutBody('cancel', { id: 1 }));
    const request = http.expectOne(apiUrl('cancel'));
    expect(request.request.method).toBe('PUT');
    request.flush('');
    await expect(put).resolves.toBeUndefined();
  });

  describe('time limit', () => {
    // Fake timers must be in place before a test subscribes, since the timeout starts its timer on
    // subscription.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits 30 s for an answer', async () => {
      const answer = firstValueFrom(api.get('slow'));
      const request = http.expectOne(apiUrl('slow'));
      // At 29,999 ms the limit has not fired, so the request is still open and can be answered.
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      request.flush('{"late":true}');
      await expect(answer).resolves.toEqual({ late: true });
    });

    // The rows take the service as an argument because the table is built before beforeEach has
    // assigned api.
    it.each([
      ['a GET', (platform: PlatformApi) => platform.get('never')],
      ['a GET without body', (platform: PlatformApi) => platform.getWithoutBody('never')],
      ['a save', (platform: PlatformApi) => platform.save('never', { a: 1 }, true)],
      ['a PUT without body', (platform: PlatformApi) => platform.putWithoutBody('never', {})],
    ])('cancels %s unanswered after 30 s and fails it as status 0', async (_, send) => {
      // The catch is attached before the clock moves, so the rejection has a handler from the
      // start.
      const answer = firstValueFrom(send(api)).catch((e: unknown) => e);
      const request = http.expectOne(apiUrl('never'));
      // At 30,000 ms timeout unsubscribes from the request, which cancels it, and switches to an
      // ApiError with status 0. ApiError.from then returns that error unchanged.
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      const error = await answer;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 0, body: '' });
      expect(request.cancelled).toBe(true);
    });
  });
});

describe('PlatformApi settings', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The settings must be provided before anything is injected: TestBed accepts no providers
    // afterwards, and PlatformApi builds its bearer header once, on construction.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PLATFORM_API_SETTINGS,
          useValue: { baseUrl: 'https://other.test/v1/', token: 'other-token', timeoutMs: 50 },
        },
      ],
    });
    http = setUpHttpTesting();
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it("gives every manager's requests the configured address, token and time limit", async () => {
    vi.useFakeTimers();
    const centros = TestBed.inject(CentroManager).getAll();
    TestBed.inject(CityManager).getAll();
    const requests = http.match((r) => r.url.startsWith('https://other.test/v1/'));
    expect(requests.map((r) => r.request.url.split('/v1/')[1].split('/')[0])).toEqual([
      'centros',
      'paises',
    ]);
    for (const request of requests) {
      expect(request.request.headers.get('Authorization')).toBe('Bearer other-token');
    }
    // With the default limit of 30,000 ms nothing would have failed yet, so a rejection after 50
    // ms proves the configured limit is used.
    vi.advanceTimersByTime(50);
    await expect(centros).rejects.toMatchObject({ status: 0 });
    expect(requests.every((r) => r.cancelled)).toBe(true);
  });
});
