/*
 * Drives CentroManager against Angular's fake HTTP backend: a test starts a call, catches the
 * request it sent, flushes a text answer, and then checks both the returned value and what
 * `centros` holds. `http` and `manager` are made anew before each test, while the business
 * settings are global and have to be put back afterwards. The nested suite builds the module a
 * second time, with in-memory storage and a clock it can move, to follow answers from one run to
 * the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { MemoryStorage } from '../../testing/memory-storage';
import { CentroManager } from './centro-manager';
import { STORED_ANSWER_MAX_AGE_MS, STORED_ANSWERS_NOW, StoredAnswers } from './stored-answers';

describe('CentroManager', () => {
  let http: HttpTestingController;
  let manager: CentroManager;

  beforeEach(() => {
    http = setUpHttpTesting();
    manager = TestBed.inject(CentroManager);
  });
  // `verify` fails a test that left a request uncaught, which is how a superfluous second load
  // shows up. Tests below change SLUG and DEMOAPP on the shared settings, so without the reset the
  // next test would ask for another business.
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  // Compares the url without its query, and takes the request out of the open ones. It demands
  // exactly one match, so a test that loads twice calls it once per load.
  function expectList() {
    return http.expectOne((r) => r.url === apiUrl('centros/demo'));
  }

  it('starts with no centres and no position', () => {
    expect(manager.centros).toEqual([]);
    expect([manager.latitude, manager.longitude]).toEqual([0, 0]);
  });

  // The request is caught before `getAll` runs, so a second one sent by that call would stay open
  // and fail `verify`. The early load is dropped once taken, which is why the second `getAll` has
  // a request of its own to catch.
  it('gives the first load the answer of the one started early, and asks again after it', async () => {
    manager.startEarly();
    const request = expectList();
    const first = manager.getAll();
    request.flush(JSON.stringify([{ id: 1 }]));
    expect((await first).map((centro) => centro.id)).toEqual([1]);
    expect(manager.centros.map((centro) => centro.id)).toEqual([1]);
    const second = manager.getAll();
    expectList().flush(JSON.stringify([{ id: 1 }, { id: 2 }]));
    expect((await second).map((centro) => centro.id)).toEqual([1, 2]);
  });

  // `startEarly` silences only its own branch of the promise; `getAll` returns the same promise,
  // so the 503 still reaches its caller.
  it('passes a failed early load on to the first load, which reports it', async () => {
    manager.startEarly();
    const request = expectList();
    const first = manager.getAll();
    request.flush('caído', { status: 503, statusText: 'Error' });
    await expect(first).rejects.toMatchObject({ status: 503 });
  });

  // Each change falls between the early load and `getAll`, so the two no longer ask the same:
  // latitude 0 against 40.4, for instance, or a different slug.
  it.each([
    ['a position found meanwhile', () => ((manager.latitude = 40.4), (manager.longitude = -3.7))],
    ['another business given meanwhile', () => (Constants.BusinessSettings.SLUG = 'otro')],
  ])('asks again, not taking the early answer, for %s', async (_, change) => {
    manager.startEarly();
    const early = expectList();
    change();
    void manager.getAll();
    // The early request was already taken by `expectList`, so this finds just the new one. It
    // matches on anything because the changed slug also changes the url.
    const again = http.match(() => true);
    expect(again).toHaveLength(1);
    early.flush('[]');
    again[0].flush('[]');
  });

  // `getAll` runs synchronously as far as sending its request, so the request can be caught before
  // the promise is awaited.
  it('loads the centres at once, sending the position and asking for activated ones', async () => {
    manager.latitude = 40.4;
    manager.longitude = -3.7;
    const loading = manager.getAll();
    const request = expectList();
    expect(request.request.method).toBe('GET');
    expect(sentQuery(request.request.urlWithParams)).toBe(
      'latitude=40.4&longitude=-3.7&appActiva=1',
    );
    request.flush(
      JSON.stringify([
        { id: 1, descripcion: 'Uno' },
        { id: 2, descripcion: 'Dos' },
      ]),
    );
    const centros = await loading;
    expect(centros.map((c) => c.id)).toEqual([1, 2]);
    expect(centros[0]).toBeInstanceOf(Centro);
    // The same array, not an equal one: what the load returns is what `centros` now holds.
    expect(manager.centros).toBe(centros);
  });

  // An undefined parameter is left out of the query, whereas a 0 is sent; hence both coordinates
  // appear and appActiva does not.
  it('sends position 0 while none is known, and leaves appActiva out in demo mode', async () => {
    Constants.BusinessSettings.DEMOAPP = true;
    const loading = manager.getAll();
    const request = expectList();
    expect(sentQuery(request.request.urlWithParams)).toBe('latitude=0&longitude=0');
    request.flush('[]');
    await loading;
  });

  // The slug is changed after the manager was created, so a value read at construction would fail
  // here. Its slashes and question mark are escaped, so they neither add segments nor start a
  // query.
  it('reads the business slug at request time and encodes it as one segment', async () => {
    Constants.BusinessSettings.SLUG = 'otra/../x?y';
    const loading = manager.getAll();
    http.expectOne((r) => r.url === apiUrl('centros/otra%2F..%2Fx%3Fy')).flush('[]');
    await loading;
  });

  // The error leaves `getAll` before anything is assigned, so the list of the first load stays in
  // place.
  it('keeps the former centres when a load fails', async () => {
    const first = manager.getAll();
    expectList().flush(JSON.stringify([{ id: 1 }]));
    await first;
    const second = manager.getAll();
    expectList().flush('caído', { status: 503, statusText: 'Unavailable' });
    await expect(second).rejects.toMatchObject({ status: 503, body: 'caído' });
    expect(manager.centros.map((c) => c.id)).toEqual([1]);
  });

  // The observable is cold: nothing is sent until `firstValueFrom` subscribes, and the answer
  // comes back as plain data, not as a Centro.
  it('hands one centre back as the platform sent it, as a pending request', async () => {
    const pending = manager.getOneBySlug('centro-mar');
    http.expectNone((r) => r.url === apiUrl('centro/centro-mar'));
    const answer = firstValueFrom(pending);
    const request = http.expectOne((r) => r.url === apiUrl('centro/centro-mar'));
    expect(sentQuery(request.request.urlWithParams)).toBe('load_polls=0&appActiva=1');
    const raw = { id: 3, servicios: [] };
    request.flush(JSON.stringify(raw));
    expect(await answer).toEqual(raw);
  });

  it('asks for one centre without appActiva in demo mode', async () => {
    Constants.BusinessSettings.DEMOAPP = true;
    const answer = firstValueFrom(manager.getOneBySlug('x'));
    const request = http.expectOne((r) => r.url === apiUrl('centro/x'));
    expect(sentQuery(request.request.urlWithParams)).toBe('load_polls=0');
    request.flush('{}');
    await answer;
  });

  describe('with the answers of the last run kept on the phone', () => {
    let now: Date;
    let stored: StoredAnswers;

    // The outer setup has already created a manager, and providers cannot be changed after that,
    // so the module is reset first. `http` is assigned again too, so that the shared `afterEach`
    // verifies the backend in use here.
    beforeEach(() => {
      now = new Date('2026-03-10T09:00:00Z');
      TestBed.resetTestingModule();
      // The clock reads `now` at every call, so a test moves time on by assigning a new date.
      TestBed.configureTestingModule({
        providers: [
          { provide: KeyValueStorage, useValue: new MemoryStorage() },
          { provide: STORED_ANSWERS_NOW, useValue: () => now.getTime() },
        ],
      });
      http = setUpHttpTesting();
      manager = TestBed.inject(CentroManager);
      stored = TestBed.inject(StoredAnswers);
    });

    const ids = (centros: Centro[]) => centros.map((centro) => centro.id);

    // The load is left pending while the stored list is restored. The answer then has the same
    // JSON text as the restored list, so `getAll` returns the very array already shown; the `toBe`
    // checks would fail on a rebuilt one.
    it('shows the stored centres before the platform answers, and keeps them when it answers the same', async () => {
      await stored.write('centros', [{ id: 1 }, { id: 2 }]);
      const loading = manager.getAll();
      const request = expectList();
      const restored = await manager.restoreStored();
      expect(ids(restored ?? [])).toEqual([1, 2]);
      expect(manager.centros).toBe(restored);
      request.flush(JSON.stringify([{ id: 1 }, { id: 2 }]));
      expect(await loading).toBe(restored);
      expect(manager.centros).toBe(restored);
    });

    // Here the texts differ, [1, 2] against [2, 3], so the centres are built anew and the restored
    // array is replaced as a whole.
    it('replaces the stored centres when the platform answers differently', async () => {
      await stored.write('centros', [{ id: 1 }, { id: 2 }]);
      const loading = manager.getAll();
      const restored = await manager.restoreStored();
      expectList().flush(JSON.stringify([{ id: 2 }, { id: 3 }]));
      const fresh = await loading;
      expect(ids(fresh)).toEqual([2, 3]);
      expect(manager.centros).toBe(fresh);
      expect(fresh).not.toBe(restored);
    });

    // What is kept is the plain answer, before any Centro is made of it. `getAll` starts that
    // write without waiting for it.
    it('keeps the platform answer for the next run', async () => {
      const loading = manager.getAll();
      expectList().flush(JSON.stringify([{ id: 7, descripcion: 'Siete' }]));
      await loading;
      expect(await stored.read('centros')).toEqual([{ id: 7, descripcion: 'Siete' }]);
    });

    // A late restore must not put older centres over fresh ones: after an answer `restoreStored`
    // gives up before it reads the storage.
    it('restores nothing once the platform has answered in this run', async () => {
      await stored.write('centros', [{ id: 1 }]);
      const loading = manager.getAll();
      expectList().flush(JSON.stringify([{ id: 5 }]));
      await loading;
      expect(await manager.restoreStored()).toBeUndefined();
      expect(ids(manager.centros)).toEqual([5]);
    });

    // The changes run after the list is written, since its age counts from there. The first moves
    // the clock by exactly the maximum age, so a list that has just reached the limit is already
    // too old.
    it.each([
      ['a day old', () => (now = new Date(now.getTime() + STORED_ANSWER_MAX_AGE_MS))],
      ['of another business', () => (Constants.BusinessSettings.SLUG = 'otra')],
      ['empty', () => void stored.write('centros', [])],
    ])('restores nothing from a stored list %s: the start waits', async (_, change) => {
      await stored.write('centros', [{ id: 1 }]);
      change();
      expect(await manager.restoreStored()).toBeUndefined();
      expect(manager.centros).toEqual([]);
    });

    // The answer is stored as the request passes through, under a key that contains the slug, so
    // asking for another slug finds nothing.
    it('keeps a centre with its catalogue as the platform sent it, for that centre only', async () => {
      const raw = { id: 3, slug: 'centro-mar', categorias: [{ id: 1, servicios: [] }] };
      const answer = firstValueFrom(manager.getOneBySlug('centro-mar'));
      http.expectOne((r) => r.url === apiUrl('centro/centro-mar')).flush(JSON.stringify(raw));
      await answer;
      expect(await manager.storedCentro('centro-mar')).toEqual(raw);
      expect(await manager.storedCentro('otro')).toBeUndefined();
    });
  });
});
