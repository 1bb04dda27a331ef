import {
  asNonEmptyString,
  asNumber,
  asText,
  nombreCompleto,
  objectOrEmpty,
} from './platform-object';
import { pictureAddress } from './picture-address';

export class Empleado {
  id?: number;
  nombre?: string;
  apellidos?: string;
  /**
   * Picture address: `foto_absolute_path` when it is a non-empty text, otherwise `foto`;
   * an address that may not be shown counts as none.
   */
  foto?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.nombre = asText(o['nombre']);
    this.apellidos = asText(o['apellidos']);
    this.foto =
      pictureAddress(asNonEmptyString(o['foto_absolute_path'])) ??
      pictureAddress(typeof o['foto'] === 'string' ? o['foto'] : undefined);
  }

  getNombreCompleto(): string {
    return nombreCompleto(this.nombre, this.apellidos);
  }
}
