/**
 * Names the start page's own start screen after the business the app opens for: a build
 * writes its business in, but the start page's query may put another in its place, and a
 * development server writes none.
 */
export function nameStartShell(document: Document, name: string): void {
  const heading = document.querySelector('.start-shell-name');
  if (heading && heading.textContent !== name) heading.textContent = name;
}
