import { hintPlatformOrigin, preloadPicture } from './origin-hints';

describe('hintPlatformOrigin', () => {
  afterEach(() =>
    document.head.querySelectorAll('link[rel=preconnect]').forEach((l) => l.remove()),
  );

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
});
