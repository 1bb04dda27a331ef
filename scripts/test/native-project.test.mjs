/*
 * Checks how a business's settings are read, validated and written into the native projects. The
 * early tests call one function at a time with short inputs; the text-writing ones compare the
 * result with the expected text, and several feed that result back in to show that a second pass
 * leaves it alone. The last test runs the whole writer over a temporary copy of the real project
 * files, so the repository's own files are read and not written. BUSINESS is the valid record the
 * tests share; they spread it into new objects instead of changing it.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  FILES,
  LANGUAGES,
  USAGE_TEXTS,
  applyNativeSettings,
  checkNativeSettings,
  plistTexts,
  withAndroidStrings,
  withApplicationId,
  withBundleId,
  withCapacitorApp,
  withPlistEntries,
} from '../native-project.mjs';
import { NATIVE_SETTING_NAMES, ROOT, resolveSettings } from '../settings.mjs';

/**
 * The name holds an apostrophe and an ampersand so that both Android's own escaping and XML
 * escaping are exercised. The record as a whole must stay valid, because the malformed cases below
 * change one setting of it at a time.
 */
const BUSINESS = {
  APP_ID: 'es.minegocio.citas',
  APP_NAME: "L'Atelier & Co",
  FACEBOOK_APP_ID: '123456789012345',
  FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
};

test('the native settings come from the environment, then the local file, and stay out of the web build', () => {
  const env = { APP_ID: 'es.env.app', SLUG: 'env-slug' };
  const local = { APP_ID: 'es.file.app', APP_NAME: 'Desde fichero' };
  assert.deepEqual(resolveSettings(env, local, NATIVE_SETTING_NAMES), {
    APP_ID: 'es.env.app',
    APP_NAME: 'Desde fichero',
  });
  // Without a list of names the default one applies, so APP_ID and APP_NAME are dropped even
  // though both sources hold values for them.
  assert.deepEqual(resolveSettings(env, local), { SLUG: 'env-slug' });
});

test('a malformed native setting stops the build naming the setting, never its value', () => {
  const cases = [
    [{ APP_ID: 'reservas' }, /APP_ID must be a reverse domain name/],
    [{ APP_ID: 'com.mi-negocio.app' }, /APP_ID/],
    [{ APP_ID: 'com.1negocio' }, /APP_ID/],
    [{ APP_NAME: '  ' }, /APP_NAME must be a name on one line/],
    [{ APP_NAME: 'Dos\nlíneas' }, /APP_NAME/],
    [{ FACEBOOK_APP_ID: 'fb123' }, /FACEBOOK_APP_ID must be digits/],
    [{ FACEBOOK_CLIENT_TOKEN: 'secret-token-value' }, /FACEBOOK_CLIENT_TOKEN must be/],
  ];
  // Since the rest of BUSINESS is valid, an error can only come from the changed setting. The
  // three bad ids are a single segment, one with a hyphen and one whose last segment starts with a
  // digit.
  for (const [change, message] of cases) {
    assert.throws(() => checkNativeSettings({ ...BUSINESS, ...change }), message);
  }
  // A function given to assert.throws must return true for the error to be accepted, so this fails
  // if the token is repeated in the message.
  assert.throws(
    () => checkNativeSettings({ ...BUSINESS, FACEBOOK_CLIENT_TOKEN: 'secret-token-value' }),
    (error) => !error.message.includes('secret-token-value'),
  );
  // For objects assert.equal compares identity: a valid record is handed back as the same object,
  // not a copy.
  assert.equal(checkNativeSettings(BUSINESS), BUSINESS);
});

