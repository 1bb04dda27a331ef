/*
 * Checks that a start link's slug picks a centre only on an exact match and only when the centres
 * list is the root.
 */
import { Centro } from '../models/centro';
import { centreToOpen } from './start-centre';

const CENTROS = [
  new Centro({ id: 1, slug: 'demo-madrid', descripcion: 'Demo Madrid' }),
  new Centro({ id: 2, slug: 'demo-marbella', descripcion: 'Demo Marbella' }),
];

describe('centreToOpen', () => {
  it('opens the centre the link names above the centres list', () => {
    // toBe compares identity: the result is the list's own object, not a copy.
    expect(centreToOpen(CENTROS, 'demo-marbella', 'ListadoCentrosPage')).toBe(CENTROS[1]);
  });

  it.each([
    ['a centre the business does not have', 'demo-sevilla', 'ListadoCentrosPage'],
    ['a slug in other letters', 'DEMO-MARBELLA', 'ListadoCentrosPage'],
    ['no centre named', undefined, 'ListadoCentrosPage'],
    ['a business of one centre, whose screen is the root', 'demo-marbella', 'CentroPage'],
  ] as const)('opens nothing for %s', (_, slug, root) => {
    // The first two rows find no equal slug; the others return before searching.
    expect(centreToOpen(CENTROS, slug, root)).toBeUndefined();
  });
});
