import { pictureAddress } from '../models/picture-address';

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

/**
 * Starts the download of the first screen's main picture as soon as its address is known,
 * while the screen's own code is still on its way, instead of when the screen is drawn.
 * Only an address that a picture may have goes into the page's head.
 */
export function preloadPicture(document: Document, url: string | undefined): void {
  if (!url || !pictureAddress(url)) return;
  const asked = [...document.head.querySelectorAll('link[rel=preload]')].some(
    (link) => link.getAttribute('href') === url,
  );
  if (asked) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/**
 * Starts the download of every file of a first screen at once, as soon as it is known
 * which one it is, instead of one level of imports after the other. The production build
 * lists each first screen's files in the start page (a `screen-files` meta element, by the
 * screen's tag); without the list nothing is asked for ahead.
 */
export function preloadScreen(document: Document, tag: string): void {
  let files: unknown;
  try {
    files = JSON.parse(
      document.head.querySelector('meta[name="screen-files"]')?.getAttribute('content') ?? '{}',
    );
  } catch {
    return;
  }
  const own = (files as Record<string, unknown>)[tag];
  if (!Array.isArray(own)) return;
  const asked = new Set(
    [...document.head.querySelectorAll('link[rel=modulepreload]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const file of own) {
    if (typeof file !== 'string' || asked.has(file)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  }
}
