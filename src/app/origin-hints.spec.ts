import { hintPlatformOrigin } from './origin-hints';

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
