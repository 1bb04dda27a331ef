/*
 * Fails, showing the problems found, unless `patchProblems` returns an empty list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { patchProblems } from '../check-patches.mjs';

test('the dependency patches are in effect in the installed packages', () => {
  assert.deepEqual(patchProblems(), []);
});
