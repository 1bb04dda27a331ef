import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { FacebookAuth, FacebookProfile } from '../../providers/managers/facebook-auth';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, sentQuery } from '../../testing/http-testing';
import {
  provideLoggedNotices,
  provideScreenTesting,
  renderScreen,
} from '../../testing/screen-testing';
import { GREETING, NO_CONNECTION } from '../../providers/notices';
import { AccederPage, FACEBOOK_FAILURE, SAVE_FAILURE, SAVE_WITHOUT_EMAIL } from './acceder.page';

const PROFILE: FacebookProfile = {
  id: '42',
  name: 'Lucía Gil',
  email: 'lucia.gil@example.com',
  first_name: 'Lucía',
  last_name: 'Gil',
  gender: 'female',
  picture: {},
};

/**
 * The user as the platform answers, for both the look-up and the creation. It shares its e-mail
 * with PROFILE, and its id 9 shows that the stored user came from the answer.
 */
const LUCIA = { id: 9, nombre: 'Lucía', apellidos: 'Gil', email: PROFILE.email, password: 'x1' };

describe('AccederPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<AccederPage>;
  let page: AccederPage;
  let host: HTMLElement;
  let log: string[];
  // The fake booking manager reads this variable at the moment of the call, so a test can still
  // change it after the screen has been built.
  let booking: boolean;
  let signIn: ReturnType<typeof vi.fn>;
  let navigation: {
    closeModal: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    log = [];
    booking = false;
    signIn = vi.fn(async () => PROFILE);
    navigation = {
      // The modal takes a while to close; whatever must follow it has to wait for it.
      closeModal: vi.fn(() => {
        // The timer keeps the list of its own test. `log` is replaced before each test, so a late
        // closing would otherwise be written into the next test's list.
        const entries = log;
        return new Promise<void>((resolve) =>
          setTimeout(() => resolve(void entries.push('closed')), 5),
        );
      }),
      push: vi.fn(async (screen: string) => void log.push(`push ${screen}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log, { dismissOnce: true }),
        { provide: Navigation, useValue: navigation },
        { provide: FacebookAuth, useValue: { authenticated: false, signInWithFacebook: signIn } },
        { provide: ReservaManager, useValue: { reserva: { isInit: () => booking } } },
      ],
    });
    ({ http, fixture, page, host } = renderScreen(AccederPage));
  });

  afterEach(() => {
    // Fails the test when a request is left that no test step picked up, so an unexpected extra
    // look-up or creation is caught here.
    http.verify();
    // Some tests change the shared business settings, such as demo mode, which would otherwise
    // last into later ones.
    Constants.resetBusinessSettings();
  });

  // The parameters are compared as JSON text, so the order USUARIO, CENTRO counts.
  const greeting = (nombre: string) =>
    `info t:${GREETING} ${JSON.stringify({ USUARIO: nombre, CENTRO: Constants.BusinessSettings.NAME })}`;

  // The request goes out only after the sign-in promise has resolved. `expectOne` throws until
  // then, and `waitFor` keeps trying until it passes. Two matching requests would make it throw as
  // well.
  const lookUp = (email = PROFILE.email): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne((r) => r.url === apiUrl(`user/${email}`)));

  const creation = (): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne((r) => r.method === 'POST' && r.url === apiUrl('user')));

  // For the look-up a 404 is an answer, not a failure: it means that the user has to be created.
  const notFound = (request: TestRequest) =>
    request.flush('{"message":"no"}', { status: 404, statusText: 'Not Found' });

  describe('screen', () => {
    it('shows the heading, the Facebook button and both other ways in', () => {
      expect(host.querySelector('h1')!.textContent!.trim()).toBe('Reserva tu próxima cita');
      const facebook = host.querySelector('ion-button.facebook')!;
      expect(facebook.textContent!.trim()).toBe('Accede con Facebook');
      expect(facebook.querySelector('ion-icon')!.getAttribute('name')).toBe('logo-facebook');
      const links = [...host.querySelectorAll('button.enlace')].map((b) => b.textContent!.trim());
      expect(links).toEqual(['Crea una cuenta', 'inicia sesión con tu email']);
      // Runs of white space are folded into one blank, so line breaks in the template do not
      // matter.
      expect(host.querySelector('.opciones')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        'Crea una cuenta o inicia sesión con tu email',
      );
    });

    it('closes the modal from its labelled back control', () => {
      const back = host.querySelector<HTMLElement>('ion-button.atras')!;
      // Ionic draws the real button inside a shadow root, and that is where the label has to be;
      // the host element stands in when there is no such root.
      const native = back.shadowRoot?.querySelector('button') ?? back;
      expect(native.getAttribute('aria-label')).toBe('Atrás');
      expect(back.querySelector('ion-icon')!.getAttribute('name')).toBe('arrow-back');
      back.click();
      expect(navigation.closeModal).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['registro', 'RegistroPage'],
      ['login', 'LoginPage'],
    ])('the %s link pushes %s on the modal stack', (link, screen) => {
      host.querySelector<HTMLElement>(`button.${link}`)!.click();
      expect(navigation.push).toHaveBeenCalledWith(screen);
    });
  });

  describe('each time it becomes active', () => {
    it.each([
      ['a user record and isLogged', true, true, 1],
      ['isLogged but no record yet', false, true, 0],
      ['a record but not isLogged', true, false, 0],
      ['neither', false, false, 0],
    ])('with %s it closes the modal %i time(s)', (_case, withUser, isLogged, closes) => {
      const manager = TestBed.inject(UserManager);
      manager.user = withUser ? new Usuario(LUCIA) : undefined;
      // Signed out, or a stored login being restored when there is no record.
      if (!isLogged) manager.endRestore();
      else if (!manager.user) manager.localSave();
      page.ionViewDidEnter();
      expect(navigation.closeModal).toHaveBeenCalledTimes(closes);
    });
  });

  describe('Facebook sign-in', () => {
    it('does nothing at all in demo mode', async () => {
      // The screen is already drawn at this point, so the setting has to be read when the button
      // is used.
      Constants.BusinessSettings.DEMOAPP = true;
      host.querySelector<HTMLElement>('ion-button.facebook')!.click();
      // A direct call follows the click, so the guard has to be in the method and not just in the
      // button.
      await page.loginFacebook();
      expect(signIn).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });

    it.each([
      ['no booking is under way: greeted after the modal has closed', false, true],
      ['a booking is under way: no greeting', true, false],
    ])('an existing user when %s', async (_case, underWay, greeted) => {
      booking = underWay;
      const done = page.loginFacebook();
      const request = await lookUp();
      expect(request.request.method).toBe('GET');
      // An exact text comparison, so the order of the two parameters is fixed as well.
      expect(sentQuery(request.request.urlWithParams)).toBe(
        `userMobile=true&empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
      );
      request.flush(JSON.stringify(LUCIA));
      await done;
      const toasts = greeted ? [greeting('Lucía')] : [];
      // The fake modal takes 5 ms to close. Finding 'closed' ahead of the greeting proves that the
      // page waited for it.
      expect(log).toEqual(['loading Obteniendo información', 'dismissed', 'closed', ...toasts]);
      expect(TestBed.inject(UserManager).user?.id).toBe(9);
    });

    // Unlike an existing user, a new one is greeted even in the middle of a booking.
    it.each([
      ['no booking is under way', false],
      ['a booking is under way', true],
    ])('registers a new user and always greets them, also when %s', async (_case, underWay) => {
      booking = underWay;
      const done = page.loginFacebook();
      notFound(await lookUp());
      const request = await creation();
      // The 404 has been answered and the creation is pending: no error was told, and the loading
      // notice is still up.
      expect(log).toEqual(['loading Obteniendo información']);
      const body = request.request.body as Record<string, unknown>;
      // Lists the keys in their order. The comparison of the whole body below would miss both a
      // different order and an extra key holding undefined.
      expect(Object.keys(body)).toEqual([
        'slugCentral',
        'nombre',
        'apellidos',
        'email',
        'ciudad',
        'sexo',
        'origen',
      ]);
      expect(body).toEqual({
        slugCentral: Constants.BusinessSettings.SLUG,
        nombre: 'Lucía',
        apellidos: 'Gil',
        email: PROFILE.email,
        ciudad: Constants.BusinessSettings.CITY,
        sexo: 'f',
        origen: 'i',
      });
      request.flush(JSON.stringify(LUCIA), { status: 201, statusText: 'Created' });
      await done;
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        'closed',
        greeting('Lucía'),
      ]);
    });

    // Only 'male' becomes 'm'. Any other value, or none, is sent as 'f', so the creation always
    // carries one of the two known ids.
    it.each([
      ['male', 'm'],
      ['female', 'f'],
      ['custom', 'f'],
      [undefined, 'f'],
    ])('registers the gender %s as "%s"', async (gender, sexo) => {
      signIn.mockResolvedValue({ ...PROFILE, gender });
      const done = page.loginFacebook();
      notFound(await lookUp());
      const request = await creation();
      expect((request.request.body as Record<string, unknown>)['sexo']).toBe(sexo);
      request.flush(JSON.stringify(LUCIA), { status: 201, statusText: 'Created' });
      await done;
    });

    // A 406 has a text of its own with no cause added. The other statuses add the platform's
    // message, and 0 adds the text for a missing connection. There is no 'closed' in the log, so
    // the modal stays open.
    it.each([
      [406, `danger t:${SAVE_WITHOUT_EMAIL}`],
      [409, `danger t:${SAVE_FAILURE}: no`],
      [500, `danger t:${SAVE_FAILURE}: no`],
      [0, `danger t:${SAVE_FAILURE}: t:${NO_CONNECTION}`],
    ])('a creation refused with status %i is told and the screen stays', async (status, toast) => {
      const done = page.loginFacebook();
      notFound(await lookUp());
      const request = await creation();
      // Status 0 stands for a request that got no response, so it is raised as a network error and
      // not sent as an answer.
      if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
      else request.flush('{"message":"no"}', { status, statusText: 'Refused' });
      await done;
      expect(log).toEqual(['loading Obteniendo información', 'dismissed', toast]);
      expect(TestBed.inject(UserManager).user).toBeUndefined();
    });

    // With no e-mail there is nothing to look up, so the creation is the first request. A look-up
    // sent anyway would be left over and fail the check after the test.
    it('tries the creation for a profile without an e-mail, and tells the 406 that follows', async () => {
      signIn.mockResolvedValue({ ...PROFILE, email: undefined });
      const done = page.loginFacebook();
      const request = await creation();
      // The key has to be absent, not present with an undefined value.
      expect(Object.keys(request.request.body as object)).not.toContain('email');
      request.flush('{"message":"sin email"}', { status: 406, statusText: 'Not Acceptable' });
      await done;
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        `danger t:${SAVE_WITHOUT_EMAIL}`,
      ]);
    });

    // Any failure but a 404 ends the sign-in without a creation. A body that is not JSON has no
    // message to show, so the cause becomes 'HTTP 403'.
    it.each([
      [500, '{"message":"no"}', 'no'],
      [403, '<html>Forbidden</html>', 'HTTP 403'],
      [0, '', `t:${NO_CONNECTION}`],
    ])('a look-up failing with status %i is told', async (status, body, cause) => {
      const done = page.loginFacebook();
      const request = await lookUp();
      if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
      else request.flush(body, { status, statusText: 'Failed' });
      await done;
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        `danger t:${FACEBOOK_FAILURE}: ${cause}`,
      ]);
    });

    // A rejection need not be an Error: a plain text is shown as it is, and an object without a
    // message through its `toString`.
    it.each([
      [
        'its message',
        new Error('No se ha podido conectar con Facebook'),
        'No se ha podido conectar con Facebook',
      ],
      [
        'its text form when it has no message',
        'User cancelled the login',
        'User cancelled the login',
      ],
      [
        'its text form for an error without text',
        { toString: (): string => 'code 4201' },
        'code 4201',
      ],
    ])('a failed sign-in is told with %s', async (_case, failure, cause) => {
      signIn.mockRejectedValue(failure);
      await page.loginFacebook();
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        `danger t:${FACEBOOK_FAILURE}: ${cause}`,
      ]);
    });

    it('tells an error raised while handling the answer', async () => {
      // The look-up succeeds here and the failure comes later, yet it is told in the same way, and
      // no greeting follows.
      navigation.closeModal.mockRejectedValue(new Error('no modal'));
      const done = page.loginFacebook();
      (await lookUp()).flush(JSON.stringify(LUCIA));
      await done;
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        `danger t:${FACEBOOK_FAILURE}: no modal`,
      ]);
    });

    it('signs in once for a double tap, with the button disabled until it is done', async () => {
      const button = host.querySelector<HTMLIonButtonElement>('ion-button.facebook')!;
      button.click();
      // The second click comes before the test redraws the screen, so the disabled state checked
      // below cannot be what stops it.
      button.click();
      const request = await lookUp();
      fixture.detectChanges();
      expect(button.disabled).toBe(true);
      request.flush(JSON.stringify(LUCIA));
      // A click gives no promise to await, so the greeting, the last entry of the log, marks the
      // end.
      await vi.waitFor(() => expect(log).toContain(greeting('Lucía')));
      expect(signIn).toHaveBeenCalledTimes(1);
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        'closed',
        greeting('Lucía'),
      ]);
      fixture.detectChanges();
      expect(button.disabled).toBe(false);
    });

    it('can be tried again after a failure', async () => {
      // Rejects the first call only; the next one falls back to the default, which resolves with
      // PROFILE.
      signIn.mockRejectedValueOnce(new Error('No se ha podido conectar con Facebook'));
      await page.loginFacebook();
      // This call gets through only if the failed one has released the block against double taps.
      const done = page.loginFacebook();
      (await lookUp()).flush(JSON.stringify(LUCIA));
      await done;
      // The log still holds the entries of the failed attempt, so only the last one is compared.
      expect(log.at(-1)).toBe(greeting('Lucía'));
    });
  });
});
