/*
 * Tests the user form through its rendered Ionic controls in both modes: a blank Usuario gives the
 * new-user form, a stored one the existing-user form. setUp creates the form, collects its outputs
 * in submitted and policyTaps, and as a rule answers the city request the form makes. enter and
 * fill then change fields by events, and submit fires the form's own event. Results are read from
 * the form group, the error lines, the save button and the submitted records. Requests still open
 * when a test ends make it fail, so a second form needs a city answer of its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { provideScreenTesting } from '../../testing/screen-testing';
import { POLITICA_LABEL, UserFormComponent } from './user-form.component';

/**
 * The city called "Mujer" shares its name with a translated gender key: if city names went through
 * the translation, it would show as WOMAN.
 */
const CITIES = [
  { id: 1, nombre: 'Madrid', slug: 'madrid' },
  { id: 3, nombre: 'A Coruña', slug: 'a-coruna' },
  { id: 12, nombre: 'Mujer', slug: 'mujer' },
];

/**
 * A user as the API gives it, with `city` as an object and `sexo` as a letter. Its password is
 * there to show that the form does not pass a stored one on: the submitted record must have none.
 */
const EXISTING = {
  id: 7,
  nombre: 'Ana',
  apellidos: 'López',
  email: 'ana@example.com',
  password: 'stored-value',
  telefono: '600111222',
  city: { id: 3, nombre: 'A Coruña' },
  sexo: 'f',
};

type Field =
  | 'nombre'
  | 'apellidos'
  | 'email'
  | 'password'
  | 'passwordConfirmation'
  | 'telefono'
  | 'ciudad'
  | 'sexo'
  | 'checkPoliticaPrivacidad';

/**
 * Values by control name. fill enters them in the order of the keys, so the order written here is
 * the order in which the user types.
 */
type Entry = Partial<Record<Field, string | number | boolean>>;

/**
 * Enough to enable saving as it stands. City and gender are left out because the form accepts
 * their starting values; a case spreads its change over this, so that one thing differs.
 */
const VALID_NEW: Entry = {
  nombre: 'Ana',
  apellidos: 'López',
  email: 'ana@example.com',
  password: 'secreto',
  passwordConfirmation: 'secreto',
  telefono: '600111222',
  checkPoliticaPrivacidad: true,
};

