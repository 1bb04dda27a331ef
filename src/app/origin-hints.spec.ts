/*
 * Checks the hints that three functions add to the document's head: connections to the platform's
 * origin, a picture, and a screen's files. Each test calls a function on the shared `document` and
 * reads back the links it left there. That head outlives a test, so each group removes its own
 * elements afterwards.
 */
import { hintPlatformOrigin, preloadPicture, preloadScreen } from './origin-hints';

describe('hintPlatformOrigin', () => {
  afterEach(() =>
    document.head.querySelectorAll('link[rel=preconnect]').forEach((l) => l.remove()),
  );

  // `crossOrigin` is null for a link without that attribute, which tells the two connections
  // apart; browsers keep anonymous requests on connections separate from those with credentials.
  const hints = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]')].map((link) => [
      link.href,
      link.crossOrigin,
    ]);

  it('opens both kinds of connection to a platform on another origin', () => {
    hintPlatformOrigin(document, 'https://api.example.com/v1/');
    expect(hints()).toEqual([
      ['https://api.example.com/', 'anonymous'],
      ['https://api.example.com/', null],
    ]);
  });

  it.each([
    ['a platform on the page’s own origin', '/v1/'],
    ['an address that is not one', 'http://['],
  ])('adds nothing for %s', (_, baseUrl) => {
    hintPlatformOrigin(document, baseUrl);
    expect(hints()).toEqual([]);
  });
});

describe('preloadPicture', () => {
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()));

  // `getAttribute` gives the address as it was written, where the `href` property would return it
  // resolved and encoded.
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map((link) => [
      link.as,
      link.getAttribute('href'),
      link.getAttribute('fetchpriority'),
    ]);

  it('asks for the picture at once, with high priority, and only once', () => {
    preloadPicture(document, 'https://img.example.com/a"b.jpg');
    preloadPicture(document, 'https://img.example.com/a"b.jpg');
    expect(preloads()).toEqual([['image', 'https://img.example.com/a"b.jpg', 'high']]);
  });

  it('does nothing without an address', () => {
    preloadPicture(document, undefined);
    expect(preloads()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'http://evil.example.com/a.jpg'])(
    'puts no picture at %j into the head',
    (url) => {
      preloadPicture(document, url);
      expect(preloads()).toEqual([]);
    },
  );
});

describe('preloadScreen', () => {
  // The list goes too, or the "no list" case could find one left by an earlier test.
  afterEach(() =>
    document.head
      .querySelectorAll('link[rel=modulepreload], meta[name="screen-files"]')
      .forEach((element) => element.remove()),
  );

  function listed(content: string): void {
    const meta = document.createElement('meta');
    meta.name = 'screen-files';
    meta.content = content;
    document.head.appendChild(meta);
  }

  const preloads = () =>
    [...document.head.querySelectorAll('link[rel=modulepreload]')].map((link) =>
      link.getAttribute('href'),
    );

  it("asks for all of the screen's files at once, each once", () => {
    // `chunk-b.js` belongs to both screens, so the expected three links show that files are
    // counted once across screens as well as across repeated calls.
    listed('{"page-list":["chunk-a.js","chunk-b.js"],"page-one":["chunk-b.js","chunk-c.js"]}');
    preloadScreen(document, 'page-list');
    preloadScreen(document, 'page-one');
    preloadScreen(document, 'page-list');
    expect(preloads()).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  });

  it.each([
    ['no list', undefined],
    ['a broken list', '{"page-list":'],
    ['a list without the screen', '{"page-one":["chunk-c.js"]}'],
    ['a list whose entry is no list of files', '{"page-list":"chunk-a.js"}'],
  ])('asks for nothing ahead with %s', (_, content) => {
    // Undefined stands for a page without the meta element, which differs from one whose content
    // is broken.
    if (content !== undefined) listed(content);
    // A string can be iterated like an array, so the last row makes sure `chunk-a.js` is not taken
    // letter by letter.
    preloadScreen(document, 'page-list');
    expect(preloads()).toEqual([]);
  });
});
