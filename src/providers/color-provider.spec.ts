/*
 * Checks the demo theme from two sides: the style sheet that `ColorProvider` writes into the
 * document head, and the `cssColour` filter that decides which texts count as a colour. The tests
 * set a colour, call `applyTheme`, then read the sheet both as raw text and as parsed rules. They
 * share the document and `Constants` with one another, so the sheet is removed and the settings
 * are reset after each test. `DEMOAPP` has to be on before `applyTheme`, or no sheet is written.
 */
import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';
import { ColorProvider, cssColour } from './color-provider';

describe('ColorProvider', () => {
  let color: ColorProvider;

  beforeEach(() => {
    color = TestBed.inject(ColorProvider);
  });
  afterEach(() => {
    document.head.querySelectorAll('style#customTheme').forEach((sheet) => sheet.remove());
    Constants.resetBusinessSettings();
  });

  // Looks for every sheet with the id, not just the first, so that a duplicate left by a second
  // `applyTheme` would be noticed.
  const sheets = () => [...document.head.querySelectorAll<HTMLStyleElement>('style#customTheme')];
  const sheetText = () => sheets()[0]?.textContent ?? '';

  it('starts black and leaves the app alone outside demo mode', () => {
    expect(color.primary_color).toBe('#000000');
    color.setPrimaryColor('red');
    color.applyTheme();
    expect(sheets()).toEqual([]);
  });

  it('takes its colour only through setPrimaryColor', () => {
    color.setPrimaryColor('#112233');
    // `Object.assign` gets past the compiler's read-only check and throws when a property cannot
    // be set, so this tests the protection at run time.
    expect(() => Object.assign(color, { primary_color: 'red' })).toThrow(TypeError);
    expect(color.primary_color).toBe('#112233');
  });

  it('keeps one sheet, last in the head, in the colour of the latest call', () => {
    Constants.BusinessSettings.DEMOAPP = true;
    color.setPrimaryColor('#112233');
    color.applyTheme();
    // Puts another sheet behind the theme's, so the second `applyTheme` has to bring its own back
    // to the end. Position counts because, between important declarations of equal specificity,
    // the later one wins.
    document.head.appendChild(document.createElement('style'));
    color.setPrimaryColor('rgb(10, 20, 30)');
    color.applyTheme();
    expect(sheets()).toHaveLength(1);
    expect(document.head.lastElementChild).toBe(sheets()[0]);
    expect(sheetText()).toContain('rgb(10, 20, 30) !important');
    expect(sheetText()).not.toContain('#112233');
  });

  /** The sheet's style rules, and its custom properties in each scheme. */
  function parsedSheet() {
    const all = [...sheets()[0].sheet!.cssRules];
    const styleRules = all.filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
    const media = all.find((rule): rule is CSSMediaRule => rule instanceof CSSMediaRule);
    // Reads the three custom properties of one rule into a plain object. A missing rule gives
    // undefined values, which then fail the comparison instead of throwing here.
    const propertiesOf = (rule: CSSStyleRule | undefined) =>
      Object.fromEntries(
        ['text', 'fill', 'struck'].map((name) => [
          name,
          rule?.style.getPropertyValue(`--app-theme-${name}`).trim(),
        ]),
      );
    // `:root` holds the light scheme's values and the first rule inside the media block the dark
    // ones. Everything else is returned as `rules`, the ones that paint parts of the app.
    const root = styleRules.find((rule) => rule.selectorText === ':root');
    return {
      rules: styleRules.filter((rule) => rule !== root),
      light: propertiesOf(root),
      dark: propertiesOf(media?.cssRules[0] as CSSStyleRule | undefined),
      darkCondition: media?.conditionText ?? media?.media.mediaText,
    };
  }

  it('paints every part the theme covers through its colours, each declaration important', () => {
    Constants.BusinessSettings.DEMOAPP = true;
    color.setPrimaryColor('rgb(171, 0, 18)');
    color.applyTheme();
    const { rules, light } = parsedSheet();
    // Matches by a piece of the selector, so one part may collect several rules; their
    // declarations are joined and one use of a theme colour among them is enough.
    const declarationsOf = (part: string) =>
      rules.filter((rule) => rule.selectorText.includes(part)).map((rule) => rule.style.cssText);
    for (const part of [
      'a:not(ion-tab-bar *)',
      'button[type="submit"]',
      'ion-button[type="submit"]',
      'ion-button:is(.ion-color-primary, :not(.ion-color))',
      'button:active',
      'ion-button.ion-activated::part(native)',
      'ion-back-button',
      'ion-icon.ion-color-primary',
      '.dividerCategoria',
      '.precioServicio',
      '.circle',
      'page-confirmar-reserva :is(ion-item-divider',
      'page-confirmar-reserva ion-button.buttonBottom',
      'ion-label[position="floating"]',
      'page-registro',
      'page-reservas',
    ]) {
      // The second argument to `expect` names the selector in the failure message, as the loop
      // would otherwise not tell which part failed.
      expect(declarationsOf(part).join(' '), part).toMatch(/var\(--app-theme-(text|fill)\)/);
    }
    // Dark enough for white text and for text on white: the colour as given.
    expect(light).toEqual({ text: 'rgb(171, 0, 18)', fill: 'rgb(171, 0, 18)', struck: '#74777a' });
    // These strings become regular expression source, hence the escaped dots and brackets. The
    // pattern also fixes the order within the rule: the background first, then the white text.
    for (const filled of ['.dividerCategoria', 'ion-activated::part\\(native\\)', '\\.circle']) {
      expect(sheetText()).toMatch(
        new RegExp(
          `${filled} {[^}]* background: var\\(--app-theme-fill\\) !important;[^}]* color: #fff !important;`,
        ),
      );
    }
    expect(sheetText()).toContain(
      '.precioServicio.line-through { color: var(--app-theme-struck) !important; --color: var(--app-theme-struck) !important; }',
    );
    // Each declaration ends in a semicolon, so equal counts mean that none lacks `!important`.
    expect(sheetText().match(/ !important;/g)!.length).toBe(sheetText().match(/;/g)!.length);
  });

  // The fill carries white text in both schemes, so it stays the same in each, while the text
  // colour adapts to the background. With #ffcc00, too light for white, the light scheme darkens
  // both to #907300; the dark scheme keeps #ffcc00 for text and #907300 for the fill. Teal goes
  // the other way: it stays as given on white and is lightened to #29939e for dark text.
  it.each([
    // Teal, raspberry and blue read on white; the light ones get darker there.
    ['#1f6f78', { text: '#1f6f78', fill: '#1f6f78' }, { text: '#29939e', fill: '#1f6f78' }],
    ['#b5476b', { text: '#b5476b', fill: '#b5476b' }, { text: '#c46a87', fill: '#b5476b' }],
    ['#ffcc00', { text: '#907300', fill: '#907300' }, { text: '#ffcc00', fill: '#907300' }],
    [
      'hsl(0, 0%, 100%)',
      { text: '#767676', fill: '#767676' },
      { text: 'hsl(0, 0%, 100%)', fill: '#767676' },
    ],
  ])('gives %s a text and a fill colour that pass 4.5:1 in each scheme', (given, light, dark) => {
    Constants.BusinessSettings.DEMOAPP = true;
    color.setPrimaryColor(given);
    color.applyTheme();
    const sheet = parsedSheet();
    expect(sheet.darkCondition).toBe('(prefers-color-scheme: dark)');
    expect(sheet.light).toEqual({ ...light, struck: '#74777a' });
    // The struck-out price has its own grey per scheme, independent of the colour given.
    expect(sheet.dark).toEqual({ ...dark, struck: '#8e9093' });
  });

  // The samples try to close the rule or the style element, load an address, or pass as a colour
  // with the wrong number of digits or parts; `var(--x)` and `inherit` are CSS values but name no
  // colour themselves.
  it.each([
    'red;} body{display:none',
    '</style><script>alert(1)</script>',
    'url(https://evil.example/x.png)',
    'expression(alert(1))',
    '#12345',
    'rgb(1,2)',
    'rgb(1, 2, 3); color: blue',
    'var(--x)',
    'inherit',
    '',
  ])('lets no trace of the colour %j into the sheet, whose rules then do nothing', (bad) => {
    Constants.BusinessSettings.DEMOAPP = true;
    color.setPrimaryColor(bad);
    color.applyTheme();
    expect(sheets()).toHaveLength(1);
    const rules = [...sheets()[0].sheet!.cssRules] as CSSStyleRule[];
    // Without this lower bound, the next check would also pass on a sheet with no rules at all.
    expect(rules.length).toBeGreaterThan(10);
    expect(rules.filter((rule) => rule.style.length > 0)).toEqual([]);
    // Allows no semicolon, no "<" and no brace that opens onto anything but its closing one, so
    // each rule body is empty.
    expect(sheetText()).not.toMatch(/[;<]|{[^}]/);
    // A blank sample is left out because every string contains the empty string.
    if (bad.trim()) expect(sheetText()).not.toContain(bad);
  });
});

