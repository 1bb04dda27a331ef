// The app has one build: the plain CLI command and the npm script make the same files, with
// the build settings, the content policy, the business name and the first screens' files.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { assertStartMerged } from '../builders/steps.mjs';
import { ROOT } from '../settings.mjs';

/**
 * The CLI's script is started directly with the running Node, so the plain build does not pass
 * through npm at all.
 */
const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

// A business of its own, given the usual way (environment variables).
const SETTINGS = {
  NAME: 'Peluquería <Sol> & Co',
  SLUG: 'sol',
  EMPRESA_ID: '7',
  BASE_URL: 'https://api.example.com/v1/',
};

function environment(extra) {
  // Copies process.env first, so the deletions below do not reach the test process. They come
  // after extra is merged, so neither variable can arrive from the caller's shell or from a test's
  // settings.
  const env = { ...process.env, ...extra };
  delete env.BENCH_WITHOUT;
  delete env.NG_BUILD_OPTIMIZE_CHUNKS;
  return env;
}

function run(command, args, env) {
  // spawnSync does not throw when the command exits with an error, which lets the tests examine
  // failed builds. Both streams are joined because a message may be on either.
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** Every file of a build's browser folder with its bytes, by path. */
function files(browser) {
  return Object.fromEntries(
    readdirSync(browser, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        // The cut drops the folder and its separator, so out/ng/browser/a.js and
        // out/npm/browser/a.js both become a.js and the two builds can be compared. Base64 makes
        // the bytes plain strings that deepEqual can compare, whatever the file type.
        return [path.slice(browser.length + 1), readFileSync(path).toString('base64')];
      })
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

test('the npm script is the plain CLI build, and the CLI runs the app’s own builders', () => {
  const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
  assert.equal(scripts.build, 'ng build');
  assert.equal(scripts.serve, 'ng serve');
  const architect = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects[
    'booking-client'
  ].architect;
  // The part before the colon names the package that holds the builder; the dot is this repository
  // itself.
  assert.equal(architect.build.builder, '.:application');
  assert.equal(architect.serve.builder, '.:dev-server');
  assert.equal(architect.test.builder, '.:unit-test');
});

test('`ng build` and `npm run build` make the same files, with the settings and the start page steps', (t) => {
  const out = mkdtempSync(join(tmpdir(), 'one-build-'));
  t.after(() => rmSync(out, { recursive: true, force: true }));
  const env = environment(SETTINGS);

  const plain = run(
    process.execPath,
    [NG, 'build', `--output-path=${join(out, 'ng')}`, '--progress=false'],
    env,
  );
  assert.equal(plain.status, 0, plain.output);
  // The bare -- makes npm hand the options after it to the script instead of reading them itself.
  const npm = run(
    'npm',
    ['run', 'build', '--', `--output-path=${join(out, 'npm')}`, '--progress=false'],
    env,
  );
  assert.equal(npm.status, 0, npm.output);

  const browser = join(out, 'ng', 'browser');
  // Compares names and contents together, so a file made by just one of the builds also fails.
  assert.deepEqual(files(browser), files(join(out, 'npm', 'browser')));

  const page = readFileSync(join(browser, 'index.html'), 'utf8');
  assert.match(
    page,
    /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.com[ ;"]/,
  );
  assert.match(page, /<h1 class="start-shell-name">Peluquería &lt;Sol&gt; &amp; Co<\/h1>/);
  // If the element is missing, the empty record makes the key comparison below fail with a clear
  // difference, where parsing undefined would throw.
  const screens = JSON.parse(
    /<meta name="screen-files" content='([^']*)'>/.exec(page)?.[1] ?? '{}',
  );
  assert.deepEqual(Object.keys(screens).sort(), ['page-centro', 'page-listado-centros']);
  // The page asks for these files ahead of time, so a name with no file behind it would be a
  // failed request on each visit.
  for (const file of Object.values(screens).flat()) {
    assert.ok(existsSync(join(browser, file)), `${file} is listed and built`);
  }
  assert.doesNotThrow(() => assertStartMerged(browser));
  // The settings are compiled in.
  const main = readdirSync(browser).find((file) => /^main-.*\.js$/.test(file));
  const code = readFileSync(join(browser, main), 'utf8');
  assert.ok(code.includes('https://api.example.com/v1/'), 'BASE_URL is in the start file');
  // In the script the name stands unescaped, unlike in the page's heading above, where < and & had
  // to be written as entities.
  assert.ok(code.includes('Peluquería <Sol> & Co'), 'NAME is in the start file');
});

test('a build setting that cannot be read or put in the policy stops `ng build`, naming it', (t) => {
  const out = mkdtempSync(join(tmpdir(), 'one-build-'));
  t.after(() => rmSync(out, { recursive: true, force: true }));

  for (const [settings, message] of [
    [{ EMPRESA_ID: 'siete' }, /Build settings: EMPRESA_ID must be a whole number/],
    [
      { PICTURE_ORIGINS: 'cdn.example.com' },
      /Build settings: PICTURE_ORIGINS: "cdn\.example\.com" is not an origin/,
    ],
  ]) {
    const result = run(
      process.execPath,
      [NG, 'build', `--output-path=${out}`, '--progress=false'],
      environment(settings),
    );
    assert.notEqual(result.status, 0, JSON.stringify(settings));
    assert.match(result.output, message);
    // The failure must come before the page is written, or a build with bad settings would leave
    // something that looks ready to publish.
    assert.equal(existsSync(join(out, 'browser', 'index.html')), false);
  }
});
