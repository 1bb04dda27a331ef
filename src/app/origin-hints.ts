/**
 * Asks the browser to open the connections to the booking platform while the app is
 * still starting, so that the centres request, made as soon as the app is up, and the
 * first pictures do not wait for a handshake. The API is called without credentials and
 * pictures with them, and browsers keep the two on separate connections: one hint each.
 */
export function hintPlatformOrigin(document: Document, baseUrl: string): void {
  let origin: string;
  try {
    origin = new URL(baseUrl, document.baseURI).origin;
  } catch {
    return;
  }
  if (origin === 'null' || origin === document.location?.origin) return;
  for (const crossOrigin of ['anonymous', null]) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (crossOrigin) link.crossOrigin = crossOrigin;
    document.head.appendChild(link);
  }
}
