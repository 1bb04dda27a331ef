/*
 * Checks that asking a browser for the version rejects with an Error.
 */
import { BrowserAppVersion } from './browser-app-version';

describe('BrowserAppVersion', () => {
  it('has no installed version to tell', async () => {
    await expect(new BrowserAppVersion().getVersion()).rejects.toBeInstanceOf(Error);
  });
});
