/*
 * Renders PromoPage with the system opener and the read list replaced by recorders, then checks
 * what is drawn and where taps lead. A test calls open() first, which builds the providers,
 * creates the screen and fills the shared host, opened and addPromoLeida. It then inspects the
 * detail or sends it events, mostly through tap(), and compares opened with the addresses expected
 * to leave the app. Links are checked on two points: the browser's default is cancelled, and just
 * the permitted addresses reach the opener.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Promo } from '../../models/promo';
import { SystemOpener } from '../../platform/system-opener';
import { BadgetManager } from '../../providers/managers/badget-manager';
import { provideScreenTesting } from '../../testing/screen-testing';
import { PromoPage } from './promo.page';

describe('PromoPage', () => {
  let fixture: ComponentFixture<PromoPage>;
  let host: HTMLElement;
  let opened: string[];
  let addPromoLeida: ReturnType<typeof vi.fn>;

  // Meant to run once per test, since TestBed refuses new providers after a component has been
  // created. The recorders are replaced on each call, so nothing carries over from an earlier
  // test. Passing markRead lets a test make the storing of the read list fail.
  function open(promo: object | undefined, markRead: () => Promise<void> = async () => undefined) {
    opened = [];
    addPromoLeida = vi.fn(markRead);
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        { provide: SystemOpener, useValue: { open: async (url: string) => void opened.push(url) } },
        { provide: BadgetManager, useValue: { addPromoLeida } },
      ],
    });
    fixture = TestBed.createComponent(PromoPage);
    // The input is set before the first detectChanges because ngOnInit reads it a single time; a
    // promotion set later would be drawn but not marked as read.
    if (promo) fixture.componentRef.setInput('promo', new Promo(promo));
    host = fixture.nativeElement;
    fixture.detectChanges();
  }

  const detalle = () => host.querySelector<HTMLElement>('.detalle');

  /** Taps `element` as a user would; yields whether the browser's own handling was kept. */
  function tap(element: Element): boolean {
    // Stays true if the click never reaches window, so a handler that stopped propagation would
    // look like one that kept the default.
    let defaultKept = true;
    // Seen after the screen's handler; stops the test browser from following the link.
    const watch = (event: Event) => {
      // Read before the next line cancels the event; in the opposite order the result would be
      // false for every tap.
      defaultKept = !event.defaultPrevented;
      event.preventDefault();
    };
    // A bubbling click reaches window last, after the handler on the detail has had its chance to
    // cancel it.
    window.addEventListener('click', watch);
    try {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    } finally {
      // Removed even when the dispatch throws, or the listener would go on cancelling the clicks
      // of later tests.
      window.removeEventListener('click', watch);
    }
    return defaultKept;
  }

  it('shows the title bar "Promo" and the promotion’s title as the card heading', () => {
    open({ id: 1, titulo: 'Sorteo de verano', detalle: '<p>Participa</p>' });
    const title = host.querySelector('ion-title')!;
    expect([title.textContent!.trim(), title.getAttribute('aria-level')]).toEqual(['Promo', '1']);
    expect(host.querySelector('ion-card-title')!.textContent!.trim()).toBe('Sorteo de verano');
    expect(host.querySelector('ion-card-content hr')).not.toBeNull();
    expect(detalle()!.textContent).toBe('Participa');
  });

  it('without a detail shows only the title card, with no separator', () => {
    open({ id: 2, titulo: 'Horario de festivos', detalle: '' });
    expect(host.querySelectorAll('ion-card')).toHaveLength(1);
    expect(host.querySelector('hr')).toBeNull();
    expect(detalle()).toBeNull();
  });

  it('draws the detail’s formatting, styles, pictures and links, and none of its scripts', () => {
    open({
      id: 3,
      titulo: 'Masajes',
      detalle:
        '<p style="color:#b5476b"><strong>20 %</strong> <em>solo en la app</em></p>' +
        '<img src="https://img.test/masaje.svg" alt="Masaje" onerror="window.promoHacked = 1">' +
        '<script>window.promoHacked = 2</script>' +
        '<a class="externalLink" href="https://example.com/x" onclick="window.promoHacked = 3">Ver</a>',
    });
    const shown = detalle()!;
    expect(shown.querySelector('p')!.getAttribute('style')).toBe('color:#b5476b');
    expect(shown.querySelector('strong')!.textContent).toBe('20 %');
    expect(shown.querySelector('em')!.textContent).toBe('solo en la app');
    const img = shown.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual([
      'https://img.test/masaje.svg',
      'Masaje',
    ]);
    expect(shown.querySelector('a.externalLink')!.textContent).toBe('Ver');
    expect(shown.querySelectorAll('script')).toHaveLength(0);
    // Gathers the attributes of every element in the detail, so an inline handler left on any of
    // them is caught, not just the onerror and onclick written above.
    const attributes = [...shown.querySelectorAll('*')].flatMap((e) => [...e.attributes]);
    expect(attributes.map((a) => a.name).filter((name) => name.startsWith('on'))).toEqual([]);
    // Gives the link's onclick the chance to run: had it survived, promoHacked would now be 3.
    tap(shown.querySelector('a')!);
    expect((window as { promoHacked?: number }).promoHacked).toBeUndefined();
  });

  it('marks the promotion as read when it opens', () => {
    open({ id: 401, titulo: 'Masajes', detalle: '' });
    expect(addPromoLeida).toHaveBeenCalledTimes(1);
    expect(addPromoLeida.mock.calls[0][0]).toMatchObject({ id: 401, titulo: 'Masajes' });
  });

  it('still shows the promotion when the read list cannot be stored', async () => {
    open({ id: 401, titulo: 'Masajes', detalle: '' }, async () => {
      throw new Error('quota exceeded');
    });
    // Lets the rejected promise reach the page's catch before the heading is checked; an unhandled
    // rejection would make the run fail.
    await Promise.resolve();
    expect(host.querySelector('ion-card-title')!.textContent!.trim()).toBe('Masajes');
  });

  // Only web, mail and phone addresses leave the app; the link never navigates inside it.
  it.each([
    ['https://www.example.com/promociones/masajes?utm=app#condiciones', true],
    ['http://example.com/oferta', true],
    ['HTTPS://EXAMPLE.COM/OFERTA', true],
    ['mailto:hola@demo.example.com?subject=Promo', true],
    ['tel:+34911222333', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://files.example.com/promo.pdf', false],
    ['sms:+34600111222', false],
    ['callto:+34600111222', false],
    ['xmpp:centro@example.com', false],
    ['file:///etc/hosts', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/promociones/masajes', false],
    ['//evil.example.com/x', false],
    ['', false],
  ])('an externalLink to %j is handed to the system: %s', (href, handed) => {
    open({
      id: 5,
      titulo: 'Enlaces',
      detalle: `<p><a class="externalLink" href="${href.replaceAll('"', '&quot;')}"><b>Ver</b></a></p>`,
    });
    // The tap lands on the b inside the link, so the page has to climb to the enclosing anchor to
    // find the href.
    const defaultKept = tap(detalle()!.querySelector('b')!);
    // Holds for the refused addresses as well: the default is cancelled before the address is
    // judged.
    expect(defaultKept).toBe(false);
    expect(opened).toEqual(handed ? [href] : []);
  });

  // Whatever its class or target, no link navigates the app or opens a window itself.
  it.each([
    ['<a href="https://example.com/web">web</a>', ['https://example.com/web']],
    ['<a class="otro" href="mailto:a@b.es">mail</a>', ['mailto:a@b.es']],
    ['<a href="tel:+34911222333" target="_blank">tel</a>', ['tel:+34911222333']],
    [
      '<a href="https://example.com/nueva" target="_blank">nueva</a>',
      ['https://example.com/nueva'],
    ],
    ['<a href="/v1/centros/demo">plataforma</a>', []],
    ['<a href="promociones">relativo</a>', []],
    ['<a href="#condiciones">ancla</a>', []],
    [`<a href="${window.location.origin}/index.html">propio</a>`, []],
    [`<a class="externalLink" href="${window.location.origin}/">propio</a>`, []],
    ['<a href="javascript:alert(1)" target="_blank">script</a>', []],
    ['<a>sin dirección</a>', []],
  ])('a tap on %s is kept from the browser and opens %j', (link, handed) => {
    open({ id: 6, titulo: 'Enlaces', detalle: `<p>${link}</p>` });
    // An anchor without an href is still a link here, so its tap is cancelled too. The rows on the
    // app's own origin are absolute https or http addresses, refused because their origin equals
    // that of the page running the test.
    expect(tap(detalle()!.querySelector('a')!)).toBe(false);
    expect(opened).toEqual(handed);
  });

  it('keeps a middle click on a link and the submit of a form in the detail from the browser', () => {
    open({
      id: 8,
      titulo: 'Formulario',
      detalle: '<a href="https://example.com/web">web</a><form><button>Enviar</button></form>',
    });
    // Browsers report a middle click as auxclick, not click. The page cancels it but hands over
    // nothing, although an ordinary click on this same address would open it.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    detalle()!.querySelector('a')!.dispatchEvent(middle);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    detalle()!.querySelector('form')!.dispatchEvent(submit);
    expect([middle.defaultPrevented, submit.defaultPrevented]).toEqual([true, true]);
    expect(opened).toEqual([]);
  });

  it('does nothing with taps in the detail away from a link', () => {
    open({ id: 7, titulo: 'Texto', detalle: '<p class="externalLink">Solo texto</p>' });
    // The externalLink class sits on a paragraph here. With no a or area around the target, the
    // handler returns before cancelling, so the default is kept.
    expect(tap(detalle()!.querySelector('p')!)).toBe(true);
    expect(opened).toEqual([]);
  });
});
