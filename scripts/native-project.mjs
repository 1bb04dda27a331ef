// What npm run native writes into the Android and iOS projects: the app's id and name and
// the Facebook app of the build's settings, and the usage texts of the permissions in the
// five languages of the app. Each edit replaces a known entry and leaves the rest of the
// file as the Capacitor CLI and the IDEs wrote it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './settings.mjs';

/** The app's languages; Spanish first, the language of the texts and of the iOS project. */
export const LANGUAGES = ['es', 'en', 'ca', 'it', 'pt'];

/**
 * Why the app asks for each iOS permission, as iOS shows it in the permission dialog.
 * Android shows texts of its own. Notifications have no text of the app's on either.
 */
export const USAGE_TEXTS = {
  // The position is asked for only while the app is in use; iOS wants the second key as
  // well from any app that links its location library, and never shows it for this one.
  NSLocationWhenInUseUsageDescription: {
    es: 'Tu ubicación se usa mientras usas la app para mostrarte los centros ordenados por distancia.',
    en: 'Your location is used while you use the app to show you the centres by distance.',
    ca: "La teva ubicació s'utilitza mentre fas servir l'app per mostrar-te els centres ordenats per distància.",
    it: "La tua posizione viene usata mentre usi l'app per mostrarti i centri in ordine di distanza.",
    pt: 'A tua localização é usada enquanto usas a app para te mostrar os centros por ordem de distância.',
  },
  NSCameraUsageDescription: {
    es: 'La cámara se usa para hacer fotos y enviarlas en el chat con el centro.',
    en: 'The camera is used to take pictures and send them in the chat with the centre.',
    ca: "La càmera s'utilitza per fer fotos i enviar-les al xat amb el centre.",
    it: 'La fotocamera viene usata per scattare foto e inviarle nella chat con il centro.',
    pt: 'A câmara é usada para tirar fotografias e enviá-las no chat com o centro.',
  },
  NSPhotoLibraryUsageDescription: {
    es: 'Tus fotos se usan para elegir las que quieras enviar en el chat con el centro.',
    en: 'Your photos are used to choose the ones you want to send in the chat with the centre.',
    ca: "Les teves fotos s'utilitzen per triar les que vulguis enviar al xat amb el centre.",
    it: 'Le tue foto vengono usate per scegliere quelle da inviare nella chat con il centro.',
    pt: 'As tuas fotografias são usadas para escolheres as que queres enviar no chat com o centro.',
  },
  NSPhotoLibraryAddUsageDescription: {
    es: 'Tus fotos se usan para guardar en ellas las imágenes del chat que elijas.',
    en: 'Your photos are used to save the chat pictures you choose.',
    ca: "Les teves fotos s'utilitzen per desar-hi les imatges del xat que triïs.",
    it: 'Le tue foto vengono usate per salvare le immagini della chat che scegli.',
    pt: 'As tuas fotografias são usadas para guardar as imagens do chat que escolheres.',
  },
};
USAGE_TEXTS.NSLocationAlwaysAndWhenInUseUsageDescription =
  USAGE_TEXTS.NSLocationWhenInUseUsageDescription;

/** The Android permissions the app declares, each with what it is for. */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the booking platform and the outside services',
  'android.permission.ACCESS_COARSE_LOCATION': 'the centres by distance',
  'android.permission.ACCESS_FINE_LOCATION': 'the centres by distance',
  'android.permission.READ_EXTERNAL_STORAGE': 'chat pictures from the gallery (up to Android 12)',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'saving a chat picture (up to Android 10)',
  'android.permission.POST_NOTIFICATIONS': 'push notices (from Android 13)',
};

// The schemes the Facebook SDK asks iOS about to hand the login to the Facebook app.
const FACEBOOK_QUERY_SCHEMES = [
  'fbapi',
  'fbapi20130214',
  'fbapi20130410',
  'fbapi20130702',
  'fbapi20131010',
  'fbapi20131219',
  'fbapi20140410',
  'fbapi20140116',
  'fbapi20150313',
  'fbapi20150629',
  'fbapi20160328',
  'fbauth',
  'fb-messenger-share-api',
  'fbauth2',
  'fbshareextension',
];

export const FILES = {
  capacitorConfig: 'capacitor.config.json',
  androidGradle: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfo: 'ios/App/App/Info.plist',
  iosStrings: (language) => `ios/App/App/${language}.lproj/InfoPlist.strings`,
};

const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i;

/**
 * The native settings checked. Throws naming the setting, never its value: the client
 * token is a credential of the business's Facebook app.
 */
