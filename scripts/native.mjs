// npm run native: the Android and iOS projects of this machine's build settings.
//   1. the production web build with the build settings (ng build);
//   2. icons and splash screens from the artwork in resources/ (@capacitor/assets);
//   3. the app's id and name and the Facebook app into both projects, with the usage texts
//      of the permissions (scripts/native-project.mjs);
//   4. cap sync: the web build, the configuration and the plugins into both projects.
// The Capacitor CLI needs Node 22: under an older Node it runs on Node 22 fetched from the
// npm registry. Building the apps themselves is Android Studio's and Xcode's work.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { applyNativeSettings, checkNativeSettings } from './native-project.mjs';
import { withDemoValues } from './content-policy.mjs';
import { NATIVE_SETTING_NAMES, ROOT, resolveSettings } from './settings.mjs';

// The Node that runs the Capacitor CLI when this one is older than 22.
export const CLI_NODE = 'node@22.22.2';

function step(title, command, args) {
  console.log(`\n--- ${title}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error(`npm run native: ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

let settings;
try {
  const given = resolveSettings(process.env, undefined, NATIVE_SETTING_NAMES);
  const all = withDemoValues(given);
  settings = checkNativeSettings(
    Object.fromEntries(NATIVE_SETTING_NAMES.map((name) => [name, all[name]])),
  );
  const names = Object.keys(given);
  console.log(
    names.length ? `Native settings given: ${names.join(', ')}` : 'Native settings: demo values',
  );
} catch (error) {
  console.error(`Build settings: ${error.message}`);
  process.exit(2);
}

step('Production web build', process.execPath, [
  join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
  'build',
]);

step('Icons and splash screens from resources/', process.execPath, [
  join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
  'generate',
  '--assetPath',
  'resources',
  '--android',
  '--ios',
]);

console.log('\n--- App id, name and Facebook app into the native projects');
const changed = applyNativeSettings(settings);
console.log(changed.length ? `Written: ${changed.join(', ')}` : 'Already up to date');

const cli = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
if (Number(process.versions.node.split('.')[0]) >= 22) {
  step('cap sync', process.execPath, [cli, 'sync']);
} else {
  step(`cap sync (on ${CLI_NODE} from the npm registry)`, 'npx', [
    '-y',
    '-p',
    CLI_NODE,
    '--',
    'node',
    cli,
    'sync',
  ]);
}

const missing = [
  ['android/app/google-services.json', 'Android'],
  ['ios/App/App/GoogleService-Info.plist', 'iOS'],
].filter(([file]) => !existsSync(join(ROOT, file)));
for (const [file, platform] of missing) {
  console.log(`Note: no ${file}: the ${platform} app builds and runs without push notices.`);
}
