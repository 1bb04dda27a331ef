import { Franja } from './franja';
import { asList, objectOrEmpty } from './platform-object';

export const DIAS_SEMANA = [
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'sabado',
  'domingo',
] as const;
export type DiaSemana = (typeof DIAS_SEMANA)[number];

/**
 * A centre's weekly opening hours, Monday to Sunday. An empty day means closed; a day
 * that the platform leaves out, or sends as something other than a list, is closed too.
 */
export class Horario {
  lunes: Franja[];
  martes: Franja[];
  miercoles: Franja[];
  jueves: Franja[];
  viernes: Franja[];
  sabado: Franja[];
  domingo: Franja[];

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    const day = (key: DiaSemana) => asList(o[key]).map((franja) => new Franja(franja));
    this.lunes = day('lunes');
    this.martes = day('martes');
    this.miercoles = day('miercoles');
    this.jueves = day('jueves');
    this.viernes = day('viernes');
    this.sabado = day('sabado');
    this.domingo = day('domingo');
  }

  addFranjaLunes(franja: Franja): void {
    this.lunes.push(franja);
  }
  addFranjaMartes(franja: Franja): void {
    this.martes.push(franja);
  }
  addFranjaMiercoles(franja: Franja): void {
    this.miercoles.push(franja);
  }
  addFranjaJueves(franja: Franja): void {
    this.jueves.push(franja);
  }
  addFranjaViernes(franja: Franja): void {
    this.viernes.push(franja);
  }
  addFranjaSabado(franja: Franja): void {
    this.sabado.push(franja);
  }
  addFranjaDomingo(franja: Franja): void {
    this.domingo.push(franja);
  }
}
