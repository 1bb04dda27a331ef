// The dependency patches in patches/ must be in effect before anything is built: without
// them the first download silently grows by the router and forms code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './settings.mjs';

const ionic = join(ROOT, 'node_modules/@ionic/angular');

/** What is wrong with the installed dependencies, one line each; empty when all is well. */
export function patchProblems() {
  const problems = [];
  const pkg = JSON.parse(readFileSync(join(ionic, 'package.json'), 'utf8'));
  if (pkg.version !== '9.0.5') {
    problems.push(
      `@ionic/angular is ${pkg.version}, the patch is for 9.0.5: check patches/ against the new version`,
    );
  }
  if (!pkg.exports?.['./angular-delegate']) {
    problems.push('@ionic/angular has no "./angular-delegate" entry point');
  }
  const nav = readFileSync(join(ionic, 'dist/standalone/navigation/nav.js'), 'utf8');
  if (nav.includes('@ionic/angular/common')) {
    problems.push('@ionic/angular\'s ion-nav still imports the "@ionic/angular/common" barrel');
  }
  return problems;
}

/** Stops the build loudly when a patch is not in effect. */
export function assertPatched() {
  const problems = patchProblems();
  if (problems.length) {
    throw new Error(
      `dependency patches not in effect (run "npm ci" or "npx patch-package"):\n  ${problems.join('\n  ')}`,
    );
  }
}
