import { Injectable } from '@angular/core';
import { Sexo, Sexos } from '../../models/sexo';

/** The genders offered by the user form. */
@Injectable({ providedIn: 'root' })
export class SexoManager {
  /** A new list on every call, so a form may change its copy freely. */
  getAll(): Sexo[] {
    return [new Sexo(Sexos.MUJER), new Sexo(Sexos.HOMBRE)];
  }
}