test('Android strings are set in place or added, escaped as Android reads them', () => {
  const xml = [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<resources>',
    '    <string name="app_name">Reservas</string>',
    '    <string name="other">kept</string>',
    '</resources>',
  ].join('\n');
  // app_name exists, so its line is rewritten where it stands; fb is new, so it goes in just
  // before the closing tag. The leading @ needs a backslash because Android would otherwise read
  // the text as a resource reference.
  const once = withAndroidStrings(xml, { app_name: "L'Atelier & Co", fb: '@fb1' });
  assert.equal(
    once,
    [
      "<?xml version='1.0' encoding='utf-8'?>",
      '<resources>',
      '    <string name="app_name">L\\\'Atelier &amp; Co</string>',
      '    <string name="other">kept</string>',
      '    <string name="fb">\\@fb1</string>',
      '</resources>',
    ].join('\n'),
  );
  // The values passed are unescaped while the file's are escaped, so a second run must not turn
  // &amp; into &amp;amp;.
  assert.equal(withAndroidStrings(once, { app_name: "L'Atelier & Co", fb: '@fb1' }), once);
});

test('the application id and bundle id are set where the projects hold them, or the run stops', () => {
  assert.equal(
    withApplicationId('defaultConfig {\n  applicationId "com.example.reservas"\n}', 'es.a.b'),
    'defaultConfig {\n  applicationId "es.a.b"\n}',
  );
  // A text with no place for the id throws instead of coming back unchanged, which would leave the
  // old id in the build unnoticed.
  assert.throws(() => withApplicationId('defaultConfig {}', 'es.a.b'), /applicationId/);
  // Every occurrence is replaced, whatever id it held before: the two lines start with different
  // ids and end with the same one.
  assert.equal(
    withBundleId(
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.reservas;\nPRODUCT_BUNDLE_IDENTIFIER = x.y;',
      'es.a.b',
    ),
    'PRODUCT_BUNDLE_IDENTIFIER = es.a.b;\nPRODUCT_BUNDLE_IDENTIFIER = es.a.b;',
  );
  assert.throws(() => withBundleId('{ }', 'es.a.b'), /PRODUCT_BUNDLE_IDENTIFIER/);
});

test('capacitor.config.json gets the id and name and keeps the rest as written', () => {
  const json =
    '{\n  "appId": "com.example.reservas",\n  "appName": "Reservas",\n  "webDir": "x"\n}\n';
  // The quotes in the name have to be escaped for JSON, or the file would no longer parse.
  const out = withCapacitorApp(json, { APP_ID: 'es.a.b', APP_NAME: 'Casa "Ana"' });
  assert.equal(
    out,
    '{\n  "appId": "es.a.b",\n  "appName": "Casa \\"Ana\\"",\n  "webDir": "x"\n}\n',
  );
  assert.deepEqual(JSON.parse(out), { appId: 'es.a.b', appName: 'Casa "Ana"', webDir: 'x' });
  assert.equal(withCapacitorApp(out, { APP_ID: 'es.a.b', APP_NAME: 'Casa "Ana"' }), out);
});

