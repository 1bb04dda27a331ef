/*
 * Drives the sign-up page with its real form and user manager, while HTTP, notices and navigation
 * are test doubles. Notices, navigation calls and the registration event all write to one `events`
 * list, so a test can compare their order across the three sources. Each test calls `setUp`, fills
 * and submits the form or calls `saveUser`, then answers the look-up and, where it comes, the
 * creation. Those replies must be given in that order, because the page sends the creation only
 * after the look-up has failed with 404.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Constants } from '../../config/constants';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { Events } from '../../providers/events';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import { PoliticaPrivacidadMarketplacePage } from '../politica-privacidad-marketplace/politica-privacidad-marketplace.page';
import { RegistroPage } from './registro.page';
import { NO_CONNECTION } from '../../providers/notices';
import { bookingInProgress } from '../../testing/booking-in-progress';

/**
 * The keys double as `formControlName` values in `fillForm`, so each must match a control of the
 * form. The two passwords are equal so that the form can be valid.
 */
const TYPED = {
  nombre: 'Eva',
  apellidos: 'Martín',
  email: 'eva@example.com',
  password: 'secreto',
  passwordConfirmation: 'secreto',
  telefono: '600333444',
};

const CREATED = {
  id: 2001,
  nombre: 'Eva',
  apellidos: 'Martín',
  email: 'eva@example.com',
  password: 'derived-value',
  telefono: '600333444',
};

