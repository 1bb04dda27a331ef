// The application token the stand-in accepts unless TOKEN says otherwise: the same demo
// value the app is built with by default. It opens nothing but this local server.
import { readFileSync } from 'node:fs';

const demoSettings = JSON.parse(
  readFileSync(new URL('../../src/config/demo-settings.json', import.meta.url), 'utf8'),
);

export const DEMO_TOKEN = demoSettings.TOKEN;
