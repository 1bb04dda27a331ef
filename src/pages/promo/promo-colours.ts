/** A colour or background set in a style attribute, or by the old colour attributes. */
const OWN_COLOURS =
  /\sstyle\s*=\s*["'](?:[^"']*[\s;])?(?:color|background(?:-color)?)\s*:|\s(?:bg)?color\s*=/i;

/**
 * Whether a promotion's markup paints colours of its own. Such markup is written for the
 * light page it was made on, and is drawn on one; markup without colours of its own takes
 * the colours of the scheme on show.
 */
export function setsOwnColours(detalle: string | undefined): boolean {
  return OWN_COLOURS.test(detalle ?? '');
}
