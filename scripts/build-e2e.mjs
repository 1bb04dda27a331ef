// The production build that the browser tests drive. It talks to the platform on its own
// origin (/v1/), where the test server passes requests on to a stand-in platform; so do
// PayPal's SDK (the stand-in's fake of it) and the local Firebase of a test that starts one.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './settings.mjs';

const result = spawnSync(
  process.execPath,
  [
    join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
    'build',
    `--output-path=${process.env.E2E_BUILD_DIR ?? 'dist/e2e'}`,
    '--progress=false',
  ],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      BASE_URL: '/v1/',
      DEFAULT_CLIENT_PHOTO: '/images/cliente.svg',
      GOOGLE_MAP_API_KEY: '',
      // The stand-in answers picture addresses on its own origin, a loopback port that is
      // only known when a test starts it.
      PICTURE_ORIGINS: 'http://127.0.0.1:*',
      // The stand-in's fake of PayPal's SDK, passed through on the app's own origin.
      PAYPAL_SDK_URL: '/paypal/sdk/js',
      // A local Firebase started for a test, passed through on the app's own origin too.
      FIREBASE_EMULATORS: JSON.stringify({ auth: 'self', database: 'self', storage: 'self' }),
      // A build for its own platform names where deletion requests go: the demo address.
      ACCOUNT_DELETION: 'eliminar-cuenta@example.com',
    },
  },
);
process.exit(result.status ?? 1);
