/*
 * Checks that withBusinessName writes a business name into the start page's `start-shell-name`
 * heading as escaped text, replaces a name already there, and throws an error naming that class
 * when the heading is absent.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { withBusinessName } from '../start-shell.mjs';

const page = (heading) => `<body><app-root><header>${heading}</header></app-root></body>`;

test('the start screen is named after the business, written as text', () => {
  for (const [name, written] of [
    ['Demo Bienestar', 'Demo Bienestar'],
    ['Peluquería & Spa "Sol"', 'Peluquería &amp; Spa &quot;Sol&quot;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    // A replacement pattern stays as typed.
    ["Salón $& D'Or", 'Salón $&amp; D&#39;Or'],
  ]) {
    assert.equal(
      withBusinessName(page('<h1 class="start-shell-name"></h1>'), name),
      page(`<h1 class="start-shell-name">${written}</h1>`),
    );
  }
});

// The second call gets the output of the first, so the heading has to be found whatever text it
// holds, not only while it is empty.
test('a page built again gets the name in place of the one before', () => {
  const once = withBusinessName(page('<h1 class="start-shell-name"></h1>'), 'Uno');
  assert.equal(withBusinessName(once, 'Dos'), page('<h1 class="start-shell-name">Dos</h1>'));
});

test('a start page without the heading stops the build step', () => {
  assert.throws(() => withBusinessName(page('<h1>Reservas</h1>'), 'Demo'), /start-shell-name/);
});

// Runs on the real src/index.html, so renaming or removing its heading fails here too.
test('the source start page has the heading', () => {
  const html = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8');
  assert.match(withBusinessName(html, 'Demo'), /<h1 class="start-shell-name">Demo<\/h1>/);
});
