/*
 * Checks how a telephone text becomes a tel: address, first by exact result and then by parsing it
 * as a URL, and that BrowserDialer passes that address to the window.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { BrowserDialer, telAddress } from './browser-dialer';

describe('telAddress', () => {
  // The last case ends in half a surrogate pair, on which encodeURIComponent would throw; it is
  // replaced by U+FFFD first, giving %EF%BF%BD.
  it.each([
    ['912345678', 'tel:912345678'],
    ['+34 912 34 56 78', 'tel:+34%20912%2034%2056%2078'],
    ['(91) 234-56.78', 'tel:(91)%20234-56.78'],
    ['*#06#', 'tel:*%2306%23'],
    ['600?x=1&y=2/3', 'tel:600%3Fx%3D1%26y%3D2%2F3'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['91\uD800', 'tel:91%EF%BF%BD'],
  ])('writes %j as %s', (telephone, address) => {
    expect(telAddress(telephone)).toBe(address);
  });

  it.each(['*123#', '600 11 22 33?call=1#x', 'tel:+1//evil.example'])(
    'keeps all of %j inside the number: a tel: address with no query, fragment or host',
    (telephone) => {
      const address = new URL(telAddress(telephone));
      expect([address.protocol, address.host, address.search, address.hash]).toEqual([
        'tel:',
        '',
        '',
        '',
      ]);
      // A bare trailing "#" also parses to an empty hash, so only this comparison would show
      // "*123#" cut to "*123".
      expect(decodeURIComponent(address.pathname)).toBe(telephone);
    },
  );
});

describe('BrowserDialer', () => {
  it('hands the tel: address of the number to the browser', async () => {
    const window = { location: { assign: vi.fn() } };
    // The fake window records the address, so nothing navigates.
    const injector = Injector.create({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    const dialer = runInInjectionContext(injector, () => new BrowserDialer());
    await dialer.call('+34 91 234#');
    expect(window.location.assign).toHaveBeenCalledExactlyOnceWith('tel:+34%2091%20234%23');
  });
});
