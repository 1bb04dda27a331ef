/*
 * Checks that PromoManager requests the business's promotions, turns the answer into Promo records
 * and replaces its held list only after a successful load. Each test starts getAll, answers the
 * captured request through HttpTestingController and then awaits the promise. That order matters,
 * because the promise cannot settle before its request is flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../config/constants';
import { Promo } from '../../models/promo';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { PromoManager } from './promo-manager';

const VERANO = { id: 12, titulo: 'Verano', detalle: '<p><b>20 %</b></p>', fecha: '2027-06-01' };
const SORTEO = { id: 7, titulo: 'Sorteo', detalle: '', fecha: '2027-05-20' };

describe('PromoManager', () => {
  let http: HttpTestingController;
  let manager: PromoManager;

  beforeEach(() => {
    http = setUpHttpTesting();
    manager = TestBed.inject(PromoManager);
  });
  // verify fails a test that leaves a request unanswered, and the reset keeps a changed SLUG from
  // reaching the next test.
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  // The slug is given as it appears in the address, already encoded: the slash in salón/dos
  // becomes %2F, so it stays one path segment. expectOne also fails when two requests match.
  const expectList = (slug = 'demo') =>
    http.expectOne((r) => r.url === apiUrl(`promosapp/${slug}`));

  async function load(answer: unknown[]): Promise<Promo[]> {
    const loading = manager.getAll();
    expectList().flush(JSON.stringify(answer));
    return loading;
  }

  it('holds no promotions until a load succeeds', () => {
    expect(manager.promos).toEqual([]);
  });

  it('asks for the business’s promotions at once, with no query and the bearer token', async () => {
    Constants.BusinessSettings.SLUG = 'salón/dos';
    const loading = manager.getAll();
    const request = expectList('sal%C3%B3n%2Fdos');
    expect(request.request.method).toBe('GET');
    expect(sentQuery(request.request.urlWithParams)).toBe('');
    expect(request.request.headers.get('Authorization')).toBe(
      `Bearer ${Constants.ApiSettings.TOKEN}`,
    );
    request.flush(JSON.stringify([VERANO, SORTEO]));
    const promos = await loading;
    // toEqual ignores classes, so the instances are checked separately.
    expect(promos.every((promo) => promo instanceof Promo)).toBe(true);
    expect(promos).toEqual([
      { id: 12, titulo: 'Verano', detalle: '<p><b>20 %</b></p>', fecha: '2027-06-01' },
      { id: 7, titulo: 'Sorteo', detalle: '', fecha: '2027-05-20' },
    ]);
    expect(manager.promos).toBe(promos);
  });

  it('replaces the list as a whole with each load, in the platform’s order', async () => {
    await load([VERANO, SORTEO]);
    const again = await load([SORTEO]);
    expect(manager.promos).toBe(again);
    // A load that appended would give 12, 7, 7 here.
    expect(manager.promos.map((promo) => promo.id)).toEqual([7]);
  });

  it.each([
    ['a refused request', { status: 500, statusText: 'Server Error' }, { status: 500 }],
    ['no answer', { status: 0, statusText: 'Unknown Error' }, { status: 0 }],
  ])('hands on %s unchanged and keeps the last list', async (_, failure, expected) => {
    const kept = await load([VERANO]);
    const loading = manager.getAll();
    expectList().flush('{"message":"caído"}', failure);
    await expect(loading).rejects.toMatchObject(expected);
    // The list is set after the awaited request, so a rejection never reaches that step and the
    // very same array remains.
    expect(manager.promos).toBe(kept);
  });

  it('fails on an answer that is not JSON, keeping the last list', async () => {
    const kept = await load([VERANO]);
    const loading = manager.getAll();
    // The request itself succeeds here; the failure comes from reading the text as JSON, and the
    // error carries that text as body.
    expectList().flush('<html>');
    await expect(loading).rejects.toMatchObject({ body: '<html>' });
    expect(manager.promos).toBe(kept);
  });
});
