/*
 * Tests the login page through its rendered form, with a fake HTTP backend, recorded navigation
 * and notices written to a shared log. Most tests fill in the fields, submit, catch the request
 * with `login()`, answer it and compare the log, which holds loading, dismissal, toasts and
 * navigation in the order they happened. `loginUser()` settles only after the answer, so a test
 * keeps its promise, answers the request and awaits the promise last.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Constants } from '../../config/constants';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, sentQuery } from '../../testing/http-testing';
import {
  provideLoggedNotices,
  provideScreenTesting,
  renderScreen,
} from '../../testing/screen-testing';
import { GREETING, NO_CONNECTION, UNREADABLE_ANSWER } from '../../providers/notices';
import { LOGIN_FAILED, SERVER_FAILED } from '../../providers/failure-texts';
import { REQUEST_TIMEOUT_MS } from '../../providers/api/platform-api';
import { LOGIN_FAILURE, LoginPage } from './login.page';

/**
 * The account the server answers with. Its password differs from the ones typed in the tests, so
 * the two cannot be confused.
 */
const ANA = { id: 1001, nombre: 'Ana', email: 'ana@example.com', password: 'stored' };

describe('LoginPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let host: HTMLElement;
  let log: string[];
  // Read when the page asks `isInit()`, not when the provider is built, so a test can still set it
  // after the page is rendered.
  let booking: boolean;
  let navigation: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // A new array must exist before the providers below are built, because they keep a reference
    // to it and write into it.
    log = [];
    booking = false;
    navigation = {
      pop: vi.fn(async () => void log.push('pop')),
      push: vi.fn(async (screen: string) => void log.push(`push ${screen}`)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log),
        { provide: Navigation, useValue: navigation },
        { provide: ReservaManager, useValue: { reserva: { isInit: () => booking } } },
      ],
    });
    // The parentheses are needed: a statement starting with a brace would be parsed as a block and
    // not as destructuring.
    ({ http, fixture, page, host } = renderScreen(LoginPage));
  });

  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  // Document order: the e-mail field comes first and the password second, which `fill` and the
  // tests rely on.
  const inputs = () => [...host.querySelectorAll<HTMLIonInputElement>('ion-input')];
  const submit = () => host.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!;
  // The error paragraphs are present even when there is nothing to tell, so a form without errors
  // gives two empty strings and not an empty list.
  const errors = () => [...host.querySelectorAll('.error')].map((p) => p.textContent!.trim());

  /** Types into a field as the user does: the field's value changes and it says so. */
  function type(field: HTMLIonInputElement, value: string): void {
    // Setting the property from code raises no event, so `ionInput` is sent by hand to tell the
    // form.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    fixture.detectChanges();
  }

  function fill(email: string, password: string): void {
    const [emailField, passwordField] = inputs();
    type(emailField, email);
    type(passwordField, password);
  }

  /** The keyboard's go key and the button both submit the form. */
  function sendForm(): void {
    // Sent to the form itself, so it gets through even while the button is disabled. Tests use
    // that to check that the page refuses an invalid or repeated submit by itself.
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  }

  // `expectOne` throws until the request has gone out, and `waitFor` retries it. Once matched, the
  // request leaves the backend's open list, so a later `expectNone` or `verify` looks for a
  // further one.
  const login = (): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne((r) => r.url === apiUrl('user/login')));

  describe('screen', () => {
    it('shows the heading, a labelled e-mail field and a hidden password field', () => {
      expect(host.querySelector('h1')!.textContent!.trim()).toBe('Iniciar sesión');
      const [email, password] = inputs();
      expect([email.label, password.label]).toEqual(['Email', 'Contraseña']);
      expect(password.type).toBe('password');
      expect(submit().textContent!.trim()).toBe('Iniciar sesión');
    });

    it('goes back from its labelled back control', () => {
      const back = host.querySelector<HTMLElement>('ion-button.atras')!;
      expect(back.querySelector('ion-icon')!.getAttribute('name')).toBe('arrow-back');
      // Ionic draws its native button inside a shadow root and the label belongs there; the host
      // is used when there is no such button.
      const native = back.shadowRoot?.querySelector('button') ?? back;
      expect(native.getAttribute('aria-label')).toBe('Atrás');
      back.click();
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });

    it('pushes the recovery screen from its link', () => {
      const link = host.querySelector<HTMLButtonElement>('button.enlace')!;
      expect(link.textContent!.trim()).toBe('¿Has olvidado tu contraseña? Restablécela aquí');
      link.click();
      expect(navigation.push).toHaveBeenCalledWith('RecuperarPasswordPage');
    });
  });

  describe('form', () => {
    it('starts empty, with the button disabled and no error shown', () => {
      expect(page.loginForm.getRawValue()).toEqual({ email: '', password: '' });
      expect(submit().disabled).toBe(true);
      expect(errors()).toEqual(['', '']);
    });

    it('shows the required error once the e-mail has been typed and erased', () => {
      const [email] = inputs();
      // An untouched empty field shows no error, so a character is typed and erased to make the
      // form complain.
      type(email, 'a');
      type(email, '');
      expect(errors()[0]).toBe('Este campo es obligatorio');
      expect(submit().disabled).toBe(true);
    });

    it('tells an e-mail that does not match, and the password left empty', () => {
      const [email, password] = inputs();
      type(email, 'ana@');
      type(password, 'x');
      type(password, '');
      expect(errors()).toEqual(['Debes introducir un email válido', 'Este campo es obligatorio']);
    });

    it('enables the button once both fields are right', () => {
      fill('ana@example.com', 'demo1234');
      expect(errors()).toEqual(['', '']);
      expect(submit().disabled).toBe(false);
    });

    // Accepted: capitals, an apostrophe, a plus tag and a domain without a dot. Refused: a hyphen
    // at either edge of a domain label, an empty label, spaces inside or at the end, accented
    // letters on either side, and a missing at sign.
    it.each([
      ['Ana.Lopez@Example.COM', true],
      ["o'neil+tag@mail.example.org", true],
      ['ana@localhost', true],
      ['ana@x.co', true],
      ['ana@-example.com', false],
      ['ana@example-.com', false],
      ['ana@example..com', false],
      ['ana @example.com', false],
      ['ana@example.com ', false],
      ['añá@example.com', false],
      ['ana@exámple.com', false],
      ['ana.example.com', false],
    ])('the e-mail %s is valid: %s', (email, valid) => {
      // Set on the control directly, so the validator judges the exact string, trailing space
      // included, with no input field in between.
      page.loginForm.controls.email.setValue(email);
      expect(page.loginForm.controls.email.valid).toBe(valid);
    });
  });

  describe('loginUser', () => {
    it('logs in with the values as typed', async () => {
      fill('Ana@Example.com', 'p&ss wörd');
      sendForm();
      const request = await login();
      expect(request.request.method).toBe('GET');
      // The ampersand must travel as `%26`, or it would cut the password short and start another
      // parameter. The space becomes `%20`, `ö` becomes its two UTF-8 bytes `%C3%B6`, and the
      // capital in the e-mail is kept.
      expect(sentQuery(request.request.urlWithParams)).toBe(
        `email=Ana%40Example.com&password=p%26ss%20w%C3%B6rd&userMobile=true&empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
      );
      request.flush(JSON.stringify(ANA));
      await vi.waitFor(() => expect(navigation.pop).toHaveBeenCalled());
      expect(TestBed.inject(UserManager).user?.id).toBe(1001);
    });

    it.each([
      ['no booking is under way: greeted, then back', false, true],
      ['a booking is under way: straight back', true, false],
    ])('after a login when %s', async (_case, underWay, greeted) => {
      booking = underWay;
      fill('ana@example.com', 'demo1234');
      // Not awaited yet: the promise waits for the answer given on the next line.
      const done = page.loginUser();
      (await login()).flush(JSON.stringify(ANA));
      await done;
      const greeting = `info t:${GREETING} ${JSON.stringify({ USUARIO: 'Ana', CENTRO: Constants.BusinessSettings.NAME })}`;
      // The indicator is gone before the greeting shows, and going back comes last. With a booking
      // under way the greeting entry is simply left out.
      expect(log).toEqual([
        'loading Obteniendo información',
        'dismissed',
        ...(greeted ? [greeting] : []),
        'pop',
      ]);
    });

    // Only a refusal blames the typed pair; a fault of the platform says so.
    const platformFailed = `danger t:${LOGIN_FAILED}: t:${SERVER_FAILED}`;
    // The three refusals share one text about the typed pair. The other failures say what went
    // wrong with the platform or the connection, so the user is not sent to correct a right
    // password.
    it.each<[string, number | 'unreadable', string]>([
      ['a refusal (403)', 403, `danger t:${LOGIN_FAILURE}`],
      ['a refusal (401)', 401, `danger t:${LOGIN_FAILURE}`],
      ['a refusal (400)', 400, `danger t:${LOGIN_FAILURE}`],
      ['a missing address (404)', 404, platformFailed],
      ['a server fault (500)', 500, platformFailed],
      ['a server fault (503)', 503, platformFailed],
      ['an unreadable answer', 'unreadable', `danger t:${LOGIN_FAILED}: t:${UNREADABLE_ANSWER}`],
      ['no answer', 0, `danger t:${NO_CONNECTION}`],
    ])(
      'a login failing with %s is told as %j and the typed values stay',
      async (_case, status, toast) => {
        fill('ana@example.com', 'wrong-one');
        const done = page.loginUser();
        const request = await login();
        // Three ways to fail: status 0 is a network error without any response, "unreadable" is a
        // successful response whose body is HTML instead of JSON, and the rest are ordinary error
        // statuses.
        if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
        else if (status === 'unreadable') request.flush('<html>Mantenimiento</html>');
        else request.flush('{"message":"no"}', { status, statusText: 'Refused' });
        await done;
        expect(log).toEqual(['loading Obteniendo información', 'dismissed', toast]);
        expect(page.loginForm.getRawValue()).toEqual({
          email: 'ana@example.com',
          password: 'wrong-one',
        });
        expect(TestBed.inject(UserManager).user).toBeUndefined();
      },
    );

    it('gives up on a login that is never answered, after 30 s', async () => {
      fill('ana@example.com', 'demo1234');
      // Only the timer functions are faked, and only after the form is filled. The `login()`
      // helper is not used from here on; the request is matched directly once the clock has been
      // moved.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      try {
        const done = page.loginUser();
        // Moving the clock by 0 ms lets the pending promise steps run, so that the request has
        // been sent before it is looked up.
        await vi.advanceTimersByTimeAsync(0);
        const request = http.expectOne((r) => r.url === apiUrl('user/login'));
        // One millisecond short of the limit the indicator is still up and nothing else is logged;
        // the next millisecond cancels the request and ends the wait.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(log).toEqual(['loading Obteniendo información']);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(request.cancelled).toBe(true);
        expect(log).toEqual([
          'loading Obteniendo información',
          'dismissed',
          `danger t:${NO_CONNECTION}`,
        ]);
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests with a clock that
        // stands still.
        vi.useRealTimers();
      }
    });

    it('sends one login for a double tap, with the button disabled until it is answered', async () => {
      fill('ana@example.com', 'demo1234');
      sendForm();
      // Sent before any redraw, so the button cannot have been disabled yet; the page itself has
      // to drop the second submit.
      sendForm();
      const request = await login();
      fixture.detectChanges();
      expect(submit().disabled).toBe(true);
      // A third submit while the answer is pending, past the button that is now disabled.
      sendForm();
      request.flush(JSON.stringify(ANA));
      await vi.waitFor(() => expect(navigation.pop).toHaveBeenCalled());
      http.expectNone((r) => r.url === apiUrl('user/login'));
      // Dismissal and navigation are filtered out: a single loading and a single greeting show
      // that one login ran from start to end.
      expect(log.filter((line) => line.startsWith('loading') || line.startsWith('info'))).toEqual([
        'loading Obteniendo información',
        `info t:${GREETING} ${JSON.stringify({ USUARIO: 'Ana', CENTRO: Constants.BusinessSettings.NAME })}`,
      ]);
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      fixture.detectChanges();
      // The values are still in the form and valid, so the button comes back as soon as the login
      // is over.
      expect(submit().disabled).toBe(false);
    });

    it('sends nothing while the form is invalid', async () => {
      fill('ana@example.com', '');
      sendForm();
      // Calls the method directly as well, since the form's handler is not its only way in. An
      // empty log shows that not even the loading indicator appeared, and `verify` in `afterEach`
      // confirms that no request went out.
      await page.loginUser();
      expect(log).toEqual([]);
    });
  });
});
