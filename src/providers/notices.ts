import { inject, Injectable } from '@angular/core';
import { Constants } from '../config/constants';
import type { Usuario } from '../models/usuario';
import { AlertProvider } from './alert-provider';
import { ApiError } from './api/api-error';
import type { FailureText } from './failure-texts';
import { LanguageProvider } from './language-provider';

/** The welcome after a login or a registration. */
export const GREETING = 'Hola [USUARIO], bienvenido a [CENTRO].';

/** A request that got no answer: no connection, or the platform did not answer in time. */
export const NO_CONNECTION =
  'No se ha podido conectar con el servidor. Comprueba tu conexión a internet.';
/** A success answer that could not be read. */
export const UNREADABLE_ANSWER = 'La respuesta del servidor no se ha podido leer';

/** The screens' toasts: a catalogue key, translated, and the cause where one is added. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly alert = inject(AlertProvider);
  private readonly language = inject(LanguageProvider);

  /** Shows the translated key, followed by ": " and the cause when one is given. */
  async show(key: string, kind: 'info' | 'danger' | 'default', cause?: string): Promise<void> {
    const text = await this.language.get(key);
    this.alert.showAlert(cause === undefined ? text : `${text}: ${cause}`, kind);
  }

  /** Shows the translated key as a "danger" toast, followed by ": " and what went wrong. */
  async showFailure(key: string, error: unknown): Promise<void> {
    await this.show(key, 'danger', await this.causeOf(error));
  }

  /**
   * What went wrong, in words for the user: a connection problem when no answer came,
   * the platform's message when it sent one, else the status of its answer.
   */
  async causeOf(error: unknown): Promise<string> {
    if (error instanceof ApiError) {
      if (error.status === 0) return this.language.get(NO_CONNECTION);
      const message = error.platformMessage;
      if (message) return message;
      if (error.status === null) return this.language.get(UNREADABLE_ANSWER);
      return String(error);
    }
    return error instanceof Error && error.message ? error.message : String(error);
  }

  /** Shows a failure's text as a "danger" toast, with its cause translated after ": ". */
  async showFailureText(text: FailureText): Promise<void> {
    const cause = text.cause === undefined ? undefined : await this.language.get(text.cause);
    await this.show(text.key, 'danger', cause);
  }

  /** Welcomes the user by first name to the business. */
  async greet(user: Usuario): Promise<void> {
    const text = await this.language.get(GREETING, {
      USUARIO: user.nombre ?? '',
      CENTRO: Constants.BusinessSettings.NAME,
    });
    this.alert.showAlert(text, 'info');
  }
}
