/*
 * Holds one catalogue heading read from platform data, with a service list that starts empty and
 * is filled through addServicio.
 */
import { asNumber, asText, objectOrEmpty } from './platform-object';
import { Servicio } from './servicio';

export class Categoria {
  id?: number;
  descripcion?: string;
  servicios: Servicio[] = [];

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.descripcion = asText(o['descripcion']);
  }

  addServicio(servicio: Servicio): void {
    this.servicios.push(servicio);
  }
}
