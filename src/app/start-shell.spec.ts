import { nameStartShell } from './start-shell';

describe('nameStartShell', () => {
  afterEach(() => document.body.replaceChildren());

  it('puts the business name, as text, in place of the one the build wrote', () => {
    document.body.innerHTML =
      '<app-root><header><h1 class="start-shell-name">Demo Bienestar</h1></header></app-root>';
    nameStartShell(document, 'Salón <b>Claro</b>');
    const heading = document.querySelector('.start-shell-name');
    expect(heading?.textContent).toBe('Salón <b>Claro</b>');
    expect(heading?.children.length).toBe(0);
  });

  it('does nothing once the app has drawn its own start screen', () => {
    document.body.innerHTML = '<app-root><ion-app></ion-app></app-root>';
    nameStartShell(document, 'Demo');
    expect(document.body.innerHTML).toBe('<app-root><ion-app></ion-app></app-root>');
  });
});
