import { asText, objectOrEmpty } from './platform-object';

/** One opening interval of a day, "09:00" to "14:00". */
export class Franja {
  horaInicio?: string;
  horaFin?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.horaInicio = asText(o['horaInicio']);
    this.horaFin = asText(o['horaFin']);
  }
}
