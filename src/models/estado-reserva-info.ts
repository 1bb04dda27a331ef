import { asNumber, asText, objectOrEmpty } from './platform-object';

/** The booking state ids. */
export const EstadoReserva = {
  REALIZADA: 1,
  PENDIENTE: 2,
  ANULADA: 3,
  PERDIDA: 4,
  ANULADA_USUARIO: 5,
  SIN_CONFIRMACION: 6,
} as const;

/** A booking's state; `descripcion` is the platform's wording, a catalogue key. */
export class EstadoReservaInfo {
  id?: number;
  descripcion?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.descripcion = asText(o['descripcion']);
  }
}
