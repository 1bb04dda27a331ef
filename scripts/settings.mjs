// Resolves the build settings that differ from the committed demo values.
// Each setting comes from an environment variable of the same name, else from the
// git-ignored settings.local.json, else it is left to the demo default.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const TEXT = [
  'BASE_URL',
  'TOKEN',
  'DEFAULT_CLIENT_PHOTO',
  'SLUG',
  'NAME',
  'GOOGLE_MAP_API_KEY',
  'PICTURE_ORIGINS',
  'PAYPAL_SDK_URL',
  'OPERATOR_NAME',
  'OPERATOR_ADDRESS',
  'PRIVACY_EMAIL',
  'DPO_EMAIL',
  'ACCOUNT_DELETION',
  'START_PAGE_URL',
];
const WHOLE_NUMBERS = ['EMPRESA_ID', 'CITY', 'COUNTRY_ID'];
const RECORDS = ['FIREBASE_REALTIME_DATABASE', 'FIREBASE_EMULATORS'];
export const SETTING_NAMES = [...TEXT, ...WHOLE_NUMBERS, ...RECORDS];
// The native projects' own settings (text), applied by npm run native; the web build
// never reads them, so they stay out of its compiled-in settings.
export const NATIVE_SETTING_NAMES = [
  'APP_ID',
  'APP_NAME',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
];

export function readLocalSettings(file = join(ROOT, 'settings.local.json')) {
  if (!existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`settings.local.json is not valid JSON: ${error.message}`);
  }
}

function fromEnvironment(name, raw) {
  if (WHOLE_NUMBERS.includes(name)) {
    if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number`);
    return Number(raw.trim());
  }
  if (RECORDS.includes(name)) {
    try {
      return JSON.parse(raw);
    } catch {
      throw new Error(`${name} must be a JSON object`);
    }
  }
  return raw;
}

function checkType(name, value) {
  const ok = WHOLE_NUMBERS.includes(name)
    ? Number.isInteger(value)
    : RECORDS.includes(name)
      ? value !== null && typeof value === 'object' && !Array.isArray(value)
      : typeof value === 'string';
  if (!ok) throw new Error(`${name} has the wrong type`);
}

// PayPal's own script. The demo value is the stand-in's fake of it, which only makes sense
// next to the stand-in: a build for another platform gets the real one unless it names one.
export const PAYPAL_SDK_DEFAULT = 'https://www.paypal.com/sdk/js';

const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/** Where account deletion requests go: an e-mail address, an https page, or none (empty). */
function checkAccountDeletion(value) {
  if (value === '' || EMAIL.test(value)) return;
  let address;
  try {
    address = new URL(value);
  } catch {
    address = undefined;
  }
  if (address?.protocol !== 'https:') {
    throw new Error('ACCOUNT_DELETION must be an e-mail address or an https address');
  }
}

/**
 * The settings given by the environment or the local file; missing ones are left out,
 * except PAYPAL_SDK_URL in a build that names its own platform (BASE_URL). `names` are
 * the settings to look for: the web build's unless told otherwise.
 */
export function resolveSettings(
  env = process.env,
  local = readLocalSettings(),
  names = SETTING_NAMES,
) {
  const settings = {};
  for (const name of names) {
    let value;
    if (env[name] !== undefined && env[name] !== '') value = fromEnvironment(name, env[name]);
    else if (local[name] !== undefined) value = local[name];
    else continue;
    checkType(name, value);
    settings[name] = value;
  }
  if (settings.BASE_URL !== undefined && settings.PAYPAL_SDK_URL === undefined) {
    settings.PAYPAL_SDK_URL = PAYPAL_SDK_DEFAULT;
  }
  // The demo address reaches nobody: a build for another platform offers no deletion
  // request until it names where requests go.
  if (settings.BASE_URL !== undefined && settings.ACCOUNT_DELETION === undefined) {
    settings.ACCOUNT_DELETION = '';
  }
  if (settings.ACCOUNT_DELETION !== undefined) checkAccountDeletion(settings.ACCOUNT_DELETION);
  // The demo value points at the local Firebase; a build that names its own Firebase
  // project talks to that project's real services unless it names stand-ins too.
  if (
    settings.FIREBASE_REALTIME_DATABASE !== undefined &&
    settings.FIREBASE_EMULATORS === undefined
  ) {
    settings.FIREBASE_EMULATORS = {};
  }
  return settings;
}
