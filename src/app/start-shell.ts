// The start page's own start screen: a bar with the business's name over skeleton cards,
// drawn by the browser before the app's code arrives and kept on show until the app's first
// screen is drawn.

/**
 * Names the start screen after the business the app opens for: a build writes its business
 * in, but the start page's query may put another in its place, and a development server
 * writes none.
 */
export function nameStartShell(document: Document, name: string): void {
  const heading = document.querySelector('.start-shell-name');
  if (heading && heading.textContent !== name) heading.textContent = name;
}

/** Shows the start screen, or hides it once something else is on show. */
export function showStartShell(document: Document, shown: boolean): void {
  const shell = document.querySelector<HTMLElement>('.start-shell');
  if (shell && shell.hidden === shown) shell.hidden = !shown;
}

/** Tells screen readers, in the app's language, what the start screen waits for. */
export function announceStartShell(document: Document, text: string): void {
  const status = document.querySelector('.start-shell-status');
  if (status && status.textContent !== text) status.textContent = text;
}