export function checkNativeSettings(settings) {
  const { APP_ID: appId, APP_NAME: name, FACEBOOK_APP_ID: fbId } = settings;
  if (!APP_ID.test(appId ?? '')) {
    throw new Error(
      'APP_ID must be a reverse domain name such as com.example.reservas: two or more ' +
        'parts of letters and digits separated by dots, each starting with a letter',
    );
  }
  if (typeof name !== 'string' || name.trim() === '' || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new Error('APP_NAME must be a name on one line');
  }
  if (!/^\d{1,20}$/.test(fbId ?? '')) throw new Error('FACEBOOK_APP_ID must be digits');
  if (!/^[a-z0-9]{16,64}$/i.test(settings.FACEBOOK_CLIENT_TOKEN ?? '')) {
    throw new Error('FACEBOOK_CLIENT_TOKEN must be the 32 letters and digits Facebook gives');
  }
  return settings;
}

// ---------------------------------------------------------------------------------------
// Android
// ---------------------------------------------------------------------------------------

/** A text as an Android string resource holds it. */
export function androidText(text) {
  return text
    .replaceAll('\\', '\\\\')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll("'", "\\'")
    .replaceAll('"', '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** `xml` (a values/strings.xml) with each of `strings` set, added when missing. */
export function withAndroidStrings(xml, strings) {
  let out = xml;
  for (const [name, text] of Object.entries(strings)) {
    const element = `<string name="${name}">${androidText(text)}</string>`;
    const existing = new RegExp(`<string name="${name}">[^<]*</string>`);
    if (existing.test(out)) out = out.replace(existing, () => element);
    else out = out.replace(/\n?<\/resources>/, () => `\n    ${element}\n</resources>`);
  }
  return out;
}

/** The app's Android resources of the build's settings. */
export function androidStrings(settings) {
  return {
    app_name: settings.APP_NAME,
    title_activity_main: settings.APP_NAME,
    package_name: settings.APP_ID,
    custom_url_scheme: settings.APP_ID,
    facebook_app_id: settings.FACEBOOK_APP_ID,
    facebook_client_token: settings.FACEBOOK_CLIENT_TOKEN,
    fb_login_protocol_scheme: `fb${settings.FACEBOOK_APP_ID}`,
  };
}

/**
 * `gradle` (the app module's build.gradle) with the application id. The code's namespace
 * stays as generated: it names the Java package of MainActivity, not the app.
 */
export function withApplicationId(gradle, appId) {
  const line = /applicationId\s+"[^"]*"/g;
  if ((gradle.match(line) ?? []).length !== 1) {
    throw new Error('android/app/build.gradle: no single applicationId line to set');
  }
  return gradle.replace(line, `applicationId "${appId}"`);
}

// ---------------------------------------------------------------------------------------
// iOS
// ---------------------------------------------------------------------------------------

/** `pbxproj` with every build configuration's bundle identifier set to `appId`. */
export function withBundleId(pbxproj, appId) {
  const setting = /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g;
  if (!setting.test(pbxproj)) {
    throw new Error('ios/App/App.xcodeproj/project.pbxproj: no PRODUCT_BUNDLE_IDENTIFIER');
  }
  return pbxproj.replace(setting, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
}

const xmlText = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** A value as a property list writes it (texts, booleans, lists and records of them). */
export function plistValue(value, indent = '\t') {
  if (typeof value === 'string') return `<string>${xmlText(value)}</string>`;
  if (value === true) return '<true/>';
  if (value === false) return '<false/>';
  const inner = `${indent}\t`;
  if (Array.isArray(value)) {
    const items = value.map((item) => `${inner}${plistValue(item, inner)}\n`).join('');
    return `<array>\n${items}${indent}</array>`;
  }
  const entries = Object.entries(value)
    .map(
      ([key, item]) => `${inner}<key>${xmlText(key)}</key>\n${inner}${plistValue(item, inner)}\n`,
    )
    .join('');
  return `<dict>\n${entries}${indent}</dict>`;
}

/** Where the value of each key of the property list's outer record starts and ends. */
function outerEntries(xml) {
  const open = /<plist[^>]*>\s*<dict>/.exec(xml);
  if (!open) throw new Error('Info.plist: no record inside <plist>');
  const tag = /<(\/?)(\w+)[^>]*?(\/?)>/g;
  tag.lastIndex = open.index + open[0].length;
  const entries = new Map();
  let depth = 0;
  let key;
  let valueStart;
  for (let match; (match = tag.exec(xml));) {
    const [whole, closing, name, selfClosing] = match;
    if (depth === 0 && closing && name === 'dict') return { entries, end: match.index };
    if (depth === 0 && name === 'key' && !closing) {
      const close = xml.indexOf('</key>', tag.lastIndex);
      key = xml.slice(tag.lastIndex, close);
      tag.lastIndex = close + '</key>'.length;
      continue;
    }
    if (depth === 0 && !closing) valueStart = match.index;
    if (selfClosing) {
      if (depth === 0) entries.set(key, [valueStart, match.index + whole.length]);
      continue;
    }
    depth += closing ? -1 : 1;
    if (depth === 0) entries.set(key, [valueStart, match.index + whole.length]);
  }
  throw new Error('Info.plist: the outer record does not end');
}

/** `xml` (an Info.plist) with each of `values` set on its outer record, added at its end. */
export function withPlistEntries(xml, values) {
  let out = xml;
  for (const [key, value] of Object.entries(values)) {
    const { entries, end } = outerEntries(out);
    const written = plistValue(value);
    const at = entries.get(key);
    out = at
      ? out.slice(0, at[0]) + written + out.slice(at[1])
      : `${out.slice(0, end).trimEnd()}\n\t<key>${xmlText(key)}</key>\n\t${written}\n${out.slice(end)}`;
  }
  return out;
}

/** The values of the outer record of a property list that hold texts or lists of texts. */
export function plistTexts(xml) {
  const { entries } = outerEntries(xml);
  const texts = {};
  for (const [key, [start, end]] of entries) {
    const value = xml.slice(start, end);
    const strings = [...value.matchAll(/<string>([^<]*)<\/string>/g)].map(([, text]) =>
      text.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&'),
    );
    if (value.startsWith('<string>')) texts[key] = strings[0];
    else if (value.startsWith('<array>') || value.startsWith('<dict>')) texts[key] = strings;
  }
  return texts;
}

/** The Info.plist entries of the build's settings and of the permissions. */
export function infoPlistEntries(settings) {
  const usage = Object.fromEntries(
    Object.entries(USAGE_TEXTS).map(([key, texts]) => [key, texts.es]),
  );
  return {
    CFBundleDevelopmentRegion: LANGUAGES[0],
    CFBundleLocalizations: LANGUAGES,
    CFBundleDisplayName: settings.APP_NAME,
    // This list is the Facebook login's own: npm run native writes it whole.
    CFBundleURLTypes: [
      { CFBundleURLName: 'facebook', CFBundleURLSchemes: [`fb${settings.FACEBOOK_APP_ID}`] },
    ],
    FacebookAppID: settings.FACEBOOK_APP_ID,
    FacebookClientToken: settings.FACEBOOK_CLIENT_TOKEN,
    FacebookDisplayName: settings.APP_NAME,
    LSApplicationQueriesSchemes: FACEBOOK_QUERY_SCHEMES,
    // Push notices that carry data reach the app in the background too.
    UIBackgroundModes: ['remote-notification'],
    ...usage,
  };
}

/** One language's InfoPlist.strings: the usage texts in that language. */
export function infoPlistStrings(language) {
  const quoted = (text) => `"${text.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
  const lines = Object.entries(USAGE_TEXTS).map(
    ([key, texts]) => `${quoted(key)} = ${quoted(texts[language])};`,
  );
  return `/* Written by npm run native from scripts/native-project.mjs */\n${lines.join('\n')}\n`;
}

// ---------------------------------------------------------------------------------------
// Both
// ---------------------------------------------------------------------------------------

/** `json` (capacitor.config.json's text) with the app's id and name, as it was otherwise. */
export function withCapacitorApp(json, settings) {
  let out = json;
  for (const [key, value] of [
    ['appId', settings.APP_ID],
    ['appName', settings.APP_NAME],
  ]) {
    const entry = new RegExp(`"${key}":\\s*"(?:[^"\\\\]|\\\\.)*"`);
    if (!entry.test(out)) throw new Error(`capacitor.config.json: no ${key} to set`);
    out = out.replace(entry, () => `"${key}": ${JSON.stringify(value)}`);
  }
  return out;
}

/**
 * Writes the build's native settings and the usage texts into the projects under `root`.
 * Returns the files it changed.
 */
export function applyNativeSettings(settings, root = ROOT) {
  const changed = [];
  const update = (file, edit) => {
    const path = join(root, file);
    const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const after = edit(before);
    if (after === before) return;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, after);
    changed.push(file);
  };
  update(FILES.capacitorConfig, (json) => withCapacitorApp(json, settings));
  update(FILES.androidGradle, (gradle) => withApplicationId(gradle, settings.APP_ID));
  update(FILES.androidStrings, (xml) => withAndroidStrings(xml, androidStrings(settings)));
  update(FILES.iosProject, (pbxproj) => withBundleId(pbxproj, settings.APP_ID));
  update(FILES.iosInfo, (xml) => withPlistEntries(xml, infoPlistEntries(settings)));
  for (const language of LANGUAGES) {
    update(FILES.iosStrings(language), () => infoPlistStrings(language));
  }
  return changed;
}
