// Characters that RFC 3986 allows in a path segment and encodeURIComponent escapes.
const SEGMENT_SAFE = /%(24|26|2B|2C|3B|3D|3A|40)/g;

/**
 * Percent-encodes a value as one path segment: letters, digits and the characters a
 * segment allows (such as "@", "+", "-", ".", "_") stay; "/", "?", "#", "%", blanks and
 * everything else are encoded from their UTF-8 bytes, so a value can never add a
 * segment, a query or a fragment to the address.
 */
export function encodePathSegment(value: string | number): string {
  return encodeURIComponent(String(value)).replace(SEGMENT_SAFE, (escape) =>
    decodeURIComponent(escape),
  );
}

/** A tagged template for request paths: every inserted value is one encoded segment. */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (result, text, i) => result + text + (i < values.length ? encodePathSegment(values[i]) : ''),
    '',
  );
}
