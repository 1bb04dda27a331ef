// Checks of the Android and iOS projects as committed and as npm run native leaves them.
// The files cap sync writes and git ignores (the Android plugin list, the web build inside
// each project) are checked once npm run native has run, as .ci/run does first.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { isAllowedOrigin, SHELL_ORIGINS } from '../../stand-in/lib/http/cors.mjs';
import { withDemoValues } from '../content-policy.mjs';
import {
  ANDROID_PERMISSIONS,
  androidStrings,
  FILES,
  LANGUAGES,
  USAGE_TEXTS,
  plistTexts,
} from '../native-project.mjs';
import { NATIVE_SETTING_NAMES, ROOT, resolveSettings } from '../settings.mjs';

const read = (file) => readFileSync(join(ROOT, file), 'utf8');
const json = (file) => JSON.parse(read(file));
/**
 * Returns the first capture group of each match. The pattern needs the g flag, since matchAll
 * throws a TypeError without it.
 */
const all = (text, pattern) => [...text.matchAll(pattern)].map((match) => match[1]);
/**
 * Sorts a copy, because sort works in place and would reorder shared lists such as the imported
 * LANGUAGES.
 */
const sorted = (list) => [...list].sort();

const SYNCED = {
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  iosConfig: 'ios/App/App/capacitor.config.json',
  androidPage: 'android/app/src/main/assets/public/index.html',
  iosPage: 'ios/App/App/public/index.html',
};
/**
 * One missing file is enough to make this false, so a partly synced checkout skips the tests that
 * depend on it instead of failing them.
 */
const synced = Object.values(SYNCED).every((file) => existsSync(join(ROOT, file)));
/**
 * When the files exist this gives skip: false and the tests run; otherwise the text becomes the
 * reason shown for skipping.
 */
const afterSync = { skip: !synced && 'npm run native has not run here' };

/** The Capacitor plugins among package.json's dependencies (packages with native code). */
function packagePlugins() {
  const { dependencies } = json('package.json');
  // A dependency counts as a plugin when its installed package.json has a capacitor field, so
  // node_modules must be in place. Development dependencies are not looked at.
  return sorted(
    Object.keys(dependencies).filter((name) => json(`node_modules/${name}/package.json`).capacitor),
  );
}

/** A plugin's Swift package name, the first name its Package.swift gives. */
const swiftPackageName = (plugin) =>
  /name:\s*"([^"]+)"/.exec(read(`node_modules/${plugin}/Package.swift`))[1];

test('both projects name exactly the Capacitor plugins of package.json', () => {
  const plugins = packagePlugins();
  // A floor on the count keeps the comparisons below from passing on empty lists if plugins were
  // no longer recognised.
  assert.ok(plugins.length >= 10, `plugins found: ${plugins}`);

  const settingsGradle = read('android/capacitor.settings.gradle');
  const androidDirs = all(settingsGradle, /new File\('\.\.\/node_modules\/(.+)\/android'\)/g);
  assert.deepEqual(sorted(androidDirs), plugins);
  // Capacitor's own runtime project is included beside the plugins and is no plugin, so it is
  // taken out before comparing.
  const androidProjects = all(settingsGradle, /include '(:[^']+)'/g).filter(
    (project) => project !== ':capacitor-android',
  );
  // Including a project in the settings only makes it known to Gradle; the app must also depend on
  // it, so both lists have to agree.
  const appGradle = read('android/app/capacitor.build.gradle');
  assert.deepEqual(
    sorted(all(appGradle, /implementation project\('(:[^']+)'\)/g)),
    sorted(androidProjects),
  );

  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
  // Only packages given by a local path match, which leaves out any that are fetched from a URL.
  const swiftPackages = all(packageSwift, /\.package\(name: "([^"]+)", path: "[^"]+"\)/g);
  assert.deepEqual(sorted(swiftPackages), sorted(plugins.map(swiftPackageName)));
  // The \1 demands that product and package share one name. A product paired with another package
  // would be absent from this list and fail the comparison.
  const products = all(packageSwift, /\.product\(name: "([^"]+)", package: "\1"\)/g);
  assert.deepEqual(sorted(products), sorted(swiftPackages));
  for (const [, name, path] of packageSwift.matchAll(
    /\.package\(name: "([^"]+)", path: "([^"]+)"\)/g,
  )) {
    // Goes back from the Swift name to the npm name to check the path. If no plugin has that name,
    // plugin is undefined and the first form of the path cannot match.
    const plugin = plugins.find((p) => swiftPackageName(p) === name);
    assert.ok(
      path === `../../../node_modules/${plugin}` || path === `symlinks/${name}`,
      `${name} at ${path}`,
    );
  }
});