describe('cssColour', () => {
  it.each([
    '#abc',
    '#abcd',
    '#A1B2C3',
    '#a1b2c3d4',
    'rgb(255, 0, 0)',
    'rgba(0,0,0,0.5)',
    'rgb(255 0 0 / 50%)',
    'hsl(120, 100%, 50%)',
    'hsla(120deg 100% 50% / .3)',
    'rebeccapurple',
  ])('accepts %s', (colour) => {
    // The added spaces must be trimmed, while the colour itself comes back exactly as written,
    // capitals included.
    expect(cssColour(` ${colour} `)).toBe(colour);
  });

  // Hex colours have 3, 4, 6 or 8 digits, so 2 and 5 are refused; a missing value gives null
  // instead of throwing.
  it.each(['#ab', '#abcde', 'rgb(a, b, c)', 'red blue', 'red!important', null, undefined])(
    'refuses %j',
    (text) => {
      expect(cssColour(text)).toBeNull();
    },
  );

  it('asks the browser about names where it can', () => {
    // Replaces the global `CSS` with one that knows a single name, so the result does not depend
    // on the test environment's own list of colours.
    vi.stubGlobal('CSS', { supports: (_property: string, value: string) => value === 'red' });
    expect([cssColour('red'), cssColour('reddish')]).toEqual(['red', null]);
    vi.unstubAllGlobals();
  });
});
