import type { Centro } from '../models/centro';
import type { ScreenName } from '../pages/index_pages';

/**
 * The centre a start link asks to open above the centres list: one of the business's, by
 * its slug. A slug the business does not have is ignored, and with one centre its screen
 * is the root already.
 */
export function centreToOpen(
  centros: readonly Centro[],
  slug: string | undefined,
  root: ScreenName,
): Centro | undefined {
  if (!slug || root !== 'ListadoCentrosPage') return undefined;
  return centros.find((centro) => centro.slug === slug);
}
