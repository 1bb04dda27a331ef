/** The two gender ids. */
export const Sexos = {
  MUJER: 'f',
  HOMBRE: 'm',
} as const;

/** A gender option, built from its id alone. */
export class Sexo {
  id: string;
  /** A catalogue key, shown translated. */
  descripcion: string;

  constructor(id: string) {
    this.id = id;
    this.descripcion = id === Sexos.HOMBRE ? 'Hombre' : 'Mujer';
  }
}
