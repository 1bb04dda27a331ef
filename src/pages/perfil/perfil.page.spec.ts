/*
 * Drives the profile screen through its rendered DOM and checks what reaches the user, the HTTP
 * backend and the stubbed services. The first suite covers the form and saving: a record is put in
 * the user manager, the page is rendered, fields are changed by events, and the captured requests
 * are answered by hand. The second suite swaps the reminders, the account deletion and the dialogs
 * for stubs, so taps can be followed without a phone. In both, the local setUp has to run before
 * any other helper, because it assigns the fixture and the events log they read. Notices land in
 * that log in order, which lets a test compare the whole sequence.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { NOTICES_OFF } from '../../components/reminder-offer/reminder-offer.component';
import { UserFormComponent } from '../../components/user-form/user-form.component';
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { LocalNotices } from '../../platform/local-notices';
import { AccountDeletion } from '../../providers/managers/account-deletion';
import { ReminderManager } from '../../providers/managers/reminder-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import {
  DELETE_ACCOUNT,
  DELETE_BY_MAIL,
  DELETE_BY_WEB,
  headerPicture,
  MAIL_NOT_OPENED,
  PAGE_NOT_OPENED,
  PerfilPage,
} from './perfil.page';

/**
 * Plain data in the form the backend answers with, so it serves both to build a Usuario and,
 * spread with changes, as the reply to a save. City 4 has to stay in the list that answerCities
 * returns.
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

// Covers the mapping on its own, including a user without a gender, who gets undefined and not a
// default picture.
describe('headerPicture', () => {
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
  // What the logged notices wrote, oldest first. setUp makes a new array before handing it to the
  // providers, so entries from one test don't reach the next.
  let events: string[];

  // Gives three starting points: a record present, a login being restored with no record yet
  // (undefined, true), and signed out (undefined, false). The city list is answered here just for
  // the first, since without a record no form is built to ask for it.
  function setUp(user: Usuario | undefined, isLogged = true): void {
    events = [];
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), ...provideLoggedNotices(events)],
    });
    http = setUpHttpTesting();
    users = TestBed.inject(UserManager);
    // Set before the component exists, so the first change detection already finds the record and
    // builds the form.
    users.user = user;
    // Signed out, or a stored login being restored when there is no record.
    if (!isLogged) users.endRestore();
    else if (!users.user) users.localSave();
    fixture = TestBed.createComponent(PerfilPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    if (user) answerCities();
  }

  // Answers the city request the form makes when it is built. expectOne throws if there is no such
  // request or more than one, so calling this before the form has been rendered fails the test.
  function answerCities(): void {
    const path = `paises/${Constants.BusinessSettings.COUNTRY_ID}/ciudades_para_formulario`;
    http.expectOne(apiUrl(path)).flush(JSON.stringify([{ id: 4, nombre: 'Sevilla' }]));
    fixture.detectChanges();
  }

  // Saving passes through several chained promises. Each zero timeout lets the promise callbacks
  // already queued run first, and five turns leave room for the chain to finish before the view is
  // refreshed.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const host = () => fixture.nativeElement as HTMLElement;
  const picture = () => host().querySelector('img.cabecera')?.getAttribute('src') ?? null;
  // Looks the form up by its class and gives undefined while it isn't rendered, so the same helper
  // serves to check its absence.
  const form = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof UserFormComponent)
      ?.componentInstance as UserFormComponent | undefined;

  // Imitates a user editing an Ionic control. The property is set before the event goes out, so a
  // listener that reads the element finds the new value; the blur then ends the edit. The policy
  // checkbox carries its state in checked, not in value.
  function change(field: string, value: unknown, event = 'ionInput'): void {
    const element = host().querySelector(`[formControlName="${field}"]`) as HTMLElement & {
      value: unknown;
      checked: boolean;
    };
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
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  }

  // Takes the one pending save and returns it unanswered, so the test decides whether it succeeds,
  // fails or stays open for a while. A second save would make expectOne throw.
  function sentSave() {
    const request = http.expectOne(apiUrl('user'));
    expect(request.request.method).toBe('PUT');
    return request;
  }

  // verify fails a test that left a request unmatched, which catches calls nobody expected. The
  // business settings are static and outlive the test bed, so they are reset by hand.
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  it("shows the logged-in user's data in the form for an existing user, under the picture", () => {
    setUp(new Usuario(ANA));
    expect(form()!.user()).toBe(users.user);
    // The form for an existing user has no e-mail control; the address sent on saving comes from
    // the record.
    expect(form()!.userForm.controls.email).toBeUndefined();
    expect(form()!.userForm.controls.nombre.value).toBe('Ana');
    expect(picture()).toBe('assets/images/bgPerfilChica.jpg');
    expect(host().querySelector('ion-header')).toBeNull();
  });

  it('shows no picture for a user without a gender', () => {
    setUp(new Usuario({ ...ANA, sexo: undefined }));
    expect(picture()).toBeNull();
  });

  // The page's linked signal holds undefined at first, so it falls through to the manager's record
  // once that is set. The next change detection builds the form, and its city request can be
  // answered from then on.
  it('waits for a record that has not arrived yet, then builds the form with it', () => {
    setUp(undefined);
    expect(form()).toBeUndefined();
    expect(host().querySelector('ion-spinner')).not.toBeNull();
    users.user = new Usuario(ANA);
    fixture.detectChanges();
    answerCities();
    expect(host().querySelector('ion-spinner')).toBeNull();
    expect(form()!.userForm.controls.nombre.value).toBe('Ana');
    expect(picture()).toBe('assets/images/bgPerfilChica.jpg');
  });

  it('shows nothing without a login', () => {
    setUp(undefined, false);
    expect(form()).toBeUndefined();
    expect(host().querySelector('ion-spinner')).toBeNull();
  });

  it('saves, takes the saved record, swaps the picture and keeps the form as typed', async () => {
    setUp(new Usuario(ANA));
    // Kept to compare by identity later: a form rebuilt after the save would be a different object
    // and would lose the ticked acceptance.
    const built = form()!.userForm;
    await saveChanges();
    const request = sentSave();
    // Name and gender are the typed values, while id, surname, e-mail and phone are those of the
    // record. The city goes as its bare id, 4, and the stored password isn't sent.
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
    // The password differs from both the record and anything typed, so finding it on the page
    // later proves that the server's answer was taken as the new record.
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
    // Both submits go out in the same turn, before any answer can arrive, so the second one meets
    // a save already under way.
    submit();
    submit();
    await settle();
    const request = sentSave();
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

  // Both statuses take the same failure path and differ in the code at the end of the text. The
  // record stays the very same object, so the picture is still the one for "f" although the form
  // says "m", and the typed "Anabel" remains for another try.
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
      expect(page.user).toBe(ana);
      expect(picture()).toBe('assets/images/bgPerfilChica.jpg');
      expect(form()!.userForm.controls.nombre.value).toBe('Anabel');
    },
  );

  it('does nothing when the acceptance label is tapped', async () => {
    setUp(new Usuario(ANA));
    (host().querySelector('.politica-link') as HTMLElement).click();
    await settle();
    expect(events).toEqual([]);
    expect(form()!.userForm.controls.checkPoliticaPrivacidad.value).toBe(false);
  });
});

describe('PerfilPage: reminders and the account deletion', () => {
  let fixture: ComponentFixture<PerfilPage>;
  let events: string[];
  let dialogs: { header?: string; message?: string; buttons: AlertButton[] }[];
  let reminders: {
    enabled: ReturnType<typeof signal<boolean>>;
    refresh: ReturnType<typeof vi.fn>;
    setEnabled: ReturnType<typeof vi.fn>;
  };
  let deletion: { request: ReturnType<typeof vi.fn> };
  let dismiss: (value?: unknown) => void;

  // The channel has to be written before the component is created, because the page works out its
  // deletion channel once, in a field initialiser. When a test names none, a mail address is used.
  function setUp(options: { native: boolean; channel?: string }): void {
    events = [];
    dialogs = [];
    (Constants.AccountSettings as { ACCOUNT_DELETION: string }).ACCOUNT_DELETION =
      options.channel ?? 'bajas@negocio.es';
    reminders = {
      enabled: signal(false),
      refresh: vi.fn(async () => undefined),
      setEnabled: vi.fn(async (on: boolean) => on),
    };
    deletion = { request: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(events),
        { provide: LocalNotices, useValue: { available: options.native } },
        { provide: ReminderManager, useValue: reminders },
        { provide: AccountDeletion, useValue: deletion },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (dialog: (typeof dialogs)[number]) => ({
              // A dialog is recorded when it is presented, not when it is created, so dialogs
              // holds those the user would have seen. It counts as open until the test calls
              // dismiss, which resolves the promise the page waits on.
              present: async () => void dialogs.push(dialog),
              onDidDismiss: () => new Promise((resolve) => (dismiss = resolve)),
            })),
          },
        },
      ],
    });
    const http = setUpHttpTesting();
    TestBed.inject(UserManager).user = new Usuario(ANA);
    fixture = TestBed.createComponent(PerfilPage);
    fixture.detectChanges();
    // Takes the requests made while rendering off the pending list without answering them; the
    // form's data plays no part in this suite.
    http.match(() => true);
  }

  // The setting is shared by the whole process, so the value changed in setUp is written back.
  afterEach(() => {
    (Constants.AccountSettings as { ACCOUNT_DELETION: string }).ACCOUNT_DELETION =
      'eliminar-cuenta@example.com';
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const toggle = () =>
    host().querySelector('.recordatorios ion-toggle') as
      (HTMLElement & { checked: boolean }) | null;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // Sends the event alone and leaves the element's own checked as it was; a test that depends on
  // the switch having moved must set that itself.
  function tapToggle(checked: boolean): void {
    toggle()!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  }

  it('shows no reminders switch in a browser', () => {
    setUp({ native: false });
    expect(toggle()).toBeNull();
    expect(reminders.refresh).not.toHaveBeenCalled();
  });

  it('inside the shell shows the switch as the reminders stand, and turns them off and on', async () => {
    setUp({ native: true });
    expect(reminders.refresh).toHaveBeenCalledOnce();
    expect(toggle()!.checked).toBe(false);
    reminders.enabled.set(true);
    fixture.detectChanges();
    expect(toggle()!.checked).toBe(true);
    expect(toggle()!.getAttribute('aria-describedby')).toBe('recordatorios-detalle');

    tapToggle(false);
    await settle();
    expect(reminders.setEnabled).toHaveBeenLastCalledWith(false);
    tapToggle(true);
    await settle();
    expect(reminders.setEnabled).toHaveBeenLastCalledWith(true);
    // Turning the reminders off also resolves to false, but that is what was asked for, so no
    // notice may appear.
    expect(events).toEqual([]);
  });

  it('puts the switch back off and says why when the phone does not allow notices', async () => {
    setUp({ native: true });
    reminders.setEnabled.mockResolvedValue(false);
    tapToggle(true);
    // A real switch has already moved by the time the page hears of the tap. The enabled signal
    // stays false throughout, so a binding would see no change, and the page has to write the
    // refused state back to the element.
    toggle()!.checked = true;
    await settle();
    expect(toggle()!.checked).toBe(false);
    expect(events).toEqual([`default t:${NOTICES_OFF}`]);
  });

  it.each([
    ['bajas@negocio.es', DELETE_BY_MAIL],
    ['https://negocio.es/baja', DELETE_BY_WEB],
  ])('with %s, says what a deletion does before it is asked for', async (channel, message) => {
    setUp({ native: false, channel });
    (host().querySelector('ion-button.eliminarCuenta') as HTMLElement).click();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].header).toBe(`t:${DELETE_ACCOUNT}`);
    expect(dialogs[0].message).toBe(
      `t:${message} ${JSON.stringify({ CENTRO: Constants.BusinessSettings.NAME })}`,
    );
    // Opening the dialog must not start the deletion; the request is made when the destructive
    // button's handler runs. The stub renders no buttons, so the test calls that handler itself.
    expect(deletion.request).not.toHaveBeenCalled();

    const confirm = dialogs[0].buttons.find((button) => button.role === 'destructive')!;
    confirm.handler!(undefined);
    await settle();
    expect(deletion.request).toHaveBeenCalledOnce();
  });

  it.each([
    ['bajas@negocio.es', `danger t:${MAIL_NOT_OPENED} {"EMAIL":"bajas@negocio.es"}`],
    ['https://negocio.es/baja', `danger t:${PAGE_NOT_OPENED} {"URL":"https://negocio.es/baja"}`],
  ])('with %s, tells where to ask when nothing took the request', async (channel, told) => {
    setUp({ native: false, channel });
    // The rejection sends the page to its failure branch, where the kind of channel picks the text
    // and the parameter: an address for mail, a URL for the web.
    deletion.request.mockRejectedValue(new Error('No app could open the address'));
    await fixture.componentInstance.confirmarEliminacion();
    expect(events).toEqual([told]);
  });

  // The page raises its flag before its first wait, so the second click returns at once. The flag
  // drops when the dismissal promise resolves, which is why the test settles after dismiss and
  // before the third click.
  it('opens one dialog for a double tap, and another once it has gone', async () => {
    setUp({ native: false });
    const button = host().querySelector('ion-button.eliminarCuenta') as HTMLElement;
    button.click();
    button.click();
    await settle();
    expect(dialogs).toHaveLength(1);
    dismiss();
    await settle();
    button.click();
    await settle();
    expect(dialogs).toHaveLength(2);
  });

  it('offers no deletion when the build names no channel', () => {
    setUp({ native: false, channel: '' });
    expect(host().querySelector('.eliminarCuenta')).toBeNull();
  });
});