describe('RegistroPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<RegistroPage>;
  let page: RegistroPage;
  let events: string[];
  let navigation: Record<
    'pop' | 'popToRoot' | 'openModal' | 'closeModal',
    ReturnType<typeof vi.fn>
  >;

  function setUp(): void {
    events = [];
    // Each double logs its name followed by its arguments, separated by spaces, so a `popToRoot`
    // without arguments appears as plain "popToRoot". Being async, it also gives the page a
    // promise to await.
    const step = (name: string) =>
      vi.fn(async (...args: unknown[]) => void events.push([name, ...args].join(' ')));
    navigation = {
      pop: step('pop'),
      popToRoot: step('popToRoot'),
      openModal: step('openModal'),
      closeModal: step('closeModal'),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(events),
        { provide: Navigation, useValue: navigation },
      ],
    });
    http = setUpHttpTesting();
    // Subscribed before the page exists, and written to the same list as the notices, which lets a
    // test place the event between the loading and its dismissal.
    TestBed.inject(Events).subscribe('register:successfully', () => events.push('registered'));
    fixture = TestBed.createComponent(RegistroPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Drawing the form requests the city list. It is answered here for every test, since a request
    // left open would make `http.verify()` fail at the end.
    const cities = `paises/${Constants.BusinessSettings.COUNTRY_ID}/ciudades_para_formulario`;
    http.expectOne(apiUrl(cities)).flush(JSON.stringify([{ id: 4, nombre: 'Sevilla' }]));
    fixture.detectChanges();
  }

  const settle = async () => {
    // A save runs through several awaited steps between one request and the next. Each zero
    // timeout lets the promise callbacks queued so far run, and five turns are enough for the
    // chains in these tests.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const host = () => fixture.nativeElement as HTMLElement;
  const userForm = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof UserFormComponent)
      .componentInstance as UserFormComponent;

  // Fills the form as a user would, through its elements. The value has to be set before the
  // events go out, because they are what tells the form to read it. No city or sex is filled in,
  // which the body of the creation reflects.
  function fillForm(): void {
    for (const [field, value] of Object.entries(TYPED)) {
      const element = host().querySelector(`[formControlName="${field}"]`) as HTMLElement & {
        value: string;
      };
      element.value = value;
      element.dispatchEvent(new CustomEvent('ionInput'));
      element.dispatchEvent(new CustomEvent('ionBlur'));
    }
    const toggle = host().querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  }

  function submitForm(): void {
    // The event goes straight to the form instead of through a click on "Guardar", so a disabled
    // button does not hold it back. The double-tap test relies on this.
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
  }

  /** The look-up of the typed e-mail, checked on the wire. */
  async function lookUp() {
    await settle();
    // Matched by a function on `url`, which leaves out query parameters given separately; a plain
    // string would be compared with the address including its query. The query is checked on its
    // own below.
    const request = http.expectOne((r) => r.url === apiUrl('user/eva@example.com'));
    expect(request.request.method).toBe('GET');
    expect(sentQuery(request.request.urlWithParams)).toBe(
      `userMobile=true&empresa=${Constants.BusinessSettings.EMPRESA_ID}`,
    );
    return request;
  }

  // Call this only once the look-up has been answered with 404: before that no POST exists and
  // `expectOne` throws. It throws for two matching requests as well, so it also proves that a
  // single account is sent.
  async function creation() {
    await settle();
    const request = http.expectOne(apiUrl('user'));
    expect(request.request.method).toBe('POST');
    return request;
  }

  // `flush` demands a status text with any status other than 200, whatever its wording.
  const fail = (status: number) => ({ status, statusText: 'Error' });

  afterEach(() => {
    // Fails the test if a request is still unanswered. Tests that answer just the look-up depend
    // on it to prove that no creation followed.
    http.verify();
    // The settings are static and shared by the tests, so they are put back after each one.
    Constants.resetBusinessSettings();
  });

  it('shows the back control, the heading and the form for a new user', () => {
    setUp();
    expect(host().querySelector('h1')!.textContent!.trim()).toBe('Crear una cuenta');
    const back = host().querySelector('ion-button.atras')!;
    expect(back.getAttribute('aria-label')).toBe('Atrás');
    expect(back.querySelector('ion-icon')!.getAttribute('name')).toBe('arrow-back');
    // `toBe` checks identity: the form works on the page's own `Usuario`, which has no id because
    // it is new.
    expect(userForm().user()).toBe(page.user);
    expect(page.user.id).toBeUndefined();
    expect(userForm().userForm.controls.email).toBeDefined();
  });

  it('goes back to the entry screen with its back control', () => {
    setUp();
    (host().querySelector('ion-button.atras') as HTMLElement).click();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses an e-mail that already has a user, without logging anybody in', async () => {
    setUp();
    fillForm();
    submitForm();
    // Any successful reply means the e-mail is taken. `register` drops the user found and gives
    // undefined, which `saveUser` turns into the notice.
    (await lookUp()).flush(JSON.stringify({ ...CREATED, nombre: 'Otra' }));
    await settle();
    expect(events).toEqual([
      'loading Guardando usuario',
      'dismissed',
      'danger t:Ya existe un usuario con el email indicado',
    ]);
    // The look-up goes through the same manager that keeps the logged-in user, so the test makes
    // sure the user it found was not stored there.
    const users = TestBed.inject(UserManager);
    expect(users.user).toBeUndefined();
    expect(users.isLogged).toBe(false);
  });

  it.each([
    ['no booking under way', false],
    ['a booking under way', true],
  ])('creates an unknown e-mail, greets and goes back to the root, with %s', async (_, booking) => {
    setUp();
    // Both rows expect the same result: a booking under way does not change where the page goes
    // after sign-up.
    if (booking) bookingInProgress().servicio = new Servicio({ id: 1 });
    fillForm();
    submitForm();
    (await lookUp()).flush('', fail(404));
    const request = await creation();
    // `toEqual` on objects ignores key order and undefined properties, so the names are compared
    // as a list first. The list also shows that `passwordConfirmation` is not sent.
    expect(Object.keys(request.request.body)).toEqual([
      'slugCentral',
      'nombre',
      'apellidos',
      'email',
      'password',
      'telefono',
      'ciudad',
      'sexo',
      'origen',
    ]);
    expect(request.request.body).toEqual({
      slugCentral: Constants.BusinessSettings.SLUG,
      nombre: 'Eva',
      apellidos: 'Martín',
      email: 'eva@example.com',
      password: 'secreto',
      telefono: '600333444',
      ciudad: Constants.BusinessSettings.CITY,
      sexo: null,
      origen: 'i',
    });
    request.flush(JSON.stringify(CREATED), { status: 201, statusText: 'Created' });
    await settle();
    // The greeting's parameters are compared as JSON text, so their order counts: USUARIO before
    // CENTRO.
    const greeting = { USUARIO: 'Eva', CENTRO: Constants.BusinessSettings.NAME };
    // "registered" precedes "dismissed" because the event fires inside the request, while the
    // loading is still shown. The greeting is awaited before the stack goes back to its root.
    expect(events).toEqual([
      'loading Guardando usuario',
      'registered',
      'dismissed',
      `info t:Hola [USUARIO], bienvenido a [CENTRO]. ${JSON.stringify(greeting)}`,
      'popToRoot',
    ]);
    expect(TestBed.inject(UserManager).user?.id).toBe(2001);
  });

  it('creates one account for a double tap, with "Guardar" disabled until it is done', async () => {
    setUp();
    fillForm();
    submitForm();
    // Sent before anything has settled, so both submits fall in the same turn. The single look-up
    // expected next shows that the second one was dropped.
    submitForm();
    const guardar = () => host().querySelector<HTMLIonButtonElement>('ion-button.guardar')!;
    (await lookUp()).flush('', fail(404));
    // `lookUp` has redrawn the page while its request was pending, so the button shows the busy
    // state.
    expect(guardar().disabled).toBe(true);
    // A third attempt, now between the two requests, must not start another look-up or creation.
    submitForm();
    (await creation()).flush(JSON.stringify(CREATED), { status: 201, statusText: 'Created' });
    await settle();
    expect(events).toEqual([
      'loading Guardando usuario',
      'registered',
      'dismissed',
      `info t:Hola [USUARIO], bienvenido a [CENTRO]. ${JSON.stringify({ USUARIO: 'Eva', CENTRO: Constants.BusinessSettings.NAME })}`,
      'popToRoot',
    ]);
    expect(guardar().disabled).toBe(false);
  });

  it.each([
    [
      406,
      'danger t:Se ha producido un error al guardar al usuario: No se ha podido obtener el email.',
    ],
    [409, 'danger t:Se ha producido un error al guardar al usuario: HTTP 409'],
    [0, `danger t:Se ha producido un error al guardar al usuario: t:${NO_CONNECTION}`],
  ])('reports a creation refused with status %s and stays', async (status, toast) => {
    setUp();
    const typed = new Usuario(TYPED);
    // Calls the page directly, without the form. The promise is kept and awaited only after both
    // replies, since it cannot settle before them.
    const saving = page.saveUser(typed);
    (await lookUp()).flush('', fail(404));
    (await creation()).flush('', fail(status));
    await saving;
    // A 406 has a text of its own, while the others add their reason to the general save failure.
    // `saving` resolves in all three cases, because the failure is shown and not thrown on.
    expect(events).toEqual(['loading Guardando usuario', 'dismissed', toast]);
    expect(navigation.popToRoot).not.toHaveBeenCalled();
  });

  it('reports a failed look-up other than 404 and creates nothing', async () => {
    setUp();
    const saving = page.saveUser(new Usuario(TYPED));
    // Only 404 means that the e-mail is free. With 500 the page cannot know, so it reports the
    // look-up's failure and stops before the creation.
    (await lookUp()).flush('', fail(500));
    await saving;
    expect(events).toEqual([
      'loading Guardando usuario',
      'dismissed',
      'danger t:Se ha producido un error al cargar al usuario: HTTP 500',
    ]);
  });

  it('opens the privacy policy from the label, and its closing leaves the form as it was', async () => {
    setUp();
    fillForm();
    const before = userForm().userForm.getRawValue();
    (host().querySelector('.politica-link') as HTMLElement).click();
    expect(navigation.openModal).toHaveBeenCalledWith('PoliticaPrivacidadMarketplacePage');

    // `openModal` is a double and opens nothing, so the policy page is created here beside the
    // form. It gets the same `Navigation` double, which records its closing.
    const policy = TestBed.createComponent(PoliticaPrivacidadMarketplacePage);
    policy.detectChanges();
    (policy.nativeElement.querySelector('ion-button.cerrar') as HTMLElement).click();
    await settle();
    expect(navigation.closeModal).toHaveBeenCalledTimes(1);
    expect(userForm().userForm.getRawValue()).toEqual(before);
    expect(before.checkPoliticaPrivacidad).toBe(true);
    expect(userForm().userForm.valid).toBe(true);
  });
});
