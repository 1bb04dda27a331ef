import { Component, inject, input, OnInit, output } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  TouchedChangeEvent,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { Constants } from '../../config/constants';
import {
  type ErrorLine,
  FieldErrorsComponent,
  REQUIRED_LINE,
} from '../field-errors/field-errors.component';
import { EMAIL_PATTERN } from '../../models/email-pattern';
import { Usuario } from '../../models/usuario';
import { CityManager } from '../../providers/managers/city-manager';
import { SexoManager } from '../../providers/managers/sexo-manager';

/** The acceptance switch's label, a catalogue key. */
export const POLITICA_LABEL =
  'Acepto haber leído y estar conforme con la política de privacidad del servicio online';

interface PasswordControls {
  password: FormControl<string>;
  passwordConfirmation: FormControl<string>;
}

export interface UserFormControls {
  nombre: FormControl<string>;
  apellidos: FormControl<string>;
  /** Only for a new user: an existing user's e-mail cannot change. */
  email?: FormControl<string>;
  passwordRetry: FormGroup<PasswordControls>;
  telefono: FormControl<string>;
  /** A city id; empty for none. */
  ciudad: FormControl<number | string>;
  /** A gender id; empty for none. */
  sexo: FormControl<string>;
  checkPoliticaPrivacidad: FormControl<boolean>;
}

/** The fields whose error lines a form shows, each under its field. */
type ErrorField =
  | 'nombre'
  | 'apellidos'
  | 'email'
  | 'password'
  | 'passwordConfirmation'
  | 'passwordRetry'
  | 'telefono'
  | 'checkPoliticaPrivacidad';

type ErrorLineIds = Record<ErrorField, string>;

const MIN_6_LINE: ErrorLine = { rule: 'minlength', text: 'Mínimo 6 caracteres' };

/** What each field's error lines tell, in the order they show. */
const FIELD_ERROR_LINES: Record<ErrorField, readonly ErrorLine[]> = {
  nombre: [REQUIRED_LINE],
  apellidos: [REQUIRED_LINE],
  email: [REQUIRED_LINE, { rule: 'pattern', text: 'Debes introducir un email válido' }],
  password: [REQUIRED_LINE, MIN_6_LINE],
  passwordConfirmation: [REQUIRED_LINE, MIN_6_LINE],
  passwordRetry: [{ rule: 'passwordMismatch', text: 'Las contraseñas no coinciden' }],
  telefono: [
    REQUIRED_LINE,
    { rule: 'minlength', text: 'Debes introducir un número de teléfono válido' },
  ],
  checkPoliticaPrivacidad: [REQUIRED_LINE],
};

let formsCreated = 0;

/** Ids for the error lines of one form, unique on the page. */
export function errorLineIds(prefix: string): ErrorLineIds {
  const id = (field: string) => `${prefix}-${field}-error`;
  return {
    nombre: id('nombre'),
    apellidos: id('apellidos'),
    email: id('email'),
    password: id('password'),
    passwordConfirmation: id('password-confirmation'),
    passwordRetry: id('password-retry'),
    telefono: id('telefono'),
    checkPoliticaPrivacidad: id('politica'),
  };
}

/**
 * What describes each field to a screen reader: its error lines, and for the two
 * passwords also the line that says they differ.
 */
export function fieldDescriptions(ids: ErrorLineIds): ErrorLineIds {
  return {
    ...ids,
    password: `${ids.password} ${ids.passwordRetry}`,
    passwordConfirmation: `${ids.passwordConfirmation} ${ids.passwordRetry}`,
  };
}

/**
 * The two passwords differ, once the user has left either field. Untouched fields are
 * not compared, so a form does not open with the error showing.
 */
export function passwordsMatch(group: AbstractControl): ValidationErrors | null {
  const password = group.get('password');
  const confirmation = group.get('passwordConfirmation');
  if (!password || !confirmation) return null;
  if (!password.touched && !confirmation.touched) return null;
  return (password.value ?? '') === (confirmation.value ?? '') ? null : { passwordMismatch: true };
}

