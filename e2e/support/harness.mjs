// One running app for a browser test file: a fresh stand-in platform on an ephemeral
// port, the production build served with gzip in front of it, and Chromium.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalFirebase } from '../../stand-in/firebase/server.mjs';
import { startStandIn } from '../../stand-in/server.mjs';
import { launchBrowser, newPhonePage } from '../../scripts/chromium.mjs';
import { startStaticServer } from './static-server.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const E2E_BUILD = join(ROOT, process.env.E2E_BUILD_DIR ?? 'dist/e2e', 'browser');

/**
 * With `firebase`, a fresh local Firebase too (database, Authentication, Storage and the
 * centre desk), passed through on the app's origin; `app.firebase` is its handle. With
 * `seed`, the platform starts from that data instead of the demo data.
 * With `clock`, the platform and every phone start at that moment and run on from it, so
 * that a test of dates passes or fails the same whatever day it runs.
 */
export async function startApp({ firebase: withFirebase = false, seed, clock } = {}) {
  if (!existsSync(join(E2E_BUILD, 'index.html'))) {
    throw new Error('No browser-test build: run "node scripts/build-e2e.mjs" first');
  }
  const offset = clock ? clock.getTime() - Date.now() : 0;
  const now = () => new Date(Date.now() + offset);
  const platform = await startStandIn({ seed, now });
  const firebase = withFirebase ? await startLocalFirebase() : undefined;
  const server = await startStaticServer({
    root: E2E_BUILD,
    platformUrl: platform.url,
    firebase: firebase?.emulators,
  });
  // The app reaches Storage through this server: its pictures' addresses begin here.
  await firebase?.useStorageOrigin(server.url);
  const browser = await launchBrowser();
  return {
    platform,
    firebase,
    url: server.url,
    browser,
    /** The test's clock: the moment the platform and the phones are at now. */
    now,
    async newPage() {
      const page = await newPhonePage(browser);
      if (clock) await page.clock.setSystemTime(now());
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      await firebase?.close();
      await platform.close();
    },
  };
}
