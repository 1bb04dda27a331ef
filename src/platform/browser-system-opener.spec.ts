/*
 * Checks where an address goes by its scheme: web addresses to window.open, the other permitted
 * schemes to location.assign, and the rest to a rejection that reaches neither. A fake window,
 * supplied as the defaultView of a fake document, records both calls. The expected values are the
 * parsed form, not the text passed in, since that is what the opener opens.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { BrowserSystemOpener } from './browser-system-opener';

/** Addresses the app must refuse: foreign schemes, script and data, and what is no address. */
const REFUSED_ADDRESSES = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' \tjava\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'com.example.other',
  'www.example.com/oferta',
  '/promos/12',
  '',
];

describe('BrowserSystemOpener', () => {
  // Shared by the whole suite, so beforeEach clears its call records; otherwise 'exactly once' and
  // 'not called' would count the calls of earlier cases.
  const window = { open: vi.fn(), location: { assign: vi.fn() } };
  let opener: BrowserSystemOpener;

  beforeEach(() => {
    window.open.mockReset();
    window.location.assign.mockReset();
    const injector = Injector.create({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    opener = runInInjectionContext(injector, () => new BrowserSystemOpener());
  });

  it.each([
    ['https://example.com/oferta?id=3', 'https://example.com/oferta?id=3'],
    ['HTTP://Example.com', 'http://example.com/'],
  ])('opens the web address %s in a new tab without a link back', async (url, href) => {
    await opener.open(url);
    expect(window.open).toHaveBeenCalledExactlyOnceWith(href, '_blank', 'noopener');
    expect(window.location.assign).not.toHaveBeenCalled();
  });

  // Parsing also percent-encodes: a space becomes %20 and ó becomes %C3%B3, its two UTF-8 bytes,
  // while commas and parentheses stay as they are.
  it.each([
    [
      'mailto:centro@example.com?subject=Contacto desde la App',
      'mailto:centro@example.com?subject=Contacto%20desde%20la%20App',
    ],
    ['tel:+34912345678', 'tel:+34912345678'],
    [
      'maps://?q=Mi Salón&saddr=40.4,-3.7&daddr=40.41,-3.71',
      'maps://?q=Mi%20Sal%C3%B3n&saddr=40.4,-3.7&daddr=40.41,-3.71',
    ],
    ['geo://40.4,-3.7?q=40.41,-3.71(Mi Salón)', 'geo://40.4,-3.7?q=40.41,-3.71(Mi%20Sal%C3%B3n)'],
  ])('hands %s to the system', async (url, href) => {
    await opener.open(url);
    expect(window.location.assign).toHaveBeenCalledExactlyOnceWith(href);
    expect(window.open).not.toHaveBeenCalled();
  });

  it.each(REFUSED_ADDRESSES)('refuses %j and opens nothing', async (url) => {
    await expect(opener.open(url)).rejects.toBeInstanceOf(Error);
    expect(window.open).not.toHaveBeenCalled();
    expect(window.location.assign).not.toHaveBeenCalled();
  });
});