test(
  'the plugin lists cap sync writes for the apps to load hold the same plugins',
  afterSync,
  () => {
    const listed = json(SYNCED.androidPlugins).map((plugin) => plugin.pkg);
    assert.deepEqual(sorted(listed), packagePlugins());
    // iOS lists the plugins' classes, one each.
    const classes = json(SYNCED.iosConfig).packageClassList;
    // Class names cannot be matched to package names, so the counts are compared. The set keeps a
    // class listed twice from making up for one that is missing.
    assert.equal(new Set(classes).size, packagePlugins().length, String(classes));
  },
);

test('the Android manifest declares exactly the permissions the app needs', () => {
  const manifest = read(FILES.androidManifest);
  const declared = all(manifest, /<uses-permission android:name="([^"]+)"/g);
  // Equality works both ways: a permission added to the manifest alone fails just as one missing
  // from it does.
  assert.deepEqual(sorted(declared), sorted(Object.keys(ANDROID_PERMISSIONS)));
  // Storage is asked for only where Android still needs it for the gallery.
  for (const [permission, maxSdk] of [
    ['READ_EXTERNAL_STORAGE', 32],
    ['WRITE_EXTERNAL_STORAGE', 29],
  ]) {
    // The backslashes are doubled because the pattern is built from a string. The limit must
    // directly follow the name in the manifest, so swapping or separating the attributes fails
    // this check.
    assert.match(
      manifest,
      new RegExp(`android\\.permission\\.${permission}" android:maxSdkVersion="${maxSdk}"`),
    );
  }
  // Neither the GPS nor a camera is required to install the app.
  assert.match(manifest, /android\.hardware\.location\.gps" android:required="false"/);
  // The lookahead rejects a camera feature unless required="false" comes right after it; a
  // manifest with no camera line passes too. The closing quote in the pattern keeps longer feature
  // names out.
  assert.doesNotMatch(manifest, /android\.hardware\.camera"(?! android:required="false")/);
});

/** The texts of one language's InfoPlist.strings, by key. */
function infoPlistStringsOf(language) {
  // The pattern takes a backslash and the character after it as a unit, so an escaped quote does
  // not end the text. With the m flag each entry has to fill a whole line; a line of any other
  // shape is passed over, and its key is then missing from the result.
  return Object.fromEntries(
    [...read(FILES.iosStrings(language)).matchAll(/^"([^"]+)" = "((?:[^"\\]|\\.)*)";$/gm)].map(
      ([, key, text]) => [key, text.replaceAll('\\"', '"').replaceAll('\\\\', '\\')],
    ),
  );
}

test('Info.plist carries each usage text in Spanish, and each language its own', () => {
  const info = plistTexts(read(FILES.iosInfo));
  assert.equal(info.CFBundleDevelopmentRegion, 'es');
  // The order counts here: the plist must list the languages just as LANGUAGES does.
  assert.deepEqual(info.CFBundleLocalizations, LANGUAGES);
  for (const [key, texts] of Object.entries(USAGE_TEXTS)) {
    assert.equal(info[key], texts.es, key);
  }
  const project = read(FILES.iosProject);
  for (const language of LANGUAGES) {
    const entries = infoPlistStringsOf(language);
    // The whole record is compared, so a leftover key fails as well as a missing or outdated text.
    assert.deepEqual(
      entries,
      Object.fromEntries(Object.entries(USAGE_TEXTS).map(([key, texts]) => [key, texts[language]])),
      language,
    );
    // The file is in the app: a member of the InfoPlist.strings group, a known region.
    assert.match(
      project,
      new RegExp(`name = ${language}; path = ${language}\\.lproj/InfoPlist\\.strings;`),
    );
    // [^)]* keeps the search inside the parentheses of knownRegions, so a language code elsewhere
    // in the project file does not count.
    assert.match(project, new RegExp(`knownRegions = \\([^)]*\\b${language},`));
  }
  // The strings must be the last entry of the list that holds them, because the closing
  // parenthesis is expected on the next line. A resource placed after them fails this check.
  assert.match(project, /\/\* InfoPlist\.strings in Resources \*\/,\n\t\t\t\);/);
});

test("the permission texts speak the app's own languages, Catalan in Catalan", () => {
  const catalogues = readdirSync(join(ROOT, 'src/assets/i18n'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.replace(/\.json$/, ''));
  // The languages come from the file names of the app's catalogues, so adding a catalogue without
  // adding its language to LANGUAGES, or the reverse, fails here.
  assert.deepEqual(sorted(LANGUAGES), sorted(catalogues));

  const catalan = infoPlistStringsOf('ca');
  const spanish = infoPlistStringsOf('es');
  // The keys are not sorted, so the strings file has to keep the order of USAGE_TEXTS.
  assert.deepEqual(Object.keys(catalan), Object.keys(USAGE_TEXTS));
  for (const [key, text] of Object.entries(catalan)) {
    assert.notEqual(text, spanish[key], key);
  }
  // The phone's prompt names the camera and the pictures as the app's Catalan screens do.
  const catalogue = json('src/assets/i18n/ca.json');
  // Takes the last word of the translation. A missing catalogue entry becomes an empty text with
  // no match, so camera is undefined and the next assertion reports it instead of a TypeError.
  const camera = /\S+$/.exec(catalogue['Usar la cámara'] ?? '')?.[0];
  assert.equal(camera, 'càmera');
  assert.ok(catalan.NSCameraUsageDescription.includes(camera), catalan.NSCameraUsageDescription);
  // The catalogue has the singular, while the prompt speaks of pictures, hence the s added below:
  // imatge becomes imatges.
  const picture = /\S+$/.exec(catalogue['Imagen guardada correctamente'] ?? '')?.[0];
  assert.equal(picture, 'imatge');
  assert.ok(
    catalan.NSPhotoLibraryAddUsageDescription.includes(`${picture}s`),
    catalan.NSPhotoLibraryAddUsageDescription,
  );

  // Android asks with the system's own texts, in the phone's language: its project holds no
  // text to translate, only the business's name and ids.
  const names = all(read(FILES.androidStrings), /<string name="([^"]+)">/g);
  // Only the names are compared, so the demo values serve whichever business the project was
  // written for.
  assert.deepEqual(sorted(names), sorted(Object.keys(androidStrings(withDemoValues({})))));
});

test('push notices: Android asks from version 13, iOS has the entitlement and the background mode', () => {
  assert.ok('android.permission.POST_NOTIFICATIONS' in ANDROID_PERMISSIONS);
  assert.deepEqual(plistTexts(read(FILES.iosInfo)).UIBackgroundModes, ['remote-notification']);
  assert.equal(plistTexts(read('ios/App/App/App.entitlements'))['aps-environment'], 'development');
  const project = read(FILES.iosProject);
  // The setting must appear twice, the same number of times as the bundle id; a configuration
  // without it would be signed without the push entitlement.
  assert.equal(all(project, /CODE_SIGN_ENTITLEMENTS = (App\/App\.entitlements);/g).length, 2);
  // A business's Firebase files are taken when present: the Google services plugin on
  // Android, a build phase that copies GoogleService-Info.plist on iOS.
  assert.match(
    read(FILES.androidGradle),
    /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
  );
  // The phase has to be the last in the target's list, since the list must close right after it
  // and buildRules must follow.
  assert.match(project, /\/\* Firebase configuration file \*\/,\n\t\t\t\);\n\t\t\tbuildRules/);
  assert.match(project, /GoogleService-Info\.plist/);
});

