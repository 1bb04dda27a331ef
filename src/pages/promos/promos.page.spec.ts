/*
 * Drives PromosPage against a fake HTTP backend, with navigation recorded by a mock. Notices and
 * storage removals share one log, which lets a test check the order of clearing the key, showing
 * the indicator and dismissing it. Before each test setUp() builds the providers; the test then
 * calls open() to render the screen and answer() to settle its request. The promotions are read
 * back from the cards, and openings from the mock's calls.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Constants } from '../../config/constants';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { PromoManager } from '../../providers/managers/promo-manager';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import { PromosPage } from './promos.page';

/**
 * The ids and dates are picked up by the expectations below: 42 and 7 are the ids that idPromo may
 * name, and 2027-06-01 must be drawn as 01/06/2027.
 */
const VERANO = { id: 42, titulo: 'Verano', detalle: '<p>20 %</p>', fecha: '2027-06-01' };
const SORTEO = { id: 7, titulo: 'Sorteo', detalle: '', fecha: '2027-05-20' };

describe('PromosPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<PromosPage>;
  let host: HTMLElement;
  let log: string[];
  let navigation: { push: ReturnType<typeof vi.fn> };

  function setUp(): void {
    log = [];
    navigation = { push: vi.fn(async () => true) };
    const storage: KeyValueStorage = {
      get: async () => null,
      set: async () => undefined,
      // Only removals are logged; reads answer null and writes are dropped.
      remove: async (key) => void log.push(`removed ${key}`),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log),
        { provide: Navigation, useValue: navigation },
        { provide: KeyValueStorage, useValue: storage },
      ],
    });
    http = setUpHttpTesting();
  }

  /** Opens the screen, with `idPromo` when given. */
  function open(idPromo?: unknown): void {
    fixture = TestBed.createComponent(PromosPage);
    // Tests against undefined, not falsiness, so that null and the empty string are really handed
    // to the input as cases of their own.
    if (idPromo !== undefined) fixture.componentRef.setInput('idPromo', idPromo);
    host = fixture.nativeElement;
    fixture.detectChanges();
  }

  // The page waits for the stored key to be removed before it sends the request, so the request is
  // polled for: expectOne throws until it is there, and waitFor tries again.
  const expectLoad = () =>
    vi.waitFor(() => http.expectOne((r) => r.url === apiUrl('promosapp/demo')));

  async function answer(body: unknown[] | number): Promise<void> {
    const request = await expectLoad();
    // A number stands for a failing status, with 0 for no answer at all; an array is the list sent
    // back as JSON text.
    if (typeof body === 'number') request.flush('', { status: body, statusText: 'Error' });
    else request.flush(JSON.stringify(body));
    // Waiting for the last line is sound on a second load too: by the time its request is found,
    // that load has logged its own removal and indicator after the earlier "dismissed".
    await vi.waitFor(() => expect(log.at(-1)).toBe('dismissed'));
    fixture.detectChanges();
  }

  function cards(): string[][] {
    return [...host.querySelectorAll('ion-card.promo')].map((card) => [
      card.querySelector('.titulo')!.textContent!.trim(),
      card.querySelector('.fecha')!.textContent!.trim(),
    ]);
  }

  // Undefined means that the card is absent, which differs from a card with no text.
  const emptyCard = () => host.querySelector('ion-card.sinPromos')?.textContent?.trim();

  beforeEach(setUp);
  afterEach(() => {
    http.verify();
    // Constants is static and outlives TestBed, so its business settings are reset by hand.
    Constants.resetBusinessSettings();
  });

  it('removes the stored idPromo, then loads behind the indicator with the empty card shown', async () => {
    open();
    const request = await expectLoad();
    expect(log).toEqual(['removed idPromo', 'loading Cargando promociones']);
    expect(emptyCard()).toBe('No hay promociones disponibles');
    request.flush(JSON.stringify([VERANO, SORTEO]));
    await vi.waitFor(() => expect(log.at(-1)).toBe('dismissed'));
  });

  it('shows one card per promotion, in order, as a list with the star and the date day first', async () => {
    open();
    await answer([VERANO, SORTEO]);
    expect(cards()).toEqual([
      ['Verano', '01/06/2027'],
      ['Sorteo', '20/05/2027'],
    ]);
    expect(host.querySelector('.promos')!.getAttribute('role')).toBe('list');
    const first = host.querySelector('ion-card.promo')!;
    expect(first.getAttribute('role')).toBe('listitem');
    const star = first.querySelector('ion-icon')!;
    expect([star.getAttribute('name'), star.getAttribute('color')]).toEqual(['star', 'primary']);
    expect(star.getAttribute('aria-hidden')).toBe('true');
    expect(emptyCard()).toBeUndefined();
    expect(host.querySelectorAll('h1')).toHaveLength(1);
    expect(host.querySelector('ion-header ion-title h1')!.textContent!.trim()).toBe('Promociones');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens a promotion from its card', async () => {
    open();
    await answer([VERANO, SORTEO]);
    // Index 1 is the second card, SORTEO, which shows that a card opens its own promotion and not
    // simply the first.
    host.querySelectorAll<HTMLElement>('ion-card.promo')[1].click();
    expect(navigation.push).toHaveBeenCalledWith('PromoPage', {
      promo: TestBed.inject(PromoManager).promos[1],
    });
    expect(navigation.push.mock.calls[0][1].promo).toMatchObject({ id: 7, titulo: 'Sorteo' });
  });

  // The id comes from a push notice or from the stored key, as a number or as text.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['43', undefined],
    ['', undefined],
    ['cuarenta y dos', undefined],
    [null, undefined],
  ])('given idPromo %j, opens promotion %s once the list is loaded', async (idPromo, opened) => {
    open(idPromo);
    // The list has not arrived yet, so there is nothing to look the id up in.
    expect(navigation.push).not.toHaveBeenCalled();
    await answer([VERANO, SORTEO]);
    await Promise.resolve();
    // Reduces each push to its screen name and promotion id: idPromo " 7 " must give
    // [["PromoPage", 7]], while "43" matches neither promotion and gives an empty list.
    const pushed = navigation.push.mock.calls.map(([name, params]) => [name, params.promo.id]);
    expect(pushed).toEqual(opened === undefined ? [] : [['PromoPage', opened]]);
  });

  it('on a failed load says nothing and keeps the promotions of the last load', async () => {
    open();
    await answer([VERANO]);
    // Only the screen is destroyed. The manager belongs to the same TestBed, so the second screen
    // starts with the list the first one loaded.
    fixture.destroy();
    open('42');
    await answer(500);
    // With the routine lines filtered out, anything left would be a message shown to the user.
    expect(log.filter((line) => !/^(loading|dismissed|removed)/.test(line))).toEqual([]);
    expect(cards()).toEqual([['Verano', '01/06/2027']]);
    // Promotion 42 is in the kept list, yet it is not opened: the lookup runs only after a
    // successful load.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('on a failed first load shows the empty card', async () => {
    open();
    await answer(0);
    expect(emptyCard()).toBe('No hay promociones disponibles');
    expect(log).toEqual(['removed idPromo', 'loading Cargando promociones', 'dismissed']);
  });

  it('opens nothing when the list arrives after the screen was left', async () => {
    open(42);
    const request = await expectLoad();
    // Leaving does not cancel the request. The answer still arrives and names promotion 42, and
    // the page's left flag is what stops the push.
    fixture.destroy();
    request.flush(JSON.stringify([VERANO]));
    await vi.waitFor(() => expect(log.at(-1)).toBe('dismissed'));
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
