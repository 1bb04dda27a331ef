/*
 * Drives the profile page through its rendered DOM, with HTTP answered by hand and notices logged
 * as strings in `events`. `setUp` builds the page around a given user and login state, `change`
 * and `saveChanges` act as the person typing, and `sentSave` hands over the pending PUT so that a
 * test can decide its outcome. A test therefore goes in the order set up, act, answer, settle,
 * then check. The fixture, the HTTP controller and the log are shared variables that `setUp` fills
 * afresh.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import { headerPicture, PerfilPage } from './perfil.page';

/**
 * Serves both as constructor input for `Usuario` and as the base of the server's answers. City 4
 * matches the list given by `answerCities` and comes back as `ciudad: 4` in the save body.
 */
const ANA = {
  id: 1001,
  nombre: 'Ana',
  apellidos: 'López',
  email: 'ana@example.com',
  password: 'stored-value',
  telefono: '600111222',
  city: { id: 4, nombre: 'Sevilla' },
  sexo: 'f',
};

describe('headerPicture', () => {
  // The last row covers the default branch: with no gender there is no path at all, not a fallback
  // picture.
  it.each([
    ['f', 'assets/images/bgPerfilChica.jpg'],
    ['m', 'assets/images/bgPerfilChico.jpg'],
    [undefined, undefined],
  ])('for the gender %s is %s', (sexo, picture) => {
    expect(headerPicture(new Usuario({ ...ANA, sexo }))).toBe(picture);
  });
});

