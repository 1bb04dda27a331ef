/*
 * Checks the shared settings against the demo JSON: the values they start with, which groups are
 * frozen, and how closing and resetting act on the business. The cases work on one business object
 * and one closed flag, both living as long as the module, so what one case changes would reach the
 * next without the reset.
 */
import demoSettings from './demo-settings.json';
import { Constants } from './constants';

describe('Constants', () => {
  // Also reopens the business after the case that closes it; otherwise later assignments would
  // throw.
  afterEach(() => Constants.resetBusinessSettings());

  it('holds the demo values when the build gives no settings', () => {
    expect(Constants.ApiSettings.BASE_URL).toBe('http://localhost:3000/v1/');
    expect(Constants.BusinessSettings).toEqual({
      SLUG: demoSettings.SLUG,
      NAME: demoSettings.NAME,
      EMPRESA_ID: demoSettings.EMPRESA_ID,
      CITY: demoSettings.CITY,
      COUNTRY_ID: demoSettings.COUNTRY_ID,
    });
  });

  it('carries a demo token of 86 Base64 characters without padding', () => {
    expect(Constants.ApiSettings.TOKEN).toMatch(/^[A-Za-z0-9+/]{86}$/);
  });

  it('lets only the business settings change at run time', () => {
    expect(Object.isFrozen(Constants.ApiSettings)).toBe(true);
    expect(Object.isFrozen(Constants.ServiceKeys)).toBe(true);
    Constants.BusinessSettings.SLUG = 'otra';
    expect(Constants.BusinessSettings.SLUG).toBe('otra');
  });

  it('refuses every change to the business once the start has closed it', () => {
    Constants.BusinessSettings.SLUG = 'otra';
    Constants.closeBusinessSettings();
    const business = Constants.BusinessSettings;
    // Once closed, the proxy's traps return false, which strict module code turns into a
    // TypeError.
    expect(() => (business.SLUG = 'tercera')).toThrow(TypeError);
    expect(() => Object.assign(business, { EMPRESA_ID: 9 })).toThrow(TypeError);
    expect(() => delete business.DEMOAPP).toThrow(TypeError);
    expect(business.SLUG).toBe('otra');
    expect(business.EMPRESA_ID).toBe(demoSettings.EMPRESA_ID);
  });

  it('puts the built-in business back on reset', () => {
    Constants.BusinessSettings.EMPRESA_ID = 5;
    // The built-in business has no DEMOAPP key, so copying it back would leave this true; the
    // reset has to delete the key.
    Constants.BusinessSettings.DEMOAPP = true;
    Constants.resetBusinessSettings();
    expect(Constants.BusinessSettings.EMPRESA_ID).toBe(demoSettings.EMPRESA_ID);
    expect(Constants.BusinessSettings.DEMOAPP).toBeUndefined();
  });
});
