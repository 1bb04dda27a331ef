/*
 * Checks how the files each first screen needs are found in a finished build and then listed in
 * the start page. Every search test writes a tiny build into a temporary folder, with chunks
 * reduced to the imports and selectors that matter. The search begins at the script named in
 * index.html and has to tell static imports, which load at once, from import() calls, which load
 * later. The last test works on an HTML string alone and covers writing the list, including
 * writing it a second time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { META_NAME, screenFiles, withScreenFiles } from '../screen-preloads.mjs';

/**
 * The files go straight into one folder, so their names must not contain subfolders. Cleanup is
 * registered before anything is written, so it runs even if a write or an assertion fails.
 */
function build(t, files) {
  const browser = mkdtempSync(join(tmpdir(), 'screen-files-test-'));
  t.after(() => rmSync(browser, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(browser, name), text);
  return browser;
}

test('each first screen gets its chunk and its static imports, less what loads at start', (t) => {
  const browser = build(t, {
    'index.html': '<head></head><body><script src="main-1.js" type="module"></script></body>',
    'main-1.js':
      'import"./chunk-start.js";const s={a:()=>import("./chunk-list.js"),b:()=>import("./chunk-one.js")};',
    'chunk-start.js': 'export const start=1;',
    // The list's chunk imports a shared chunk, which imports the start chunk and another.
    'chunk-list.js':
      'import{u}from"./chunk-shared.js";var L=class{static ɵcmp=d({selectors:[[`page-list`]]})};',
    'chunk-shared.js': 'import"./chunk-start.js";import{d}from"./chunk-deep.js";export const u=d;',
    'chunk-deep.js': 'export const d=2;',
    'chunk-one.js': 'import"./chunk-shared.js";var O={selectors:[["page-one"]]};',
    // A longer tag that begins with a first screen's tag is another screen.
    'chunk-list-chat.js': 'import"./chunk-chat.js";var C={selectors:[[`page-list-chat`]]};',
    'chunk-chat.js': 'export const c=3;',
  });

  // From chunk-list.js the walk reaches chunk-shared.js, then chunk-start.js and chunk-deep.js.
  // The start chunk is left out because main-1.js imports it statically. The two screens share
  // chunks, and each list names them in full. The tags are found whether the build quotes them
  // with backticks or double quotes.
  assert.deepEqual(screenFiles(browser, ['page-list', 'page-one']), {
    'page-list': ['chunk-list.js', 'chunk-shared.js', 'chunk-deep.js'],
    'page-one': ['chunk-one.js', 'chunk-shared.js', 'chunk-deep.js'],
  });
});

test('a first screen that no file of the build defines stops the build, naming it', (t) => {
  const browser = build(t, {
    'index.html': '<head></head><body><script src="main-1.js" type="module"></script></body>',
    'main-1.js': 'const s={a:()=>import("./chunk-list.js")};',
    'chunk-list.js': 'var L={selectors:[["page-list"]]};',
    // Only a longer tag that begins with the missing one.
    'chunk-list-chat.js': 'var C={selectors:[["page-one-more"]]};',
  });

  // page-one-more must not pass for page-one, so the tag has to match as a whole. Throwing here
  // tells a misspelt screen from one that truly needs no files.
  assert.throws(
    () => screenFiles(browser, ['page-list', 'page-one']),
    /No file of the build defines the first screen <page-one>: check FIRST_SCREENS/,
  );
});

test('a first screen drawn by the start file itself has no files to ask for ahead', (t) => {
  const browser = build(t, {
    'index.html': '<head></head><body><script src="main-1.js" type="module"></script></body>',
    'main-1.js': 'import"./chunk-start.js";var L={selectors:[["page-list"]]};',
    'chunk-start.js': 'var O={selectors:[["page-one"]]};',
    'chunk-other.js': 'export const x=1;',
  });

  // page-list is defined in main-1.js and page-one in a chunk it imports statically. Both are
  // found, so nothing throws, but all their code loads at start and the lists are empty.
  assert.deepEqual(screenFiles(browser, ['page-list', 'page-one']), {
    'page-list': [],
    'page-one': [],
  });
});

test('the start page carries the files in one meta element at the end of its head', () => {
  const html = '<html><head><meta charset="utf-8" />\n</head><body></body></html>';
  const files = { 'page-list': ['chunk-a.js', 'chunk-b.js'] };

  const once = withScreenFiles(html, files);
  // A second pass with other files must replace the element, not add another beside it.
  const twice = withScreenFiles(once, { 'page-list': ['chunk-c.js'] });

  // The attribute is in single quotes so that the JSON can keep its double quotes as they are. The
  // braces and brackets are escaped because they have a meaning in a pattern.
  assert.match(
    once,
    new RegExp(
      `<meta name="${META_NAME}" content='\\{"page-list":\\["chunk-a.js","chunk-b.js"\\]\\}'>\\n</head>`,
    ),
  );
  assert.equal(twice.match(/name="screen-files"/g).length, 1);
  assert.match(twice, /chunk-c\.js/);
  assert.doesNotMatch(twice, /chunk-a\.js/);
});
