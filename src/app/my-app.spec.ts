import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';
import type { Usuario } from '../models/usuario';
import { Events } from '../providers/events';
import { ApiError } from '../providers/api/api-error';
import {
  BUSINESS_NOT_FOUND,
  CENTRES_NO_CONNECTION,
  CENTRES_SERVER_FAILED,
  SESSION_CLOSED,
} from '../providers/failure-texts';
import { apiUrl } from '../testing/http-testing';
import {
  answerCentres,
  provideStartFakes,
  settle,
  type StartFakes,
  type StartSetup,
} from '../testing/start-testing';
import { MyApp } from './my-app';

describe('MyApp', () => {
  let http: HttpTestingController;
  let calls: string[];
  let toasts: string[];
  let store: StartFakes['store'];
  let navigation: StartFakes['navigation'];
  let user: StartFakes['user'];
  let chat: StartFakes['chat'];

  async function setUp(options: StartSetup = {}) {
    ({ calls, toasts, store, navigation, user, chat } = provideStartFakes(options));
    // The side menu is a deferred block, resolved before the component is made.
    TestBed.configureTestingModule({ imports: [MyApp] });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
    vi.useRealTimers();
  });

  const visibleMenu = (app: MyApp) =>
    app
      .pages()
      .filter((e) => e.visible)
      .map((e) => e.id);

  it('turns the chat entry on once a centre with chat has loaded', async () => {
    const fixture = await setUp({ stored: { email: 'ana@example.com', password: 'x' } });
    const app = fixture.componentInstance;
    await settle();
    expect(visibleMenu(app)).not.toContain('chat');
    answerCentres([{ id: 1 }, { id: 2, chat_app_activo: 1 }]);
    await settle();
    expect(app.startUp.showChat()).toBe(true);
    expect(visibleMenu(app)).toContain('chat');
  });

  it('shows a retry after a failed first load, and the retry loads again', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres({ status: 503 });
    await settle();
    fixture.detectChanges();
    expect(app.startUp.startFailed()).toBe(true);
    expect(calls).toContain('splash-hidden');
    const retry = (fixture.nativeElement as HTMLElement).querySelector(
      '.start-state ion-button',
    ) as HTMLElement;
    expect(retry.textContent).toContain('Reintentar');
    retry.click();
    answerCentres([{ id: 1 }]);
    await settle();
    expect(app.startUp.startFailed()).toBe(false);
    expect(app.startUp.rootPage()).toBe('CentroPage');
  });

  it.each<[string, number | 'unreadable', string]>([
    ['no answer', 0, CENTRES_NO_CONNECTION],
    ['an unknown business (404)', 404, BUSINESS_NOT_FOUND],
    ['a server fault (500)', 500, CENTRES_SERVER_FAILED],
    ['a refused token (401)', 401, CENTRES_SERVER_FAILED],
    ['an unreadable answer', 'unreadable', CENTRES_SERVER_FAILED],
  ])('a first load failing with %s says %j', async (_case, status, text) => {
    const fixture = await setUp();
    await settle();
    const request = http.expectOne((r) => r.url === apiUrl('centros/demo'));
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else if (status === 'unreadable') request.flush('<html>');
    else request.flush('{"message":"No existe"}', { status, statusText: 'Error' });
    await settle();
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.start-state p')!;
    expect(shown.textContent!.trim()).toBe(text);
  });

  it('loads once for a double tap on the retry', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres({ status: 503 });
    await settle();
    fixture.detectChanges();
    const retry = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.start-state ion-button',
    )!;
    retry.click();
    retry.click();
    await settle();
    answerCentres([{ id: 1 }, { id: 2 }]);
    await settle();
    expect(app.startUp.rootPage()).toBe('ListadoCentrosPage');
  });

  it('clears the store and shows the logged-out menu when the stored pair is refused', async () => {
    const fixture = await setUp({
      stored: { email: 'ana@example.com', password: 'old' },
      checkLogin: async () => Promise.reject(new ApiError(403, '')),
    });
    await settle();
    expect(store.size).toBe(0);
    expect(user.isLogged).toBe(false);
    expect(visibleMenu(fixture.componentInstance)).toEqual([
      'home',
      'promociones',
      'iniciar-sesion',
    ]);
    answerCentres([]);
  });

  it('clears a stored e-mail without a password and rebuilds the menu', async () => {
    const fixture = await setUp({ stored: { email: 'ana@example.com' } });
    await settle();
    expect(user.checkLogin).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(visibleMenu(fixture.componentInstance)).not.toContain('cerrar-sesion');
    answerCentres([]);
  });

  it('rebuilds the menu and signs in to the chat on login, and rebuilds on logout', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres([]);
    const events = TestBed.inject(Events);
    user.isLogged = true;
    user.user = { jwtTokenFirebase: 'jwt' } as Usuario;
    events.publish('login:successfully');
    expect(visibleMenu(app)).toContain('perfil');
    await vi.waitFor(() => expect(chat.signIn).toHaveBeenCalledWith(user.user));
    user.isLogged = false;
    events.publish('logout:successfully');
    expect(visibleMenu(app)).toEqual(['home', 'promociones', 'iniciar-sesion']);
    await vi.waitFor(() => expect(toasts).toEqual([`info t:${SESSION_CLOSED}`]));
  });

  it('keeps the start page’s start screen on show until the first screen is drawn, and during a retry', async () => {
    const shell = document.createElement('div');
    shell.className = 'start-shell';
    shell.innerHTML = '<p class="start-shell-status" role="status"></p>';
    document.body.prepend(shell);
    onTestFinished(() => shell.remove());
    let setRootDone!: () => void;
    const fixture = await setUp();
    navigation.setRoot.mockImplementation(() => new Promise<void>((done) => (setRootDone = done)));
    const app = fixture.componentInstance;
    const shown = async () => {
      await fixture.whenStable();
      return !shell.hidden;
    };
    await settle();
    expect(await shown()).toBe(true);
    expect(shell.textContent).toBe('t:Cargando centros');

    answerCentres({ status: 503 });
    await settle();
    expect(await shown()).toBe(false);
    app.startUp.retry();
    expect(await shown()).toBe(true);

    answerCentres([{ id: 1 }, { id: 2 }]);
    await settle();
    // The first screen is on its way, not drawn yet.
    expect(await shown()).toBe(true);
    setRootDone();
    await settle();
    expect(await shown()).toBe(false);
  });

  it('draws the side menu only once the first screen is up, with the entries of the moment, and runs the tapped one', async () => {
    let setRootDone!: () => void;
    const fixture = await setUp();
    navigation.setRoot.mockImplementation(() => new Promise<void>((done) => (setRootDone = done)));
    const host = fixture.nativeElement as HTMLElement;
    const menuIsIn = async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await fixture.whenStable();
      return host.querySelector('ion-app > app-menu:first-child ion-menu');
    };
    await settle();
    expect(await menuIsIn()).toBeNull();
    answerCentres([{ id: 1 }, { id: 2, chat_app_activo: 1 }]);
    await settle();
    expect(await menuIsIn()).toBeNull();
    setRootDone();
    const menu = await vi.waitFor(
      async () => {
        const drawn = await menuIsIn();
        if (!drawn) throw new Error('no menu yet');
        return drawn;
      },
      { timeout: 5000 },
    );
    const items = [...menu.querySelectorAll('[data-menu]')].map((item) =>
      item.getAttribute('data-menu'),
    );
    const app = fixture.componentInstance;
    expect(items).toEqual(visibleMenu(app));
    user.isLogged = true;
    await fixture.whenStable();
    expect(menu.querySelector('[data-menu="cerrar-sesion"]')).not.toBeNull();
    menu.querySelector<HTMLElement>('[data-menu="home"]')!.click();
    await vi.waitFor(() => expect(navigation.popToRoot).toHaveBeenCalled());
  });

  it('runs a menu entry once when it is tapped twice', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres([]);
    const entry = app.pages().find((e) => e.id === 'iniciar-sesion')!;
    await Promise.all([app.select(entry), app.select(entry)]);
    expect(navigation.openModal).toHaveBeenCalledTimes(1);
    await app.select(entry);
    expect(navigation.openModal).toHaveBeenCalledTimes(2);
  });

  it('runs a menu entry: logout, a push, the entry modal, and home back to the root', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres([]);
    const byId = (id: string) => app.pages().find((e) => e.id === id)!;
    await app.select(byId('iniciar-sesion'));
    expect(navigation.openModal).toHaveBeenCalledWith('AccederPage');
    await app.select(byId('promociones'));
    expect(navigation.push).toHaveBeenCalledWith('PromosPage');
    await app.select(byId('cerrar-sesion'));
    expect(user.logOut).toHaveBeenCalled();
    await app.select(byId('home'));
    expect(navigation.popToRoot).toHaveBeenCalledWith(navigation.main);
    await app.select(byId('reservas'));
    expect(navigation.push).toHaveBeenCalledWith('UserPage', { selectedIndex: 0 });
  });
});