describe('UserFormComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<UserFormComponent>;
  let form: UserFormComponent;
  let submitted: Usuario[];
  let policyTaps: number;

  /** `cities` null leaves the city list unanswered. */
  function setUp(user: Usuario, cities: object[] | number | null = CITIES): void {
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    http = setUpHttpTesting();
    const translate = TestBed.inject(TranslateService);
    // Each text differs from its key, so a translated label can be told from an untranslated one.
    // Keys without an entry show as themselves, which is why the error lines are expected in
    // Spanish.
    translate.setTranslation('xx', {
      Mujer: 'WOMAN',
      Hombre: 'MAN',
      'Sin especificar': 'NOT SAID',
      Ciudad: 'CITY',
      Sexo: 'GENDER',
      Cancelar: 'DROP',
      Aceptar: 'TAKE',
      [POLITICA_LABEL]: 'I ACCEPT THE POLICY',
    });
    translate.use('xx');
    fixture = TestBed.createComponent(UserFormComponent);
    // The record has to be set before the first change detection: the form is built from it once,
    // and a later record does not rebuild it.
    fixture.componentRef.setInput('user', user);
    form = fixture.componentInstance;
    submitted = [];
    policyTaps = 0;
    form.onSubmit.subscribe((record) => submitted.push(record));
    form.onClickShowModalPoliticaPrivacidadMarketplace.subscribe(() => policyTaps++);
    fixture.detectChanges();
    if (cities !== null) answerCities(cities);
  }

  function answerCities(cities: object[] | number): void {
    // expectOne fails on no match and also on two, so one form's list must be answered before
    // another form asks for its own.
    const path = `paises/${Constants.BusinessSettings.COUNTRY_ID}/ciudades_para_formulario`;
    const request = http.expectOne(apiUrl(path));
    // A number is the status of a failed answer; a list is handed over as JSON text.
    if (typeof cities === 'number') request.flush('', { status: cities, statusText: 'Error' });
    else request.flush(JSON.stringify(cities));
    fixture.detectChanges();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  // Gives null when the mode has no such control, whatever the cast says; the tests of the e-mail
  // field rely on that.
  const control = (field: Field) =>
    host().querySelector(`[formControlName="${field}"]`) as HTMLElement & {
      value?: unknown;
      checked?: boolean;
    };
  const saveButton = () =>
    host().querySelector('ion-button.guardar') as HTMLElement & { disabled: boolean };
  const errors = () => [...host().querySelectorAll('.error')].map((e) => e.textContent!.trim());
  // Takes any string and not just a Field, since the line about differing passwords belongs to the
  // group `passwordRetry`, which is no control. Classes match whole, so asking for `password` does
  // not pick that line up.
  const errorsOf = (field: string) =>
    [...host().querySelectorAll(`.error.${field}`)].map((e) => e.textContent!.trim());
  /** The texts that describe the field to a screen reader, one per element it names. */
  const descriptionsOf = (field: Field) =>
    (control(field).getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => host().querySelector(`[id="${id}"]`)?.textContent!.trim());

  /** Changes a field as the user does; `leave` also moves the focus away from it. */
  function enter(field: Field, value: string | number | boolean, leave = true): void {
    // The value is put on the Ionic element before its event is fired, because the form reads it
    // from the element when the event arrives. The switch carries its state in `checked`, the
    // other controls in `value`.
    const element = control(field);
    if (field === 'checkPoliticaPrivacidad') {
      element.checked = value as boolean;
      element.dispatchEvent(new CustomEvent('ionChange'));
    } else if (field === 'ciudad' || field === 'sexo') {
      element.value = value;
      element.dispatchEvent(new CustomEvent('ionChange'));
    } else {
      element.value = value;
      element.dispatchEvent(new CustomEvent('ionInput'));
    }
    // Kept apart from the change itself because the form compares the passwords only once one of
    // them has been left.
    if (leave) element.dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
  }

  function fill(entry: Entry): void {
    // Every field is left after it is entered. With VALID_NEW the passwords therefore differ for a
    // moment, "secreto" against an empty confirmation, until the confirmation is entered too.
    for (const [field, value] of Object.entries(entry)) enter(field as Field, value!);
  }

  function submit(): void {
    // Sent straight to the form element, past the disabled button, so that an invalid form shows
    // whether the component itself holds the record back.
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
    fixture.detectChanges();
  }

  afterEach(() => {
    // Fails the test if a request was left unanswered, the city list of each form included.
    http.verify();
    // The settings are shared by all tests, and the expected city, country and slug are read from
    // them.
    Constants.resetBusinessSettings();
  });

  describe('new-user mode', () => {
    it('starts with the empty record, the business city, no gender and the switch off', () => {
      setUp(new Usuario());
      expect(form.userForm.getRawValue()).toEqual({
        nombre: '',
        apellidos: '',
        email: '',
        passwordRetry: { password: '', passwordConfirmation: '' },
        telefono: '',
        ciudad: Constants.BusinessSettings.CITY,
        sexo: '',
        checkPoliticaPrivacidad: false,
      });
      expect(control('email')).not.toBeNull();
      expect(saveButton().disabled).toBe(true);
    });

    it.each<[string, Entry, boolean]>([
      ['everything given', {}, true],
      ['no name', { nombre: '' }, false],
      ['no surname', { apellidos: '' }, false],
      ['no e-mail', { email: '' }, false],
      ['an e-mail without domain', { email: 'ana@' }, false],
      ['an e-mail with a blank', { email: 'ana lopez@example.com' }, false],
      ['a domain label starting with "-"', { email: 'ana@-example.com' }, false],
      ['an e-mail in capitals', { email: 'ANA@EXAMPLE.COM' }, true],
      ["a local part with + . ' and ~", { email: "ana.l+o'p~ez@mail.example-uno.es" }, true],
      ['passwords of 5 characters', { password: '12345', passwordConfirmation: '12345' }, false],
      ['passwords of 6 characters', { password: '123456', passwordConfirmation: '123456' }, true],
      ['passwords that differ in case', { passwordConfirmation: 'Secreto' }, false],
      ['no passwords', { password: '', passwordConfirmation: '' }, false],
      ['a phone of 8 characters', { telefono: '60011122' }, false],
      ['a phone of 9 characters', { telefono: '600111223' }, true],
      ['the acceptance off', { checkPoliticaPrivacidad: false }, false],
      ['city and gender left unspecified', { ciudad: '', sexo: '' }, true],
    ])('with %s, "Guardar" is enabled: %s', (_, change, enabled) => {
      setUp(new Usuario());
      // The change wins over the valid value of the same key. "passwords that differ in case"
      // replaces just the confirmation, so "secreto" meets "Secreto" and the comparison alone
      // refuses it.
      fill({ ...VALID_NEW, ...change });
      expect(form.userForm.valid).toBe(enabled);
      expect(saveButton().disabled).toBe(!enabled);
    });

    it('refuses a password typed in one field only once that field has been left', () => {
      setUp(new Usuario());
      fill({ ...VALID_NEW, password: '', passwordConfirmation: '' });
      enter('password', 'secreto');
      expect(form.userForm.controls.passwordRetry.hasError('passwordMismatch')).toBe(true);
      expect(errorsOf('passwordRetry')).toEqual(['Las contraseñas no coinciden']);
      // Each password field names two lines, its own and then the shared one. The confirmation's
      // own line is empty although the field is blank: going from '' to '' was no change, so its
      // "obligatorio" is not shown yet.
      expect(descriptionsOf('password')).toEqual(['', 'Las contraseñas no coinciden']);
      expect(descriptionsOf('passwordConfirmation')).toEqual(['', 'Las contraseñas no coinciden']);
      enter('passwordConfirmation', 'secreto');
      expect(errorsOf('passwordRetry')).toEqual([]);
      expect(saveButton().disabled).toBe(false);
    });

    it('shows no error text before the user changes anything', () => {
      setUp(new Usuario());
      // The blank form is invalid from the start; what is checked is that its errors stay hidden
      // until a field has changed.
      expect(form.userForm.invalid).toBe(true);
      expect(errors()).toEqual([]);
      // Leaving a field without changing it is no change either.
      control('nombre').dispatchEvent(new CustomEvent('ionBlur'));
      fixture.detectChanges();
      expect(errors()).toEqual([]);
    });

    it.each<[string, Field, string | boolean]>([
      ['Este campo es obligatorio', 'nombre', ''],
      ['Este campo es obligatorio', 'apellidos', ''],
      ['Este campo es obligatorio', 'email', ''],
      ['Debes introducir un email válido', 'email', 'ana.example.com'],
      ['Este campo es obligatorio', 'password', ''],
      ['Mínimo 6 caracteres', 'password', '12345'],
      ['Este campo es obligatorio', 'passwordConfirmation', ''],
      ['Mínimo 6 caracteres', 'passwordConfirmation', '123'],
      ['Este campo es obligatorio', 'telefono', ''],
      ['Debes introducir un número de teléfono válido', 'telefono', '12345678'],
      ['Este campo es obligatorio', 'checkPoliticaPrivacidad', false],
    ])('shows %s under %s once it is changed to %j', (text, field, value) => {
      setUp(new Usuario());
      // Another value goes in first, so that the second is a real change. Text fields start as ''
      // and the switch as false, and entering the same again would leave the error hidden.
      enter(field, field === 'checkPoliticaPrivacidad' ? true : 'x');
      enter(field, value);
      // Exactly one line is expected: an empty password is told it is required and not also that
      // it is too short, while "12345" gets the length text alone.
      expect(errorsOf(field)).toEqual([text]);
      // The field names the line as its description, which screen readers read with it.
      expect(descriptionsOf(field)[0]).toBe(text);
    });

    it('takes the e-mail in a text field with the e-mail keyboard, as login and recovery do', async () => {
      setUp(new Usuario());
      // The native input inside ion-input, which is there only once the component has rendered,
      // hence the await.
      const native = await (control('email') as HTMLIonInputElement).getInputElement();
      expect([
        native.type,
        native.inputMode,
        native.getAttribute('autocomplete'),
        native.getAttribute('autocapitalize'),
      ]).toEqual(['text', 'email', 'email', 'off']);
    });

    // A browser's e-mail input hands on its own reading of what was typed (blanks
    // dropped, the domain in punycode), which the pattern may then accept: the form
    // checks what the user typed instead.
    it.each([' eva@exámple.com', ' eva@example.com', 'eva@example.com '])(
      'checks %j as typed and refuses it',
      async (typed) => {
        setUp(new Usuario());
        // Everything but the e-mail is valid, so the disabled button below can be due to nothing
        // else.
        fill({ ...VALID_NEW, email: 'x' });
        const native = await (control('email') as HTMLIonInputElement).getInputElement();
        native.value = typed;
        // Typed into the native input rather than through enter, so that the text takes the user's
        // way: ion-input hears the event and passes on what it read. enter would set the value
        // past the part under test.
        native.dispatchEvent(new Event('input', { bubbles: true }));
        fixture.detectChanges();
        expect(form.userForm.controls.email!.value).toBe(typed);
        expect(errorsOf('email')).toEqual(['Debes introducir un email válido']);
        expect(saveButton().disabled).toBe(true);
      },
    );

    it('gives each form its own ids for the error lines', () => {
      setUp(new Usuario());
      const second = TestBed.createComponent(UserFormComponent);
      second.componentRef.setInput('user', new Usuario());
      second.detectChanges();
      // The second form has asked for the list as well; without this answer the check after the
      // test would fail.
      answerCities(CITIES);
      const ids = (root: HTMLElement) =>
        [...root.querySelectorAll('[formControlName]')].map((c) =>
          c.getAttribute('aria-describedby'),
        );
      const first = ids(host());
      // Seven of the nine controls can show an error and so name a line: the six text fields and
      // the switch. City and gender accept being unspecified and have none.
      expect(first.filter((id) => id)).toHaveLength(7);
      expect(ids(second.nativeElement as HTMLElement).some((id) => id && first.includes(id))).toBe(
        false,
      );
    });

    it('builds the record from the typed data', () => {
      setUp(new Usuario());
      // The selectors hold bare ids. The record must carry what they stand for: 3 becomes the city
      // found in the loaded list, and 'm' the gender with its Spanish description, not the
      // translated label.
      fill({ ...VALID_NEW, ciudad: 3, sexo: 'm' });
      submit();
      expect(submitted).toHaveLength(1);
      const user = submitted[0];
      expect(user.id).toBeUndefined();
      expect(user.nombre).toBe('Ana');
      expect(user.apellidos).toBe('López');
      expect(user.email).toBe('ana@example.com');
      expect(user.telefono).toBe('600111222');
      expect(user.passwordPlain).toBe('secreto');
      // The typed password travels as `passwordPlain` alone.
      expect(user.password).toBeUndefined();
      expect(user.origen).toBeUndefined();
      expect(user.ciudad).toEqual(expect.objectContaining({ id: 3, nombre: 'A Coruña' }));
      expect(user.sexo).toEqual({ id: 'm', descripcion: 'Hombre' });
    });

    it('finds the city for the choice given as its decimal text', () => {
      setUp(new Usuario());
      // The list has 12 as a number, so a strict comparison with the text '12' would find no city.
      fill({ ...VALID_NEW, ciudad: '12' });
      submit();
      expect(submitted[0].ciudad?.id).toBe(12);
    });

    it('sends nothing while the form is invalid', () => {
      setUp(new Usuario());
      fill({ ...VALID_NEW, telefono: '1' });
      submit();
      expect(submitted).toEqual([]);
    });
  });

  describe('existing-user mode', () => {
    // An extra given as undefined replaces the stored value, which is how the tests make a user
    // without a phone, city or gender.
    const existing = (extra: object = {}) => new Usuario({ ...EXISTING, ...extra });

    // With no e-mail control the form's value has no `email` key at all. The acceptance starts off
    // for a stored user too, so saving has to wait for it even though the rest is already filled
    // in.
    it("starts with the user's data, no e-mail field and the switch off", () => {
      setUp(existing());
      expect(form.userForm.getRawValue()).toEqual({
        nombre: 'Ana',
        apellidos: 'López',
        passwordRetry: { password: '', passwordConfirmation: '' },
        telefono: '600111222',
        ciudad: 3,
        sexo: 'f',
        checkPoliticaPrivacidad: false,
      });
      expect(control('email')).toBeNull();
      expect(saveButton().disabled).toBe(true);
    });

    it('starts with the business city and no gender for a user without them', () => {
      setUp(existing({ city: undefined, sexo: undefined }));
      const value = form.userForm.getRawValue();
      expect(value.ciudad).toBe(Constants.BusinessSettings.CITY);
      expect(value.sexo).toBe('');
    });

    // Here the passwords may both stay empty, which keeps the old one. Once one is typed, the
    // rules of length and equality apply: "123456" and "1234567" are both long enough, so that
    // case fails on the comparison alone.
    it.each<[string, Entry, boolean]>([
      ['only the acceptance switched on', {}, true],
      ['the acceptance off', { checkPoliticaPrivacidad: false }, false],
      ['the name cleared', { nombre: '' }, false],
      ['passwords of 5 characters', { password: '12345', passwordConfirmation: '12345' }, false],
      ['passwords of 6 characters', { password: '123456', passwordConfirmation: '123456' }, true],
      ['two different passwords', { password: '123456', passwordConfirmation: '1234567' }, false],
      ['only the password, left', { password: '123456' }, false],
      ['only the confirmation, left', { passwordConfirmation: '123456' }, false],
      ['the phone cut to 8 characters', { telefono: '60011122' }, false],
    ])('with %s, "Guardar" is enabled: %s', (_, change, enabled) => {
      setUp(existing());
      fill({ checkPoliticaPrivacidad: true, ...change });
      expect(saveButton().disabled).toBe(!enabled);
    });

    it('compares the passwords only once one of them has been left', () => {
      setUp(existing());
      fill({ checkPoliticaPrivacidad: true });
      enter('password', '123456', false);
      // The confirmation is still empty, yet saving is allowed: the user may be on the way to it,
      // and the mismatch counts from the blur that follows.
      expect(saveButton().disabled).toBe(false);
      control('password').dispatchEvent(new CustomEvent('ionBlur'));
      fixture.detectChanges();
      expect(saveButton().disabled).toBe(true);
      expect(errorsOf('passwordRetry')).toEqual(['Las contraseñas no coinciden']);
    });

    it('keeps a user without a phone from saving until a phone of 9 characters is given', () => {
      // A stored user may lack what the form requires. The empty phone alone blocks saving here; 8
      // characters are still too few and 9 are enough.
      setUp(existing({ telefono: undefined }));
      fill({ checkPoliticaPrivacidad: true });
      expect(saveButton().disabled).toBe(true);
      enter('telefono', '60011122');
      expect(saveButton().disabled).toBe(true);
      enter('telefono', '600111222');
      expect(saveButton().disabled).toBe(false);
    });

    it("keeps the input record's id and e-mail and sends no password when none is typed", () => {
      setUp(existing());
      fill({ checkPoliticaPrivacidad: true, nombre: 'Anabel' });
      submit();
      const user = submitted[0];
      expect(user.id).toBe(7);
      // The e-mail has no control in this mode, so it can only come from the input record, as the
      // id does.
      expect(user.email).toBe('ana@example.com');
      expect(user.nombre).toBe('Anabel');
      expect(user.passwordPlain).toBeUndefined();
      expect(user.password).toBeUndefined();
      expect(user.ciudad?.id).toBe(3);
      expect(user.sexo?.id).toBe('f');
    });

    it('carries a typed new password as passwordPlain', () => {
      setUp(existing());
      fill({ checkPoliticaPrivacidad: true, password: 'nueva1', passwordConfirmation: 'nueva1' });
      submit();
      expect(submitted[0].passwordPlain).toBe('nueva1');
    });

    // Follows the empty choices on into the request: the form leaves both undefined, and the save
    // puts the business city and null in their place, not the 3 and 'f' the user had.
    it('gives no city or gender for "Sin especificar", so the save sends CITY and a null gender', async () => {
      setUp(existing());
      fill({ checkPoliticaPrivacidad: true, ciudad: '', sexo: '' });
      submit();
      const user = submitted[0];
      expect(user.ciudad).toBeUndefined();
      expect(user.sexo).toBeUndefined();

      // Not awaited yet: the promise settles only after the request is answered below, so awaiting
      // it here would hang the test.
      const saved = TestBed.inject(UserManager).save(user);
      const request = http.expectOne(apiUrl('user'));
      expect(request.request.method).toBe('PUT');
      // No password appears in the body, as none was typed.
      expect(request.request.body).toEqual({
        slugCentral: Constants.BusinessSettings.SLUG,
        id: 7,
        nombre: 'Ana',
        apellidos: 'López',
        email: 'ana@example.com',
        telefono: '600111222',
        ciudad: Constants.BusinessSettings.CITY,
        sexo: null,
        origen: 'i',
      });
      request.flush(JSON.stringify(EXISTING));
      await saved;
    });

    it('gives no city while the list lacks the chosen one', () => {
      // The form still holds city 3, but the list failed to load and there is nothing to look it
      // up in. The record goes out without a city instead of being held back.
      setUp(existing(), 500);
      fill({ checkPoliticaPrivacidad: true });
      submit();
      expect(submitted[0].ciudad).toBeUndefined();
    });

    it('is built once: a new input record does not rebuild it', () => {
      setUp(existing());
      enter('nombre', 'Anabel');
      const built = form.userForm;
      // A new record arriving while the user types must not wipe what was typed: the same form
      // group stays, with "Anabel" in it and not "Otra".
      fixture.componentRef.setInput('user', existing({ nombre: 'Otra' }));
      fixture.detectChanges();
      expect(form.userForm).toBe(built);
      expect(form.userForm.controls.nombre.value).toBe('Anabel');
    });
  });

  describe('selectors', () => {
    // Pairs each option's value with its label. The value is read as a property, so a city id
    // stays a number, where an attribute would give text.
    const options = (selector: string) =>
      [...host().querySelectorAll(`ion-select.${selector} ion-select-option`)].map((option) => [
        (option as HTMLElement & { value: unknown }).value,
        option.textContent!.trim(),
      ]);

    it('fills the city selector as the list loads, names unchanged, after "Sin especificar"', () => {
      // The list is left unanswered at first, to see the selector before its cities arrive.
      setUp(new Usuario(), null);
      expect(options('ciudad')).toEqual([['', 'NOT SAID']]);
      answerCities(CITIES);
      expect(options('ciudad')).toEqual([
        ['', 'NOT SAID'],
        [1, 'Madrid'],
        [3, 'A Coruña'],
        [12, 'Mujer'],
      ]);
    });

    it('keeps only "Sin especificar" when the list fails', () => {
      setUp(new Usuario(), 500);
      expect(options('ciudad')).toEqual([['', 'NOT SAID']]);
    });

    it('reloads the shared city list for each form', () => {
      setUp(new Usuario());
      const second = TestBed.createComponent(UserFormComponent);
      second.componentRef.setInput('user', new Usuario());
      // Answers the second form's request, while host() is still the first form. Its options
      // shrinking from three cities to Madrid shows that both draw on one list.
      answerCities([CITIES[0]]);
      expect(options('ciudad')).toEqual([
        ['', 'NOT SAID'],
        [1, 'Madrid'],
      ]);
    });

    it('offers the genders translated, women first, under the translated label "Sexo"', () => {
      setUp(new Usuario());
      expect(options('sexo')).toEqual([
        ['', 'NOT SAID'],
        ['f', 'WOMAN'],
        ['m', 'MAN'],
      ]);
      const sexo = host().querySelector('ion-select.sexo') as HTMLElement & { label: string };
      const ciudad = host().querySelector('ion-select.ciudad') as HTMLElement & { label: string };
      expect(sexo.label).toBe('GENDER');
      expect(ciudad.label).toBe('CITY');
    });

    it("names the choice dialogs' buttons in the app's language", () => {
      setUp(new Usuario());
      for (const selector of ['ciudad', 'sexo']) {
        const select = host().querySelector(`ion-select.${selector}`) as HTMLElement & {
          cancelText: string;
          okText: string;
        };
        // Without these texts Ionic would show its own default button labels, whatever the app's
        // language.
        expect([select.cancelText, select.okText]).toEqual(['DROP', 'TAKE']);
      }
    });

    it('labels each text field with its key and a colon', () => {
      setUp(new Usuario());
      const labels = [...host().querySelectorAll('ion-input')].map(
        (input) => (input as HTMLElement & { label: string }).label,
      );
      // "Nombre" and the others have no entry in the test language, so the key itself shows, with
      // the colon added.
      expect(labels).toEqual([
        'Nombre:',
        'Apellidos:',
        'Email:',
        'Contraseña:',
        'Confirmar contraseña:',
        'Teléfono:',
      ]);
    });
  });

  describe('acceptance switch', () => {
    it('has the translated label, which asks for the policy and leaves the switch as it was', () => {
      setUp(new Usuario());
      const link = host().querySelector('.politica-link') as HTMLButtonElement;
      expect(link.textContent!.trim()).toBe('I ACCEPT THE POLICY');
      expect(control('checkPoliticaPrivacidad').getAttribute('aria-label')).toBe(
        'I ACCEPT THE POLICY',
      );
      // In the app's language, as the rest of the screen.
      expect([link.lang, control('checkPoliticaPrivacidad').lang]).toEqual(['', '']);
      link.click();
      fixture.detectChanges();
      // The label is a button of its own: one tap gives one request for the policy. The switch
      // stays off and counts as unchanged, so no "obligatorio" appears under it.
      expect(policyTaps).toBe(1);
      expect(form.userForm.controls.checkPoliticaPrivacidad.value).toBe(false);
      expect(errors()).toEqual([]);
    });
  });
});
