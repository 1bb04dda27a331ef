/*
 * Renders the password recovery screen for each test with a fake HTTP backend, a mocked navigation
 * and a log of notices. Tests type into the e-mail field and submit the form or call the page's
 * method, then answer the request and compare the log, which holds the indicator and the resulting
 * message in order. They also check that the typed address survives both success and failure, and
 * that a request under way blocks another.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Constants } from '../../config/constants';
import { apiUrl, sentQuery } from '../../testing/http-testing';
import {
  provideLoggedNotices,
  provideScreenTesting,
  renderScreen,
} from '../../testing/screen-testing';
import { RecuperarPasswordPage, REQUEST_DONE } from './recuperar-password.page';
import { NO_CONNECTION } from '../../providers/notices';
import { NO_USER_WITH_EMAIL, RECOVERY_FAILED, SERVER_FAILED } from '../../providers/failure-texts';

describe('RecuperarPasswordPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<RecuperarPasswordPage>;
  let page: RecuperarPasswordPage;
  let host: HTMLElement;
  let log: string[];
  let navigation: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    log = [];
    navigation = { pop: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log),
        { provide: Navigation, useValue: navigation },
      ],
    });
    ({ http, fixture, page, host } = renderScreen(RecuperarPasswordPage));
  });

  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  const field = () => host.querySelector<HTMLIonInputElement>('ion-input')!;
  const submit = () => host.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!;
  const error = () => host.querySelector('.error')!.textContent!.trim();

  // The value is set before the event is sent because the event carries none itself; whoever
  // handles it has to find the new text on the field.
  function type(value: string): void {
    field().value = value;
    field().dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    fixture.detectChanges();
  }

  // Polls until the request has gone out. As expectOne also throws when two requests match, a
  // duplicate sent at once would make this fail.
  const recovery = (): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne((r) => r.url === apiUrl('user/password/recuperar')));

  it('shows the heading, the labelled field and the button', () => {
    expect(host.querySelector('h1')!.textContent!.trim()).toBe('Recuperar contraseña');
    expect(field().label).toBe('Email');
    expect(submit().textContent!.trim()).toBe('Recuperar contraseña');
  });

  it('goes back from its back control', () => {
    host.querySelector<HTMLElement>('ion-button.atras')!.click();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', true, 'Este campo es obligatorio'],
    ['ana@', true, 'Debes introducir un email válido'],
    ['ana@example.com', false, ''],
  ])('with "%s" typed after a change the button is disabled: %s', (value, disabled, shown) => {
    // Typing "x" first makes the next value a real change, which matters for the empty row: its
    // "obligatorio" message is shown only once the field has been changed.
    type('x');
    type(value);
    expect(submit().disabled).toBe(disabled);
    expect(error()).toBe(shown);
  });

  it('shows no error before the field is changed', () => {
    expect(error()).toBe('');
    // An untouched empty form is already invalid, so the button is disabled even though no message
    // explains it yet.
    expect(submit().disabled).toBe(true);
  });

  it('asks for the recovery e-mail and stays, with the address kept', async () => {
    type('ana@example.com');
    host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    const request = await recovery();
    expect(request.request.method).toBe('GET');
    // The address travels in the query, so its @ must be encoded as %40.
    expect(sentQuery(request.request.urlWithParams)).toBe(
      `usuario=ana%40example.com&empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
    );
    request.flush('{"message":"ok"}');
    // Three lines are due: the indicator, its dismissal and the message. The message comes last,
    // so waiting for the full count avoids comparing too early.
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual([
      'loading Recuperando la contraseña',
      'dismissed',
      `info t:${REQUEST_DONE}`,
    ]);
    expect(page.recuperarPasswordForm.getRawValue()).toEqual({ email: 'ana@example.com' });
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap, with the button disabled until it is answered', async () => {
    type('ana@example.com');
    const form = host.querySelector('form')!;
    // Both submits are sent in the same turn, before change detection could disable the button, so
    // it is the page's busy action that has to drop the second.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    const request = await recovery();
    fixture.detectChanges();
    expect(submit().disabled).toBe(true);
    request.flush('{"message":"ok"}');
    await vi.waitFor(() => expect(log).toContain(`info t:${REQUEST_DONE}`));
    // Checked after the answer, so a second submit that had merely been queued behind the first
    // would show up here.
    http.expectNone((r) => r.url === apiUrl('user/password/recuperar'));
    expect(log.filter((line) => line.startsWith('loading'))).toHaveLength(1);
    fixture.detectChanges();
    expect(submit().disabled).toBe(false);
  });

  // A 404 gets its own sentence, 400 and 500 share the general failure text with its reason, and
  // status 0 reports the missing connection alone, without the recovery prefix.
  it.each([
    [404, [`danger t:${NO_USER_WITH_EMAIL}`]],
    [500, [`danger t:${RECOVERY_FAILED}: t:${SERVER_FAILED}`]],
    [400, [`danger t:${RECOVERY_FAILED}: t:${SERVER_FAILED}`]],
    [0, [`danger t:${NO_CONNECTION}`]],
  ])('a request failing with status %i gives %j', async (status, toasts) => {
    type('nadie@example.com');
    // Called directly, not through the form, to get the promise. It is awaited only after the
    // request has been answered, since it cannot settle before then.
    const done = page.recupearPassword();
    const request = await recovery();
    // Status 0 means that no response came back, so it is raised as a network error event and not
    // flushed as an answer.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush('{"message":"no"}', { status, statusText: 'Failed' });
    await done;
    expect(log).toEqual(['loading Recuperando la contraseña', 'dismissed', ...toasts]);
    expect(page.recuperarPasswordForm.getRawValue()).toEqual({ email: 'nadie@example.com' });
  });
});