test('Info.plist entries are set on the outer record only, replaced whole or added at its end', () => {
  // The same key stands in the outer dict and in a nested one, so finding an entry by its key
  // alone is not enough.
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
        <string>Reservas</string>
\t<key>UIApplicationSceneManifest</key>
\t<dict>
\t\t<key>CFBundleDisplayName</key>
\t\t<string>nested, never touched</string>
\t\t<key>UIApplicationSupportsMultipleScenes</key>
\t\t<false/>
\t</dict>
\t<key>UIBackgroundModes</key>
\t<array>
\t\t<string>fetch</string>
\t</array>
</dict>
</plist>
`;
  // One value of each kind: a text to replace, an array to replace whole, and a missing key whose
  // value nests a record and an array.
  const values = {
    CFBundleDisplayName: 'A & <B>',
    UIBackgroundModes: ['remote-notification'],
    CFBundleURLTypes: [{ CFBundleURLName: 'facebook', CFBundleURLSchemes: ['fb1'] }],
  };
  const out = withPlistEntries(xml, values);
  const texts = plistTexts(out);
  assert.equal(texts.CFBundleDisplayName, 'A & <B>');
  assert.deepEqual(texts.UIBackgroundModes, ['remote-notification']);
  // plistTexts flattens a nested value to its texts in document order without the inner keys, so
  // the record reads as 'facebook' and then 'fb1'.
  assert.deepEqual(texts.CFBundleURLTypes, ['facebook', 'fb1']);
  assert.deepEqual(texts.UIApplicationSceneManifest, ['nested, never touched']);
  assert.match(out, /<string>A &amp; &lt;B&gt;<\/string>/);
  assert.match(out, /<key>UIApplicationSupportsMultipleScenes<\/key>\n\t\t<false\/>/);
  assert.ok(out.trimEnd().endsWith('</array>\n</dict>\n</plist>'));
  assert.equal(withPlistEntries(out, values), out);
});

test('every usage text is written in each of the five languages', () => {
  for (const [key, texts] of Object.entries(USAGE_TEXTS)) {
    assert.deepEqual(Object.keys(texts).sort(), [...LANGUAGES].sort(), key);
    // The first language is skipped because Spanish is the text compared against. LANGUAGES must
    // therefore keep 'es' first, or Spanish would be compared with itself and fail.
    for (const language of LANGUAGES.slice(1)) {
      assert.notEqual(texts[language], texts.es, `${key} in ${language}`);
    }
  }
});

test('a business build writes its settings into copies of the projects, and a second run changes nothing', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  // FILES also holds a function, iosStrings, that makes a path from a language; the filter leaves
  // such entries out because there is no single path to copy.
  for (const file of Object.values(FILES).filter((file) => typeof file === 'string')) {
    cpSync(join(ROOT, file), join(root, file), { recursive: true });
  }
  const read = (file) => readFileSync(join(root, file), 'utf8');

  const changed = applyNativeSettings(BUSINESS, root);
  // The list is compared in order, so it also fixes the sequence in which the files are reported.
  // The per-language files are filtered out here, and the Italian one is read further down.
  assert.deepEqual(
    changed.filter((file) => !file.endsWith('InfoPlist.strings')),
    [
      FILES.capacitorConfig,
      FILES.androidGradle,
      FILES.androidStrings,
      FILES.iosProject,
      FILES.iosInfo,
    ],
  );
  assert.match(read(FILES.androidGradle), /applicationId "es\.minegocio\.citas"/);
  // The namespace stays as it was: it matches the Java package of MainActivity, which a business
  // build does not rename.
  assert.match(read(FILES.androidGradle), /namespace = "com\.example\.reservas"/);
  assert.match(
    read(FILES.androidStrings),
    /<string name="app_name">L\\'Atelier &amp; Co<\/string>/,
  );
  assert.match(read(FILES.androidStrings), /"fb_login_protocol_scheme">fb123456789012345</);
  assert.deepEqual(
    [...read(FILES.iosProject).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]),
    ['es.minegocio.citas', 'es.minegocio.citas'],
  );
  const info = plistTexts(read(FILES.iosInfo));
  assert.equal(info.CFBundleDisplayName, BUSINESS.APP_NAME);
  assert.equal(info.FacebookAppID, BUSINESS.FACEBOOK_APP_ID);
  assert.deepEqual(info.CFBundleURLTypes, ['facebook', 'fb123456789012345']);
  assert.equal(info.NSCameraUsageDescription, USAGE_TEXTS.NSCameraUsageDescription.es);
  const config = JSON.parse(read(FILES.capacitorConfig));
  assert.equal(config.appId, BUSINESS.APP_ID);
  // webDir is no business setting, so it is compared with the repository's own file.
  assert.equal(config.webDir, JSON.parse(readFileSync(join(ROOT, FILES.capacitorConfig))).webDir);
  assert.match(
    read(FILES.iosStrings('it')),
    new RegExp(`"NSCameraUsageDescription" = "${USAGE_TEXTS.NSCameraUsageDescription.it}";`),
  );

  // A file is reported only when its text changes, so an empty list means the first run's output
  // was already final.
  assert.deepEqual(applyNativeSettings(BUSINESS, root), []);
});