describe('PerfilPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<PerfilPage>;
  let page: PerfilPage;
  let users: UserManager;
  let events: string[];

  // The user and the login flag go into `UserManager` before the component is created, so the
  // first render already sees them.
  function setUp(user: Usuario | undefined, isLogged = true): void {
    events = [];
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), ...provideLoggedNotices(events)],
    });
    http = setUpHttpTesting();
    users = TestBed.inject(UserManager);
    users.user = user;
    users.isLogged = isLogged;
    fixture = TestBed.createComponent(PerfilPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The city list is requested once the form exists, and the form needs a user. Without one,
    // `expectOne` would find no request and fail.
    if (user) answerCities();
  }

  // Must be called once per form built: `expectOne` throws unless exactly one matching request is
  // pending.
  function answerCities(): void {
    const path = `paises/${Constants.BusinessSettings.COUNTRY_ID}/ciudades_para_formulario`;
    http.expectOne(apiUrl(path)).flush(JSON.stringify([{ id: 4, nombre: 'Sevilla' }]));
    fixture.detectChanges();
  }

  // Yields to the timer queue five times, so that chains of awaited promises (request, notice,
  // callback) can run on, then renders the result. It does not answer HTTP requests; those stay
  // pending until flushed.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const host = () => fixture.nativeElement as HTMLElement;
  const picture = () => host().querySelector('img.cabecera')?.getAttribute('src') ?? null;
  // Finds the form by its component class. The optional chaining gives undefined while the page
  // shows no form, which the loading and logged-out tests check.
  const form = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof UserFormComponent)
      ?.componentInstance as UserFormComponent | undefined;

  // Imitates an Ionic control: the property is set first, because the form reads it when the event
  // arrives. Text fields report through `ionInput`, while the gender and the checkbox need
  // `ionChange` passed in.
  function change(field: string, value: unknown, event = 'ionInput'): void {
    const element = host().querySelector(`[formControlName="${field}"]`) as HTMLElement & {
      value: unknown;
      checked: boolean;
    };
    // A checkbox carries its state in `checked`, not in `value`.
    if (field === 'checkPoliticaPrivacidad') element.checked = value as boolean;
    else element.value = value;
    element.dispatchEvent(new CustomEvent(event));
    element.dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
  }

  /** Changes the name and the gender, accepts the policy and saves. */
  async function saveChanges(): Promise<void> {
    change('nombre', 'Anabel');
    change('sexo', 'm', 'ionChange');
    change('checkPoliticaPrivacidad', true, 'ionChange');
    // Dispatches the submit event on the form itself, so the save does not depend on a click on
    // the button.
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  }

  // Returns the PUT unanswered. Until the caller flushes it, the save is still under way.
  function sentSave() {
    const request = http.expectOne(apiUrl('user'));
    expect(request.request.method).toBe('PUT');
    return request;
  }

  afterEach(() => {
    // Fails the test if a request was left unanswered, so an unexpected extra call is noticed even
    // where no test looks for it.
    http.verify();
    // `Constants` is static and outlives the TestBed, so its settings are reset between tests.
    Constants.resetBusinessSettings();
  });

  it("shows the logged-in user's data in the form for an existing user, under the picture", () => {
    setUp(new Usuario(ANA));
    expect(form()!.user()).toBe(users.user);
    // The form for an existing user has no e-mail control, yet the save body below still carries
    // the address, which comes from the record.
    expect(form()!.userForm.controls.email).toBeUndefined();
    expect(form()!.userForm.controls.nombre.value).toBe('Ana');
    expect(picture()).toBe('assets/images/bgPerfilChica.jpg');
    expect(host().querySelector('ion-header')).toBeNull();
  });

  it('shows no picture for a user without a gender', () => {
    setUp(new Usuario({ ...ANA, sexo: undefined }));
    expect(picture()).toBeNull();
  });

  it('waits for a record that has not arrived yet, then builds the form with it', () => {
    setUp(undefined);
    expect(form()).toBeUndefined();
    expect(host().querySelector('ion-spinner')).not.toBeNull();
    // The page's linked signal still holds undefined, so it takes this record. Once it holds a
    // user, later changes in the manager no longer replace it.
    users.user = new Usuario(ANA);
    fixture.detectChanges();
    answerCities();
    expect(host().querySelector('ion-spinner')).toBeNull();
    expect(form()!.userForm.controls.nombre.value).toBe('Ana');
    expect(picture()).toBe('assets/images/bgPerfilChica.jpg');
  });

  // Separates "not logged in" from "still loading": both lack a user, but the spinner appears only
  // while `isLogged` is true.
  it('shows nothing without a login', () => {
    setUp(undefined, false);
    expect(form()).toBeUndefined();
    expect(host().querySelector('ion-spinner')).toBeNull();
  });

  it('saves, takes the saved record, swaps the picture and keeps the form as typed', async () => {
    setUp(new Usuario(ANA));
    // Kept to compare by identity later: a rebuilt form would hold equal values but be another
    // object.
    const built = form()!.userForm;
    await saveChanges();
    const request = sentSave();
    // The whole body is compared, so the stored password or the policy checkbox slipping into it
    // would fail here.
    expect(request.request.body).toEqual({
      slugCentral: Constants.BusinessSettings.SLUG,
      id: 1001,
      nombre: 'Anabel',
      apellidos: 'López',
      email: 'ana@example.com',
      telefono: '600111222',
      ciudad: 4,
      sexo: 'm',
      origen: 'i',
    });
    // The answer has a password that was never typed, which proves that the page takes the
    // server's record and not the form's values.
    request.flush(JSON.stringify({ ...ANA, nombre: 'Anabel', sexo: 'm', password: 'new-value' }));
    await settle();
    expect(events).toEqual([
      'loading Guardando usuario',
      'dismissed',
      'info t:Usuario guardado correctamente',
    ]);
    expect(page.user?.nombre).toBe('Anabel');
    expect(page.user?.password).toBe('new-value');
    expect(picture()).toBe('assets/images/bgPerfilChico.jpg');
    expect(form()!.userForm).toBe(built);
    expect(built.controls.checkPoliticaPrivacidad.value).toBe(true);
    expect(form()!.user()).toBe(page.user);
  });

  it('sends one save for a double tap, with "Guardar" disabled until it is answered', async () => {
    setUp(new Usuario(ANA));
    change('nombre', 'Anabel');
    change('checkPoliticaPrivacidad', true, 'ionChange');
    const submit = () => host().querySelector('form')!.dispatchEvent(new Event('submit'));
    const guardar = () => host().querySelector<HTMLIonButtonElement>('ion-button.guardar')!;
    submit();
    // The second submit comes while the first is pending. If it sent another PUT, `expectOne` in
    // `sentSave` would find two and throw.
    submit();
    await settle();
    const request = sentSave();
    // Read before the flush, since the button is enabled again once the save has been answered.
    expect(guardar().disabled).toBe(true);
    request.flush(JSON.stringify({ ...ANA, nombre: 'Anabel' }));
    await settle();
    expect(events).toEqual([
      'loading Guardando usuario',
      'dismissed',
      'info t:Usuario guardado correctamente',
    ]);
    expect(guardar().disabled).toBe(false);
  });

  it.each([500, 406])(
    'reports a save refused with status %s and keeps the record and the form',
    async (status) => {
      const ana = new Usuario(ANA);
      setUp(ana);
      await saveChanges();
      sentSave().flush('', { status, statusText: 'Error' });
      await settle();
      expect(events).toEqual([
        'loading Guardando usuario',
        'dismissed',
        `danger t:Se ha producido un error al guardar al usuario: HTTP ${status}`,
      ]);
      // `toBe` checks for the same instance: `done` never ran, so the record was not replaced. The
      // picture follows the record and stays on "f", although the form already holds "m".
      expect(page.user).toBe(ana);
      expect(picture()).toBe('assets/images/bgPerfilChica.jpg');
      expect(form()!.userForm.controls.nombre.value).toBe('Anabel');
    },
  );

  it('does nothing when the acceptance label is tapped', async () => {
    setUp(new Usuario(ANA));
    (host().querySelector('.politica-link') as HTMLElement).click();
    await settle();
    // An empty log shows that the tap started no save and raised no notice; the checkbox must also
    // stay unticked.
    expect(events).toEqual([]);
    expect(form()!.userForm.controls.checkPoliticaPrivacidad.value).toBe(false);
  });
});
