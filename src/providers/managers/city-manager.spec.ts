/*
 * Drives CityManager against Angular's HTTP testing backend: a test starts a load, answers the
 * pending request by hand and reads the list the manager then holds. Controller and manager are
 * made afresh before each test. Afterwards the controller fails the test if a request is still
 * open, and the business settings are reset because one test changes the country.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../config/constants';
import { Ciudad } from '../../models/ciudad';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { CityManager } from './city-manager';

describe('CityManager', () => {
  let http: HttpTestingController;
  let manager: CityManager;

  // Sorted neither by id nor by name, so a manager that reordered the answer would fail the order
  // check.
  const cities = [
    { id: 12, nombre: 'Madrid', slug: 'madrid' },
    { id: 3, nombre: 'Ávila', slug: 'avila' },
    { id: 7, nombre: 'Cuenca', slug: 'cuenca' },
  ];

  beforeEach(() => {
    http = setUpHttpTesting();
    manager = TestBed.inject(CityManager);
  });
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  // Reads COUNTRY_ID at the time of the call, so a test must set the country before its load.
  // Fails unless exactly one open request matches.
  function expectCities() {
    const url = apiUrl(`paises/${Constants.BusinessSettings.COUNTRY_ID}/ciudades_para_formulario`);
    return http.expectOne((r) => r.url === url);
  }

  function load(): void {
    manager.getAll();
    expectCities().flush(JSON.stringify(cities));
  }

  it('starts empty', () => {
    expect(manager.cities).toEqual([]);
  });

  it('asks for the cities of the country in force, without a query, and keeps their order', () => {
    Constants.BusinessSettings.COUNTRY_ID = 34;
    manager.getAll();
    const request = expectCities();
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe(apiUrl('paises/34/ciudades_para_formulario'));
    expect(sentQuery(request.request.urlWithParams)).toBe('');
    request.flush(JSON.stringify(cities));
    expect(manager.cities.map((c) => c.nombre)).toEqual(cities.map((c) => c.nombre));
    expect(manager.cities[0]).toBeInstanceOf(Ciudad);
  });

  it('empties the list at once when a reload starts', () => {
    load();
    manager.getAll();
    expect(manager.cities).toEqual([]);
    // Answered only because an open request would fail the check after the test.
    expectCities().flush('[]');
  });

  it('stays empty after a failed load, and reports nothing', () => {
    load();
    manager.getAll();
    expectCities().flush('caído', { status: 500, statusText: 'Error' });
    expect(manager.cities).toEqual([]);
  });

  it('lists every city once when two loads overlap', () => {
    manager.getAll();
    manager.getAll();
    // Takes both open requests, where expectOne would throw. Each answer replaces the list,
    // leaving 3 cities and not 6.
    for (const request of http.match(() => true)) request.flush(JSON.stringify(cities));
    expect(manager.cities).toHaveLength(cities.length);
  });

  // Ids compare as whole text: '1' must not find city 12, and the empty string finds nothing.
  it.each([
    [12, 'Madrid'],
    ['12', 'Madrid'],
    [7, 'Cuenca'],
    ['7', 'Cuenca'],
    ['', undefined],
    [99, undefined],
    ['1', undefined],
  ])('getOneById(%j) finds %s', (id, nombre) => {
    load();
    expect(manager.getOneById(id)?.nombre).toBe(nombre);
  });
});
