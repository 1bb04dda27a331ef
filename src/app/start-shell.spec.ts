/*
 * Checks the three functions that name, show or hide, and announce the start screen held in the
 * page's own markup. Each test begins with a fresh copy of START_PAGE in the test document and
 * reads the result back from the DOM, since the functions return nothing.
 */
import { announceStartShell, nameStartShell, showStartShell } from './start-shell';

const START_PAGE = `
  <div class="start-shell">
    <header><h1 class="start-shell-name">Demo Bienestar</h1></header>
    <main><p class="start-shell-status" role="status"></p></main>
  </div>
  <app-root></app-root>`;

describe('the start page’s start screen', () => {
  beforeEach(() => (document.body.innerHTML = START_PAGE));
  afterEach(() => document.body.replaceChildren());

  const shell = () => document.querySelector<HTMLElement>('.start-shell')!;

  it('is named, as text, after the business the app opens for', () => {
    // The name goes in through textContent, so `<b>` stays as plain characters and the heading
    // gains no child element.
    nameStartShell(document, 'Salón <b>Claro</b>');
    const heading = document.querySelector('.start-shell-name')!;
    expect(heading.textContent).toBe('Salón <b>Claro</b>');
    expect(heading.children.length).toBe(0);
  });

  it('hides once something else is on show, and shows again', () => {
    showStartShell(document, false);
    expect(shell().hidden).toBe(true);
    showStartShell(document, true);
    expect(shell().hidden).toBe(false);
  });

  it('says what it waits for in its status', () => {
    announceStartShell(document, 'Loading centres');
    expect(document.querySelector('[role=status]')!.textContent).toBe('Loading centres');
  });

  it('is left alone where the page has none', () => {
    // Without the shell's elements each lookup gives null, so the three calls must leave the
    // markup as it was.
    document.body.innerHTML = '<app-root><ion-app></ion-app></app-root>';
    nameStartShell(document, 'Demo');
    showStartShell(document, false);
    announceStartShell(document, 'Cargando centros');
    expect(document.body.innerHTML).toBe('<app-root><ion-app></ion-app></app-root>');
  });
});
