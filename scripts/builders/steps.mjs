// The steps of the Angular CLI's builders for this app (builders.json; angular.json names
// them ".:application", ".:dev-server" and ".:unit-test"). The builders are Angular's own,
// with this repository's build steps around them, so that `ng build`, `npm run build` and
// every other way of building give the same app:
//   - the dependency patches are checked before anything is built;
//   - the build settings of this machine (environment, settings.local.json) are compiled in;
//   - the start files are merged into one script and one style sheet;
//   - a production build's start page gets the Content Security Policy of the settings, the
//     list of each first screen's files, and the business's name on its start screen.
import { mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { BUILD_ENV, MACHINERY, machineryOff } from '../build-env.mjs';
import { initialEntries, staticClosure } from '../bundle-size.mjs';
import { assertPatched } from '../check-patches.mjs';
import { applyContentPolicy, contentPolicy, withDemoValues } from '../content-policy.mjs';
import { applyScreenFiles } from '../screen-preloads.mjs';
import { resolveSettings } from '../settings.mjs';
import { applyBusinessName } from '../start-shell.mjs';

// Read by Angular's build code when it is first loaded, which is below, after this.
Object.assign(process.env, BUILD_ENV);

const IONIC_NAV = 'node_modules/@ionic/angular/dist/standalone/navigation/nav.js';
const IONIC_PATCH = 'patches/@ionic+angular+9.0.5.patch';

/** The text of a file before the patch `patch` changed it, from the file as patched. */
export function unpatched(patched, patch, file) {
  const section = patch.split(/^diff --git /m).find((part) => part.startsWith(`a/${file} `));
  if (!section) throw new Error(`${IONIC_PATCH} does not change ${file}`);
  let text = patched;
  for (const hunk of section.split(/^@@[^\n]*\n/m).slice(1)) {
    const lines = hunk.replace(/\n$/, '').split('\n');
    // Without its removed lines a hunk reads as the patched text, without its added ones as
    // the original.
    const side = (skip) =>
      lines
        .filter((line) => line[0] !== skip)
        .map((line) => line.slice(1))
        .join('\n');
    if (!text.includes(side('-'))) throw new Error(`${file} is not as ${IONIC_PATCH} left it`);
    text = text.replace(side('-'), () => side('+'));
  }
  return text;
}

/**
 * The options of a benchmark build without the @ionic/angular patch and the app's own Ionic
 * set-up: `ion-nav` as Ionic ships it (written out under dist/), and `provideIonicAngular`.
 */
function withoutIonicPatch(options, workspaceRoot) {
  const nav = realpathSync(join(workspaceRoot, IONIC_NAV));
  const patch = readFileSync(join(workspaceRoot, IONIC_PATCH), 'utf8');
  const stock = join(workspaceRoot, 'dist/bench-stock-ionic/nav.js');
  mkdirSync(dirname(stock), { recursive: true });
  writeFileSync(stock, unpatched(readFileSync(nav, 'utf8'), patch, IONIC_NAV));
  return {
    ...options,
    fileReplacements: [
      ...(options.fileReplacements ?? []),
      { replace: relative(workspaceRoot, nav), with: relative(workspaceRoot, stock) },
      { replace: 'src/app/ionic-shell.ts', with: 'bench/stock-ionic/ionic-shell.ts' },
    ],
  };
}

/**
 * The settings given on this machine, compiled in as `__BUILD_SETTINGS__`, in `options`;
 * throws naming the fault, or when a dependency patch is not in effect.
 */
function withSettings(options, { patched = true } = {}) {
  if (patched) assertPatched();
  let settings;
  try {
    settings = resolveSettings();
  } catch (error) {
    throw new Error(`Build settings: ${error.message}`, { cause: error });
  }
  return {
    settings,
    options: {
      ...options,
      define: { ...options.define, __BUILD_SETTINGS__: JSON.stringify(settings) },
    },
  };
}

/** Names the settings given (never their values, which may be secrets). */
function logSettings(context, settings) {
  const given = Object.keys(settings);
  context.logger.info(
    given.length ? `Build settings given: ${given.join(', ')}` : 'Build settings: demo values',
  );
}

/** The options of a benchmark build that leaves out the machinery BENCH_WITHOUT names. */
function benchmarkOptions(options, workspaceRoot) {
  if (!MACHINERY.some((name) => machineryOff(name))) return options;
  // A build without some machinery is heavier by design: no budget stops it.
  const lighter = { ...options, budgets: [] };
  return machineryOff('ionic-patch') ? withoutIonicPatch(lighter, workspaceRoot) : lighter;
}

/** The `browser` folder of a build with `options`, as Angular's builder places it. */
export function browserFolder(workspaceRoot, project, outputPath) {
  const base = typeof outputPath === 'string' ? outputPath : outputPath?.base;
  const browser = typeof outputPath === 'object' ? (outputPath.browser ?? 'browser') : 'browser';
  return join(resolve(workspaceRoot, base ?? join('dist', project)), browser);
}

/**
 * Throws unless the start page loads one script and one style sheet: the merging switch of
 * the CLI (`NG_BUILD_OPTIMIZE_CHUNKS`) is undocumented and may stop working at an upgrade.
 */
export function assertStartMerged(browser) {
  const files = [...staticClosure(browser, initialEntries(browser))];
  const scripts = files.filter((file) => file.endsWith('.js'));
  if (scripts.length !== 1) {
    throw new Error(
      `The start page loads ${scripts.length} scripts (${scripts.join(', ')}) instead of one: ` +
        'the Angular CLI no longer merges the start files with NG_BUILD_OPTIMIZE_CHUNKS=1 ' +
        '(scripts/build-env.mjs); check the switch against the new version',
    );
  }
}

/**
 * Adds to the start page of the build in `browser` what a production build carries: the
 * content `policy`, the first screens' files and the business's `name`, and checks that the
 * start is one script. When a step fails the start page is removed, so that the folder
 * cannot be served by mistake, and the error is thrown on.
 */
export function finishStartPage(browser, { policy, name }) {
  try {
    applyContentPolicy(browser, policy);
    if (!machineryOff('screen-files')) applyScreenFiles(browser);
    if (!machineryOff('start-name')) applyBusinessName(browser, name);
    if (!machineryOff('chunk-merging')) assertStartMerged(browser);
  } catch (error) {
    rmSync(join(browser, 'index.html'), { force: true });
    throw error;
  }
}

/**
 * Whether a build of the target `configuration` is for production; none named (an empty
 * text, as the CLI gives it then) is the target's default configuration in angular.json.
 */
export function isProduction(configuration, workspaceRoot, project, target) {
  let named = configuration;
  if (!named) {
    const workspace = JSON.parse(readFileSync(join(workspaceRoot, 'angular.json'), 'utf8'));
    named = workspace.projects?.[project]?.architect?.[target]?.defaultConfiguration ?? '';
  }
  return named
    .split(',')
    .map((name) => name.trim())
    .includes('production');
}

export async function* application(options, context) {
  let prepared;
  try {
    prepared = withSettings(benchmarkOptions(options, context.workspaceRoot), {
      patched: !machineryOff('ionic-patch'),
    });
  } catch (error) {
    context.logger.error(error.message);
    yield { success: false };
    return;
  }
  const { configuration, project = '', target = '' } = context.target ?? {};
  const production = isProduction(configuration, context.workspaceRoot, project, target);
  let startPage;
  if (production) {
    try {
      const values = withDemoValues(prepared.settings);
      startPage = { policy: contentPolicy(values), name: values.NAME };
    } catch (error) {
      context.logger.error(`Build settings: ${error.message}`);
      yield { success: false };
      return;
    }
  }
  logSettings(context, prepared.settings);
  const { buildApplication } = await import('@angular/build');
  const browser = browserFolder(context.workspaceRoot, project, prepared.options.outputPath);
  for await (const result of buildApplication(prepared.options, context)) {
    if (result.success && production) {
      try {
        finishStartPage(browser, startPage);
      } catch (error) {
        context.logger.error(`Start page: ${error.message}`);
        yield { success: false };
        continue;
      }
    }
    yield result;
  }
}

export async function* devServer(options, context) {
  let prepared;
  try {
    prepared = withSettings(options);
  } catch (error) {
    context.logger.error(error.message);
    yield { success: false };
    return;
  }
  logSettings(context, prepared.settings);
  const { executeDevServerBuilder } = await import('@angular/build');
  yield* executeDevServerBuilder(prepared.options, context);
}

/**
 * `context` for a builder of Angular's that reads the build target's options: this app's
 * application builder named as Angular's, whose options (and schema) it has.
 */
export function asAngularBuildTarget(context) {
  return {
    ...context,
    getBuilderNameForTarget: async (target) => {
      const name = await context.getBuilderNameForTarget(target);
      return name === '.:application' ? '@angular/build:application' : name;
    },
  };
}

export async function* unitTest(options, context) {
  const { executeUnitTestBuilder } = await import('@angular/build');
  yield* executeUnitTestBuilder(options, asAngularBuildTarget(context));
}
