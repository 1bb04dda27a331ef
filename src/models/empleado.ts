import { asNumber, asText, holdsValue, nombreCompleto, objectOrEmpty } from './platform-object';

export class Empleado {
  id?: number;
  nombre?: string;
  apellidos?: string;
  /** Picture address: `foto_absolute_path` when set, otherwise `foto`. */
  foto?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.nombre = asText(o['nombre']);
    this.apellidos = asText(o['apellidos']);
    this.foto = holdsValue(o['foto_absolute_path'])
      ? asText(o['foto_absolute_path'])
      : asText(o['foto']);
  }

  getNombreCompleto(): string {
    return nombreCompleto(this.nombre, this.apellidos);
  }
}
