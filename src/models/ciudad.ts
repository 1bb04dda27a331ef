/*
 * Reads a city's id, name and slug from platform data; constructorCopy in Centro also fills a
 * blank one.
 */
import { asNumber, asText, objectOrEmpty } from './platform-object';

export class Ciudad {
  id?: number;
  nombre?: string;
  slug?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.nombre = asText(o['nombre']);
    this.slug = asText(o['slug']);
  }
}
