import { Constants } from '../config/constants';
import { Ciudad } from './ciudad';
import {
  asNonEmptyString,
  asNumber,
  asText,
  nested,
  nombreCompleto,
  objectOrEmpty,
} from './platform-object';
import { pictureAddress } from './picture-address';
import type { Reserva } from './reserva';
import { Sexo, Sexos } from './sexo';

/** The app's user, a client of the business. */
export class Usuario {
  id?: number;
  nombre?: string;
  apellidos?: string;
  email?: string;
  /** The password value as the platform returns it (never the typed one). */
  password?: string;
  /** A newly typed password, set by the user form before a save. */
  passwordPlain?: string;
  telefono?: string;
  origen?: string;
  reservas: Reserva[] = [];
  jwtTokenFirebase?: string;
  ciudad?: Ciudad;
  sexo?: Sexo;
  nombreClienteEnCentro: string;
  fotoClienteEnCentro: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.nombre = asText(o['nombre']);
    this.apellidos = asText(o['apellidos']);
    this.email = asText(o['email']);
    this.password = asText(o['password']);
    this.telefono = asText(o['telefono']);
    this.origen = asText(o['origen']);
    this.jwtTokenFirebase = asText(o['jwt_token_firebase']);
    this.ciudad = nested(o['city'], (city) => new Ciudad(city));
    // Only the two known ids are a gender; anything else is none, and is saved as none.
    const sexo = o['sexo'];
    this.sexo = sexo === Sexos.MUJER || sexo === Sexos.HOMBRE ? new Sexo(sexo) : undefined;
    this.nombreClienteEnCentro =
      asNonEmptyString(o['nombre_cliente_en_centro']) ?? this.getNombreCompleto();
    this.fotoClienteEnCentro =
      pictureAddress(asNonEmptyString(o['foto_cliente_en_centro'])) ??
      Constants.ApiSettings.DEFAULT_CLIENT_PHOTO;
  }

  getNombreCompleto(): string {
    return nombreCompleto(this.nombre, this.apellidos);
  }
}
