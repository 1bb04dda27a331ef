/*
 * Exercises the centre list page with the real `CentroManager` over a fake HTTP backend, while
 * navigation, toasts, storage and the loading indicator are replaced by recorders. A test calls
 * `setUp` with the centres already loaded, triggers a reload by gesture or button, supplies the
 * response with `answer`, and lets the page catch up with `settle`. The order matters: a reload
 * sends its request and then waits, so the indicator stays up until `answer` is called. The shared
 * `events` log shows how loading, dismissal, the end of the gesture and error toasts follow each
 * other.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Constants } from '../../config/constants';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { AlertProvider } from '../../providers/alert-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { CentroManager } from '../../providers/managers/centro-manager';
import { NO_CONNECTION } from '../../providers/notices';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { ListadoCentrosPage } from './listado-centros.page';

const MAR = {
  id: 1,
  descripcion: 'Centro Mar',
  direccion: 'Calle Mayor 1',
  ciudad: 'Getafe',
  imagen_principal_absolute_path: 'https://img.test/mar.jpg',
};
/**
 * Has no picture path, unlike the centre above, so the card checks also cover a centre without
 * one.
 */
const SOL = { id: 2, descripcion: 'Centro Sol', direccion: 'Plaza Sol 2', ciudad: 'Madrid' };

