/*
 * Checks the pipe in two ways: through a host component that binds its result to innerHTML, where
 * the resulting DOM is read, and by direct calls with spies on DomSanitizer. The direct calls
 * build the pipe inside an injection context, which its inject() field needs. One promotion text
 * serves for both the kept and the removed markup.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafePipe } from './safe.pipe';

@Component({
  selector: 'app-safe-host',
  imports: [SafePipe],
  template: '<div [innerHTML]="html() | safe"></div>',
})
class SafeHostComponent {
  readonly html = input('');
}

/**
 * Each active part sets window.hacked to its own number, from 1 for the picture's onerror to 5 for
 * the script inside the svg, so a leftover value would tell which one ran.
 */
const PROMO = [
  '<p style="color: red"><b>Oferta</b> <i>de</i> <u>verano</u></p>',
  '<img src="https://cdn.example/promo.jpg" alt="Promo" onerror="window.hacked = 1">',
  '<a class="externalLink" href="https://example.com/oferta" target="_blank">Ver</a>',
  '<a href="javascript:window.hacked = 2" onclick="window.hacked = 3">Trampa</a>',
  '<script>window.hacked = 4</script>',
  '<svg><script>window.hacked = 5</script></svg>',
].join('');

describe('SafePipe', () => {
  function render(html: string): HTMLElement {
    const fixture = TestBed.createComponent(SafeHostComponent);
    fixture.componentRef.setInput('html', html);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div');
  }

  it('keeps the formatting, styles, classes, pictures and links of promotion markup', () => {
    const shown = render(PROMO);
    // Angular's own sanitising of a plain innerHTML string drops style attributes, so this holds
    // only because the pipe hands over a bypass value.
    expect(shown.querySelector('p')!.getAttribute('style')).toBe('color: red');
    expect([...shown.querySelectorAll('b, i, u')].map((e) => e.textContent)).toEqual([
      'Oferta',
      'de',
      'verano',
    ]);
    expect(shown.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/promo.jpg');
    // DOMPurify removes `target` by default; the pipe's ADD_ATTR entry is what keeps '_blank'
    // here.
    const link = shown.querySelector('a.externalLink')!;
    expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual([
      'https://example.com/oferta',
      '_blank',
    ]);
  });

  it('lets no script, event handler or javascript: address through', () => {
    const shown = render(PROMO);
    expect(shown.querySelectorAll('script')).toHaveLength(0);
    const attributes = [...shown.querySelectorAll('*')].flatMap((e) => [...e.attributes]);
    expect(attributes.filter((a) => a.name.startsWith('on'))).toEqual([]);
    expect(attributes.filter((a) => /javascript:/i.test(a.value))).toEqual([]);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('marks the cleaned markup as trusted HTML, by default and when asked for "html"', () => {
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustHtml');
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    const dirty = '<b onclick="x()">Oferta</b>';
    expect([pipe.transform(dirty), pipe.transform(dirty, 'html')]).toEqual(
      trust.mock.results.map((result) => result.value),
    );
    // The recorded arguments already lack the onclick, which proves the order: DOMPurify first,
    // the bypass second.
    expect(trust.mock.calls).toEqual([['<b>Oferta</b>'], ['<b>Oferta</b>']]);
  });

  // The kinds that would pass a style, a script or an address on unchecked are refused
  // like any unknown kind, before anything is marked as trusted.
  it.each(['style', 'script', 'url', 'resourceUrl', 'HTML', 'link', ''])(
    'refuses the kind %j',
    (kind) => {
      const sanitizer = TestBed.inject(DomSanitizer);
      const trusted = (
        [
          'bypassSecurityTrustHtml',
          'bypassSecurityTrustStyle',
          'bypassSecurityTrustScript',
          'bypassSecurityTrustUrl',
          'bypassSecurityTrustResourceUrl',
        ] as const
      ).map((method) => vi.spyOn(sanitizer, method));
      const pipe = TestBed.runInInjectionContext(() => new SafePipe());
      // The comparison with 'html' is exact, so 'HTML' fails, and an empty string fails too
      // because the default applies to undefined alone.
      expect(() => pipe.transform('javascript:alert(1)', kind)).toThrow(
        new Error('Invalid safe type specified: ' + kind),
      );
      expect(trusted.filter((spy) => spy.mock.calls.length)).toEqual([]);
    },
  );
});