test('the app id, the name and the Facebook app come from the build settings', () => {
  const given = resolveSettings(process.env, undefined, NATIVE_SETTING_NAMES);
  // The expected values are worked out again from the current environment, with demo values for
  // what is not given. The test must therefore run with the same settings the projects were last
  // written with.
  const { APP_ID, APP_NAME, FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN } = withDemoValues(given);

  assert.deepEqual(all(read(FILES.androidGradle), /applicationId "([^"]+)"/g), [APP_ID]);
  // Undoes the two escapes handled here, \' and &amp;, so that the name can be compared as it was
  // given.
  const strings = Object.fromEntries(
    [...read(FILES.androidStrings).matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map(
      ([, name, text]) => [name, text.replaceAll("\\'", "'").replaceAll('&amp;', '&')],
    ),
  );
  assert.equal(strings.app_name, APP_NAME);
  assert.equal(strings.facebook_app_id, FACEBOOK_APP_ID);
  assert.equal(strings.facebook_client_token, FACEBOOK_CLIENT_TOKEN);
  assert.equal(strings.fb_login_protocol_scheme, `fb${FACEBOOK_APP_ID}`);

  const bundleIds = all(read(FILES.iosProject), /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g);
  // Both entries must hold the id; replacing one alone would give the build configurations
  // different apps.
  assert.deepEqual(bundleIds, [APP_ID, APP_ID]);
  const info = plistTexts(read(FILES.iosInfo));
  assert.equal(info.CFBundleDisplayName, APP_NAME);
  assert.equal(info.FacebookAppID, FACEBOOK_APP_ID);
  assert.equal(info.FacebookClientToken, FACEBOOK_CLIENT_TOKEN);
  assert.deepEqual(info.CFBundleURLTypes, ['facebook', `fb${FACEBOOK_APP_ID}`]);

  const config = json(FILES.capacitorConfig);
  assert.deepEqual([config.appId, config.appName], [APP_ID, APP_NAME]);
});

test('the configuration cap sync copied into both projects is the current one', afterSync, () => {
  const config = json(FILES.capacitorConfig);
  assert.deepEqual(json(SYNCED.androidConfig), config);
  // packageClassList is found in the iOS copy and not in the source configuration, so it is set
  // aside before the rest is compared.
  const { packageClassList: _classes, ...ios } = json(SYNCED.iosConfig);
  assert.deepEqual(ios, config);
});

test("Android's back button is left to the app's own handler", () => {
  const activity = read('android/app/src/main/java/com/example/reservas/MainActivity.java');
  assert.match(activity, /class MainActivity extends BridgeActivity/);
  // An override in the activity would take the back button before the app's handler could see it,
  // so none of these names may appear, not even in a comment.
  assert.doesNotMatch(activity, /onBackPressed|OnBackPressed|dispatchKeyEvent/);
  assert.match(read(FILES.androidManifest), /android:name="\.MainActivity"/);
  const { plugins = {} } = json(FILES.capacitorConfig);
  // A configuration without plugins, or without an App entry, passes: the value is then undefined,
  // which is not true.
  assert.notEqual(plugins.App?.disableBackButtonHandler, true);
});

test("the web view's origins are those the stand-in lets call it", () => {
  const { server } = json(FILES.capacitorConfig);
  const origins = [
    `${server.androidScheme}://${server.hostname}`,
    `${server.iosScheme}://${server.hostname}`,
  ];
  assert.deepEqual(origins, SHELL_ORIGINS);
  // The check that requests go through is called as well, since a correct list would not prove
  // that it is applied.
  for (const origin of origins) assert.ok(isAllowedOrigin(origin), origin);
});

test('the start page inside both projects carries the content policy', afterSync, () => {
  for (const page of [SYNCED.androidPage, SYNCED.iosPage]) {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(read(page));
    assert.ok(policy, page);
    // The shells add their bridge script themselves, outside the page's policy.
    assert.match(policy[1], /script-src 'self'/);
    // [^;]* stops at the end of the directive, so 'unsafe-inline' in another one, such as
    // style-src, does not fail this.
    assert.doesNotMatch(policy[1], /script-src[^;]*'unsafe-inline'/);
  }
});

test('no secret file is committed, and the Firebase files are ignored', (t) => {
  if (!existsSync(join(ROOT, '.git'))) return t.skip('not a git checkout');
  const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  const committed = git('ls-files').split('\n');
  // The first part matches whole file names in any folder, the second matches extensions. So
  // config/.env is caught while sample.env is not, and android/app/release.jks is caught by its
  // ending.
  const secret =
    /(^|\/)(google-services\.json|GoogleService-Info\.plist|settings\.local\.json|keystore\.properties|\.env)$|\.(jks|keystore|p12|mobileprovision)$/;
  assert.deepEqual(
    committed.filter((file) => secret.test(file)),
    [],
  );
  // check-ignore prints back the paths that are ignored and does not need the files to exist. Four
  // lines therefore mean all four are covered; if none were, git would exit with an error and
  // execFileSync would throw.
  const ignored = git(
    'check-ignore',
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'settings.local.json',
    'android/app/release.jks',
  );
  assert.equal(ignored.trim().split('\n').length, 4);
});