describe('ListadoCentrosPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<ListadoCentrosPage>;
  // One log for several collaborators, so a single comparison checks what happened and in which
  // order.
  let events: string[];
  let navigation: { push: ReturnType<typeof vi.fn> };
  let alert: { showAlert: ReturnType<typeof vi.fn> };
  let storage: { get: ReturnType<typeof vi.fn> };

  // Called by each test rather than in `beforeEach`, since the loaded centres and the stored
  // promotion differ. It replaces every shared variable, so a test may call it again after
  // resetting the test bed.
  async function setUp(centros: object[], idPromo: string | null = null): Promise<void> {
    events = [];
    navigation = { push: vi.fn(async () => undefined) };
    alert = { showAlert: vi.fn((text: string) => events.push(`toast ${text}`)) };
    storage = { get: vi.fn(async () => idPromo) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        { provide: Navigation, useValue: navigation },
        { provide: AlertProvider, useValue: alert },
        { provide: KeyValueStorage, useValue: storage },
        {
          provide: LanguageProvider,
          useValue: { setLanguage: vi.fn(), get: async (key: string) => `t:${key}` },
        },
        {
          provide: LoadingProvider,
          useValue: {
            // Gives back a handle as the real provider does for its caller; dismissing it is
            // logged, which shows when the indicator went away relative to the other steps.
            present: async (key: string) => {
              events.push(`loading ${key}`);
              return { dismiss: async () => void events.push('dismissed') };
            },
          },
        },
      ],
    });
    http = setUpHttpTesting();
    // The start-up has loaded the centres before this screen shows.
    const loaded = TestBed.inject(CentroManager).getAll();
    // The load is started, answered and only then awaited. Awaiting it first would hang, because
    // its request gets a response from nowhere else.
    answer(centros);
    await loaded;
    fixture = TestBed.createComponent(ListadoCentrosPage);
    fixture.detectChanges();
  }

  // A list answers with success and a number with that failing status. `expectOne` throws unless
  // exactly one matching request is open, so each call also proves that a reload sent one request
  // and no more.
  function answer(centros: object[] | number): void {
    const request = http.expectOne((r) => r.url === apiUrl('centros/demo'));
    if (typeof centros === 'number') {
      request.flush('', { status: centros, statusText: 'Error' });
    } else {
      request.flush(JSON.stringify(centros));
    }
  }

  // The zero timeout lets the promise chains already under way finish their ready steps; change
  // detection then draws what they changed.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  const host = () => fixture.nativeElement as HTMLElement;

  function cards(): string[][] {
    return [...host().querySelectorAll('.centro-card')].map((card) => [
      card.querySelector('.card-title')!.textContent!.trim(),
      card.querySelector('.direccion')!.textContent!.trim(),
      card.querySelector('.localidad')!.textContent!.trim(),
    ]);
  }

  /** Presses on the list and lifts, `distance` px lower down (a mouse stands for the finger). */
  function touch(distance = 0): void {
    const content = host().querySelector('ion-content')!;
    // The events must bubble: the press is sent to a card, while the page listens on the
    // surrounding `ion-content`.
    const at = (clientY: number) => ({ bubbles: true, clientY });
    host()
      .querySelector('.centro-card')!
      .dispatchEvent(new MouseEvent('mousedown', at(100)));
    // The press is at 100, so `touch(60)` lifts at 160 and travels 60 px down.
    content.dispatchEvent(new MouseEvent('mouseup', at(100 + distance)));
  }

  /** The pull to refresh, once drawn (at the first touch on the list). */
  async function drawnRefresher(): Promise<HTMLElement> {
    // Touches only when nothing is drawn yet. The default distance of 0 is no pull, so drawing the
    // refresher this way starts no reload.
    if (!host().querySelector('ion-refresher')) touch();
    // The component arrives through a dynamic import, so its moment is not known. Throwing makes
    // `waitFor` try again until the element is there.
    return vi.waitFor(() => {
      fixture.detectChanges();
      const refresher = host().querySelector<HTMLElement>(
        'ion-content > app-pull-to-refresh[slot="fixed"] > ion-refresher',
      );
      if (!refresher) throw new Error('no pull to refresh yet');
      return refresher;
    });
  }

  /** Pulls the list down; yields the gesture's completion spy. */
  async function pull(): Promise<ReturnType<typeof vi.fn>> {
    const refresher = (await drawnRefresher()) as HTMLElement & {
      complete: () => Promise<void>;
    };
    const complete = vi.fn(async () => void events.push('completed'));
    // The page ends a gesture by calling `complete()` on the event's target. Replacing it on this
    // element logs that moment among the other events.
    refresher.complete = complete;
    // Sends the event the refresher raises at the end of a gesture, which leads to `doRefresh`
    // without simulating the movement. The returned spy may not have been called yet, since the
    // reload still waits for its answer.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    return complete;
  }

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a reload that nobody
    // expected.
    http.verify();
    Constants.resetBusinessSettings();
  });

  it('has the menu button in dark and the title', async () => {
    await setUp([]);
    expect(host().querySelector('ion-menu-button')?.getAttribute('color')).toBe('dark');
    expect(host().querySelector('ion-title')!.textContent!.trim()).toBe('Selecciona tu centro');
  });

  it('shows one card per centre, in order, with its picture left unnamed beside the title', async () => {
    await setUp([MAR, SOL]);
    expect(cards()).toEqual([
      ['Centro Mar', 'Calle Mayor 1', 'Getafe'],
      ['Centro Sol', 'Plaza Sol 2', 'Madrid'],
    ]);
    const picture = host().querySelector('.centro-card img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('https://img.test/mar.jpg');
    // The card's title already names it; a named picture would say the name twice.
    expect(picture.getAttribute('alt')).toBe('');
  });

  it('reads each card as Ionic’s clickable card does: one button, a title heading and a subtitle heading', async () => {
    await setUp([MAR, SOL]);
    for (const card of host().querySelectorAll('.centro-card')) {
      const buttons = card.querySelectorAll('button');
      expect(buttons.length).toBe(1);
      expect(buttons[0].getAttribute('type')).toBe('button');
      // Line breaks and indentation from the template are collapsed to single spaces, so that the
      // comparison is about words alone.
      const headings = [...buttons[0].querySelectorAll('[role="heading"]')].map((heading) => [
        heading.getAttribute('aria-level'),
        heading.textContent!.replace(/\s+/g, ' ').trim(),
      ]);
      expect(headings).toEqual([
        ['2', card.querySelector('.card-title')!.textContent!.trim()],
        ['3', card.querySelector('.subtitulo')!.textContent!.replace(/\s+/g, ' ').trim()],
      ]);
      // Focus and touch feedback as on Ionic's own cards.
      expect(card.classList).toContain('ion-focusable');
      expect(card.classList).toContain('ion-activatable');
      expect(buttons[0].querySelector('ion-ripple-effect')).not.toBeNull();
    }
  });

  it('names its icon buttons in the app language, and again when the language changes', async () => {
    await setUp([]);
    const translate = TestBed.inject(TranslateService);
    // The label is read from the native button inside Ionic's shadow root, the element that
    // assistive technology meets, so it needs `settle` first to let the components pass the label
    // on.
    const names = async () => {
      await settle();
      return ['ion-menu-button', 'ion-button.recargar'].map((tag) =>
        host().querySelector(tag)!.shadowRoot!.querySelector('button')!.getAttribute('aria-label'),
      );
    };
    expect(await names()).toEqual(['Menú', 'Actualizar']);
    // The texts are registered before the switch, so they are there when the language change is
    // announced.
    translate.setTranslation('en', { Menú: 'Menu', Actualizar: 'Refresh' });
    translate.use('en');
    expect(await names()).toEqual(['Menu', 'Refresh']);
  });

  it('shows no card without centres', async () => {
    await setUp([]);
    expect(cards()).toEqual([]);
  });

  it('opens the tapped centre', async () => {
    await setUp([MAR, SOL]);
    // Index 1 is Centro Sol, and the page must pass on the very record the manager holds.
    host().querySelectorAll<HTMLElement>('.centro-card .card-native')[1].click();
    const centro = TestBed.inject(CentroManager).centros[1];
    expect(navigation.push).toHaveBeenCalledWith('CentroPage', { centro });
  });

  it('draws the list first and the pull to refresh at the first touch on it', async () => {
    await setUp([MAR]);
    expect(cards().length).toBe(1);
    await settle();
    // Time passing is not enough to draw the refresher; it takes a touch.
    expect(host().querySelector('ion-refresher')).toBeNull();
    expect((await drawnRefresher()).getAttribute('slot')).toBe('fixed');
    // Further touches draw no second one.
    touch();
    await settle();
    expect(host().querySelectorAll('ion-refresher').length).toBe(1);
    // None of these touches moved, so none counted as a pull and no loading was logged.
    expect(events).toEqual([]);
  });

  it('takes the touch that draws the pull to refresh as a pull when it was one', async () => {
    await setUp([MAR]);
    // The two halves pin the limit: lifting at 159 after pressing at 100 moves 59 px and does
    // nothing, while 60 px reloads.
    touch(59);
    await drawnRefresher();
    await settle();
    expect(events).toEqual([]);

    // The second half needs a page that has not been touched yet, and the test bed cannot be
    // configured again until it is reset.
    fixture.destroy();
    TestBed.resetTestingModule();
    await setUp([MAR]);
    touch(60);
    await drawnRefresher();
    await settle();
    expect(events).toEqual(['loading Cargando centros']);
    answer([SOL, MAR]);
    await settle();
    // No "completed" here: this first pull reloads through `recargar`, which has no refresher
    // gesture to end.
    expect(events).toEqual(['loading Cargando centros', 'dismissed']);
    expect(cards().map(([title]) => title)).toEqual(['Centro Sol', 'Centro Mar']);
    // Later pulls are the refresher's own.
    touch(200);
    await settle();
    expect(events).toEqual(['loading Cargando centros', 'dismissed']);
  });

  it('reloads the centres on a pull, under the loading indicator', async () => {
    await setUp([MAR]);
    const complete = await pull();
    await settle();
    expect(events).toEqual(['loading Cargando centros']);
    answer([SOL, MAR]);
    await settle();
    // The gesture ends after the indicator is dismissed, because the page passes its completion as
    // the last step of a successful reload.
    expect(events).toEqual(['loading Cargando centros', 'dismissed', 'completed']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(cards().map(([title]) => title)).toEqual(['Centro Sol', 'Centro Mar']);
  });

  it('reloads the centres from the refresh button as from a pull', async () => {
    await setUp([MAR]);
    host().querySelector<HTMLElement>('ion-button.recargar')!.click();
    await settle();
    expect(events).toEqual(['loading Cargando centros']);
    answer([SOL, MAR]);
    await settle();
    expect(events).toEqual(['loading Cargando centros', 'dismissed']);
    expect(cards().map(([title]) => title)).toEqual(['Centro Sol', 'Centro Mar']);
  });

  it('reloads once for a double tap on the refresh button, which waits for the reload', async () => {
    await setUp([MAR]);
    const button = () => host().querySelector<HTMLIonButtonElement>('ion-button.recargar')!;
    // Both clicks come before any change detection, so the button is not yet drawn as disabled.
    // The second is stopped by the page's own busy check, and `answer` below confirms that a
    // single request went out.
    button().click();
    button().click();
    await settle();
    expect(button().disabled).toBe(true);
    // A pull meanwhile ends at once: the reload under way brings the list.
    const complete = await pull();
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    answer([SOL, MAR]);
    await settle();
    // "completed" comes before "dismissed", the reverse of a normal pull: the gesture ended while
    // the button's reload was still waiting for its answer.
    expect(events).toEqual(['loading Cargando centros', 'completed', 'dismissed']);
    expect(button().disabled).toBe(false);
    expect(cards().map(([title]) => title)).toEqual(['Centro Sol', 'Centro Mar']);
  });

  // An HTTP failure names its status as plain text, while status 0, meaning no response came, is
  // told with the translated no-connection text.
  it.each([
    [503, 'HTTP 503'],
    [0, `t:${NO_CONNECTION}`],
  ])(
    'reports a reload failed with status %i, keeps the list, and lets the user pull again',
    async (status, cause) => {
      await setUp([MAR]);
      await pull();
      await settle();
      answer(status);
      await settle();
      const text = `t:Se ha producido un error: ${cause}`;
      // The gesture ends before the toast appears, so the list is already released while the user
      // reads the message. The `t:` prefix shows that the text went through the language provider.
      expect(events).toEqual([
        'loading Cargando centros',
        'dismissed',
        'completed',
        `toast ${text}`,
      ]);
      expect(alert.showAlert).toHaveBeenCalledWith(text, 'danger');
      expect(cards().map(([title]) => title)).toEqual(['Centro Mar']);

      // A second pull reaches the server only if the failure also released the busy state; two
      // cards prove that it did.
      await pull();
      await settle();
      answer([MAR, SOL]);
      await settle();
      expect(cards()).toHaveLength(2);
    },
  );

  it('opens a stored promotion each time the screen becomes active', async () => {
    await setUp([MAR], '42');
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    // The page reads the stored id on each entry and does not remove it, so two entries push the
    // same promotion twice.
    expect(navigation.push.mock.calls).toEqual([
      ['PromosPage', { idPromo: '42' }],
      ['PromosPage', { idPromo: '42' }],
    ]);
  });

  it('opens nothing without a stored promotion', async () => {
    await setUp([MAR]);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Confirms that storage was asked, so the missing navigation comes from the empty result and
    // not from a read that never took place.
    expect(storage.get).toHaveBeenCalledWith('idPromo');
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
