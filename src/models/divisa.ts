import { asText, objectOrEmpty } from './platform-object';

export class Divisa {
  /** The currency sign. */
  simbolo?: string;
  /** The ISO 4217 code. */
  codigo?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.simbolo = asText(o['simbolo']);
    this.codigo = asText(o['codigo']);
  }
}
