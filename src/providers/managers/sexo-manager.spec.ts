/*
 * Checks the order and texts of the gender list, and that callers do not share one array.
 */
import { TestBed } from '@angular/core/testing';
import { Sexo } from '../../models/sexo';
import { SexoManager } from './sexo-manager';

describe('SexoManager', () => {
  it('lists "f" before "m", with their descriptions', () => {
    const sexos = TestBed.inject(SexoManager).getAll();
    expect(sexos.map((s) => [s.id, s.descripcion])).toEqual([
      ['f', 'Mujer'],
      ['m', 'Hombre'],
    ]);
    expect(sexos[0]).toBeInstanceOf(Sexo);
  });

  it('gives a new list each time', () => {
    const manager = TestBed.inject(SexoManager);
    const first = manager.getAll();
    // Shortens the first list to one entry; a shared array would then have length 1 below.
    first.pop();
    expect(manager.getAll()).toHaveLength(2);
  });
});
