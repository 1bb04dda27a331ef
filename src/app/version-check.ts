function pieces(version: string): number[] {
  return version.split('.').map((piece) => (/^\d+$/.test(piece.trim()) ? Number(piece) : NaN));
}

/**
 * Whether the platform's version is newer than the installed one, comparing the
 * first three dot-separated whole numbers in turn. A missing or unreadable piece makes
 * its comparison false, so "2.1" is not newer than "2.1.0", and the placeholder
 * "9999" is never older than a real version.
 */
export function isNewerVersion(platform: string, installed: string): boolean {
  const [a1, a2, a3] = pieces(platform);
  const [b1, b2, b3] = pieces(installed);
  return a1 > b1 || (a1 === b1 && (a2 > b2 || (a2 === b2 && a3 > b3)));
}
