/*
 * Runs the query readers on literal strings. The override cases pass their own plain settings
 * object instead of relying on the default, so the shared business stays untouched and no reset is
 * needed between them. Business parameters, demo mode and centre slug are read independently of
 * each other, and the cases mix them to show it.
 */
import { BusinessSettings } from './constants';
import { applyStartPageOverride, leadingWholeNumber, startCentreSlug } from './start-page-override';

/**
 * Builds a new object per call because the override writes in place; a second call then gives the
 * untouched value to compare with.
 */
function builtIn(): BusinessSettings {
  return { SLUG: 'demo', NAME: 'Demo', EMPRESA_ID: 101, CITY: 1, COUNTRY_ID: 1 };
}

const ALL_FIVE = 'SLUG=otra&NAME=Otra%20Casa&EMPRESA_ID=12&CITY=51&COUNTRY_ID=2';

describe('applyStartPageOverride', () => {
  it('replaces all five business settings when all five are given', () => {
    const settings = builtIn();
    applyStartPageOverride(`?${ALL_FIVE}`, settings);
    expect(settings).toEqual({
      SLUG: 'otra',
      NAME: 'Otra Casa',
      EMPRESA_ID: 12,
      CITY: 51,
      COUNTRY_ID: 2,
    });
  });

  // Each row spoils one parameter and keeps the other four usable, so a partial replacement would
  // show. "-5" fails because the minus sign comes before any digit.
  it.each([
    ['one parameter missing', 'SLUG=otra&NAME=Otra&EMPRESA_ID=12&CITY=51'],
    ['one parameter empty', 'SLUG=otra&NAME=&EMPRESA_ID=12&CITY=51&COUNTRY_ID=2'],
    ['a number without leading digits', 'SLUG=otra&NAME=Otra&EMPRESA_ID=x12&CITY=51&COUNTRY_ID=2'],
    ['a negative number', 'SLUG=otra&NAME=Otra&EMPRESA_ID=12&CITY=-5&COUNTRY_ID=2'],
  ])('changes nothing with %s', (_case, query) => {
    const settings = builtIn();
    applyStartPageOverride(query, settings);
    expect(settings).toEqual(builtIn());
  });

  it('reads the leading digits of a numeric parameter', () => {
    const settings = builtIn();
    // Reading stops at the first non-digit: "7.9" gives 7, and "003" becomes 3.
    applyStartPageOverride('SLUG=a&NAME=b&EMPRESA_ID=12abc&CITY=7.9&COUNTRY_ID=003', settings);
    expect([settings.EMPRESA_ID, settings.CITY, settings.COUNTRY_ID]).toEqual([12, 7, 3]);
  });

  // Any non-empty text switches demo mode on, even "0" or "no"; a bare name reads as empty text.
  it.each([
    ['DEMOAPP=0', true],
    ['DEMOAPP=no', true],
    ['DEMOAPP=', undefined],
    ['DEMOAPP', undefined],
    ['', undefined],
  ])('with "%s" demo mode is %s', (query, demo) => {
    const settings = builtIn();
    applyStartPageOverride(query, settings);
    expect(settings.DEMOAPP).toBe(demo);
  });

  it('switches demo mode on independently of the business parameters', () => {
    const settings = builtIn();
    applyStartPageOverride('SLUG=otra&DEMOAPP=1', settings);
    expect(settings).toEqual({ ...builtIn(), DEMOAPP: true });
  });

  it('never switches demo mode off again', () => {
    const settings = { ...builtIn(), DEMOAPP: true };
    applyStartPageOverride('DEMOAPP=', settings);
    expect(settings.DEMOAPP).toBe(true);
  });
});

describe('leadingWholeNumber', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['0042', 42],
    ['abc', undefined],
    [' 12', undefined],
    ['', undefined],
  ])('reads "%s" as %s', (text, number) => {
    expect(leadingWholeNumber(text)).toBe(number);
  });
});

describe('startCentreSlug', () => {
  // Parameter names are case-sensitive, so "centro" is not found; "%20" decodes to a blank, which
  // is then trimmed.
  it.each([
    [`?${ALL_FIVE}&CENTRO=demo-marbella`, 'demo-marbella'],
    ['?CENTRO=demo-marbella', 'demo-marbella'],
    ['?CENTRO=%20demo-marbella%20', 'demo-marbella'],
    ['?CENTRO=', undefined],
    ['?centro=demo-marbella', undefined],
    [`?${ALL_FIVE}`, undefined],
  ])('reads %s as %s', (query, slug) => {
    expect(startCentreSlug(query)).toBe(slug);
  });

  it('changes no business setting', () => {
    const settings = builtIn();
    applyStartPageOverride('?CENTRO=demo-marbella', settings);
    expect(settings).toEqual(builtIn());
  });
});
