// Writes the business's name into the start page's own start screen, which the browser draws
// from the page and its styles, before the app's code has arrived.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const NAME_SLOT = /<h1 class="start-shell-name">[^<]*<\/h1>/;

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/** The page with `name` as its start screen's heading; a page without that heading is refused. */
export function withBusinessName(html, name) {
  if (!NAME_SLOT.test(html)) {
    throw new Error('The start page has no <h1 class="start-shell-name"> for the business name');
  }
  return html.replace(NAME_SLOT, () => `<h1 class="start-shell-name">${escapeHtml(name)}</h1>`);
}

/** Writes `name` into the start page of the build's `browser` folder. */
export function applyBusinessName(browser, name) {
  const file = join(browser, 'index.html');
  writeFileSync(file, withBusinessName(readFileSync(file, 'utf8'), name));
}
