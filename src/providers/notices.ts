import { inject, Injectable } from '@angular/core';
import { Constants } from '../config/constants';
import type { Usuario } from '../models/usuario';
import { AlertProvider } from './alert-provider';
import { LanguageProvider } from './language-provider';

/** The welcome after a login or a registration. */
export const GREETING = 'Hola [USUARIO], bienvenido a [CENTRO].';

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

  /** Welcomes the user by first name to the business. */
  async greet(user: Usuario): Promise<void> {
    const text = await this.language.get(GREETING, {
      USUARIO: user.nombre ?? '',
      CENTRO: Constants.BusinessSettings.NAME,
    });
    this.alert.showAlert(text, 'info');
  }
}