/**
 * A user's personal data: a new user's (record without an id) or the logged-in user's.
 * It checks the data and hands a record to its screen, which saves it.
 */
@Component({
  // The form is named after what it edits, as the screens that embed it expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'user-form',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    FieldErrorsComponent,
    TranslatePipe,
  ],
  templateUrl: './user-form.component.html',
  styleUrl: './user-form.component.scss',
})
export class UserFormComponent implements OnInit {
  readonly user = input.required<Usuario>();
  /** While the screen saves what was sent, "Guardar" is disabled. */
  readonly busy = input(false);
  // The screens listen for these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSubmit = output<Usuario>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClickShowModalPoliticaPrivacidadMarketplace = output<void>();

  readonly city_manager = inject(CityManager);
  readonly sexo_manager = inject(SexoManager);
  readonly genders = this.sexo_manager.getAll();
  readonly politicaLabel = POLITICA_LABEL;
  protected readonly errorIds = errorLineIds(`user-form-${++formsCreated}`);
  protected readonly describedBy = fieldDescriptions(this.errorIds);
  protected readonly errorLines = FIELD_ERROR_LINES;

  userForm!: FormGroup<UserFormControls>;

  constructor() {
    this.city_manager.getAll();
  }

  ngOnInit(): void {
    this.createMyForm();
  }

  /** Builds the form once, from the record the form has now. */
  createMyForm(): void {
    const user = this.user();
    const newUser = user.id === undefined || user.id === null;
    const text = (value: string | undefined, ...validators: ValidatorFn[]) =>
      new FormControl(value ?? '', { nonNullable: true, validators });
    const password = () =>
      newUser
        ? text('', Validators.required, Validators.minLength(6))
        : text('', Validators.minLength(6));

    const passwordRetry = new FormGroup(
      { password: password(), passwordConfirmation: password() },
      { validators: passwordsMatch },
    );
    const controls: UserFormControls = {
      nombre: text(user.nombre, Validators.required),
      apellidos: text(user.apellidos, Validators.required),
      passwordRetry,
      telefono: text(user.telefono, Validators.required, Validators.minLength(9)),
      ciudad: new FormControl<number | string>(
        newUser
          ? Constants.BusinessSettings.CITY
          : (user.ciudad?.id ?? Constants.BusinessSettings.CITY),
        { nonNullable: true },
      ),
      sexo: new FormControl(newUser ? '' : (user.sexo?.id ?? ''), { nonNullable: true }),
      checkPoliticaPrivacidad: new FormControl(false, {
        nonNullable: true,
        validators: Validators.requiredTrue,
      }),
    };
    if (newUser) {
      controls.email = text(user.email, Validators.required, Validators.pattern(EMAIL_PATTERN));
    }
    this.userForm = new FormGroup(controls);

    // Leaving a password field changes the comparison, and no value change follows to
    // run it again: the first touch of the pair is that moment (later ones change nothing).
    passwordRetry.events
      .pipe(filter((event) => event instanceof TouchedChangeEvent && event.touched))
      .subscribe(() => passwordRetry.updateValueAndValidity());
  }

  showPoliticaPrivacidadMarketplace(): void {
    this.onClickShowModalPoliticaPrivacidadMarketplace.emit();
  }

  /** Hands the record built from the form to the screen. */
  submit(): void {
    // The keyboard's go key submits too, past the disabled button.
    if (this.userForm.invalid) return;
    const value = this.userForm.getRawValue();
    const input = this.user();

    const user = new Usuario();
    user.nombre = value.nombre;
    user.apellidos = value.apellidos;
    if (value.email !== undefined) user.email = value.email;
    user.telefono = value.telefono;
    user.sexo = this.genders.find((sexo) => sexo.id === value.sexo);

    user.id ??= input.id;
    if (!user.email) user.email = input.email;
    const typed = value.passwordRetry.password;
    if (typed) user.passwordPlain = typed;
    user.ciudad = this.city_manager.getOneById(value.ciudad);

    this.onSubmit.emit(user);
  }
}
