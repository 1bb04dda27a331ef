/*
 * Exercises the naming of modals at three levels: screenTitle on hand-built stacks, nameModal on
 * modal elements, and ModalNav with an ion-nav inside a drawn modal. The first two are plain DOM
 * functions, so their asserts follow at once. The last goes through Navigation, whose active stack
 * pushes and pops while a MutationObserver renames the dialog some time later, so its asserts wait
 * by polling.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideScreenTesting } from '../testing/screen-testing';
import { ModalNav, nameModal, screenTitle } from './modal-nav';
import { Navigation } from './navigation';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/**
 * A modal's host as the toolkit draws it: the dialog in its shadow root. Test files share a
 * window, so the toolkit's own `ion-modal` is defined here whichever file ran before.
 */
async function modalHost(): Promise<{ host: HTMLElement; dialog: HTMLElement }> {
  defineModal();
  const host = document.body.appendChild(document.createElement('ion-modal'));
  const drawn = () => host.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]');
  // The element draws its shadow root asynchronously, so this polls for up to 5 s; past that the
  // dialog is empty despite the `!`, and the caller's first use of it fails.
  const end = Date.now() + 5000;
  while (!drawn() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
  return { host, dialog: drawn()! };
}

/**
 * Builds an unattached ion-nav with one .ion-page per argument, in order; no arguments give a
 * stack whose lastElementChild is null.
 */
function stack(...pages: string[]): HTMLElement {
  const nav = document.createElement('ion-nav');
  nav.innerHTML = pages.map((page) => `<div class="ion-page">${page}</div>`).join('');
  return nav;
}

describe('screenTitle', () => {
  // In the first row the second page wins because it is last, and its double space and line break
  // collapse to 'Iniciar sesión'. A heading that holds just a space trims to an empty string,
  // which screenTitle turns into undefined.
  it.each([
    [
      'the heading of the last page',
      ['<h1>Entrar</h1>', '<h1>Iniciar  sesión\n</h1>'],
      'Iniciar sesión',
    ],
    [
      'the toolbar title when the page has no heading',
      ['<ion-title>Política</ion-title><h2>1. Introducción</h2>'],
      'Política',
    ],
    [
      'the heading before the toolbar title',
      ['<ion-title>Barra</ion-title><h1>Título</h1>'],
      'Título',
    ],
    ['nothing for a page without either', ['<p>Texto</p>'], undefined],
    ['nothing for an empty heading', ['<h1> </h1>'], undefined],
    ['nothing for an empty stack', [], undefined],
  ])('is %s', (_, pages, title) => {
    expect(screenTitle(stack(...pages))).toBe(title);
  });
});

describe('nameModal', () => {
  afterEach(() => document.body.replaceChildren());

  it('names the dialog drawn in the modal, and renames it', async () => {
    const { host, dialog } = await modalHost();
    const inside = host.appendChild(document.createElement('div'));
    nameModal(inside, 'Reserva tu próxima cita');
    expect(dialog.getAttribute('aria-label')).toBe('Reserva tu próxima cita');
    nameModal(inside, 'Iniciar sesión');
    expect(dialog.getAttribute('aria-label')).toBe('Iniciar sesión');
    nameModal(inside, undefined);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
    expect(host.hasAttribute('aria-label')).toBe(false);
  });

  it('names the host of a modal that has no dialog of its own drawn', () => {
    // Nothing waits for this host to draw itself, so nameModal finds no dialog in a shadow root
    // and falls back to the host.
    const host = document.body.appendChild(document.createElement('ion-modal'));
    const inside = host.appendChild(document.createElement('div'));
    nameModal(inside, 'Crear una cuenta');
    expect(host.getAttribute('aria-label')).toBe('Crear una cuenta');
  });

  it('leaves an element outside any modal alone', () => {
    const element = document.body.appendChild(document.createElement('div'));
    nameModal(element, 'Nada');
    expect(element.hasAttribute('aria-label')).toBe(false);
  });
});

/** The first screen's heading, as a change of language would change it. */
const firstTitle = signal('Reserva tu próxima cita');

@Component({ selector: 'app-first-screen', template: '<h1>{{ title() }}</h1>' })
class FirstScreen {
  readonly title = firstTitle;
}

@Component({ selector: 'app-second-screen', template: '<h1>Iniciar sesión</h1>' })
class SecondScreen {}

describe('ModalNav', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Waits for the stack's transitions, however slow the machine, for up to 5 s. */
  async function until(check: () => boolean): Promise<void> {
    const end = Date.now() + 5000;
    while (!check() && Date.now() < end) await settle();
  }

  afterEach(() => document.body.replaceChildren());

  it("names its modal after the screen on show, as it changes and as it's pushed and popped", async () => {
    // The signal lives at module level and keeps its value between tests, so it is set explicitly
    // first.
    firstTitle.set('Reserva tu próxima cita');
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    const { host, dialog } = await modalHost();
    const fixture = TestBed.createComponent(ModalNav);
    // nameModal looks for the modal with closest(), so the component is moved into the host before
    // its screens are drawn.
    host.append(fixture.nativeElement as HTMLElement);
    // A required input throws when read unset, so it must be given before the first change
    // detection.
    fixture.componentRef.setInput('root', FirstScreen);
    fixture.detectChanges();
    const name = () => dialog.getAttribute('aria-label');

    await until(() => name() !== null);
    expect(name()).toBe('Reserva tu próxima cita');

    // Angular rewrites the text of the existing heading and adds no element, so this step depends
    // on the observer watching characterData as well as children.
    firstTitle.set('Book your next appointment');
    await until(() => name() === 'Book your next appointment');
    expect(name()).toBe('Book your next appointment');

    const navigation = TestBed.inject(Navigation);
    await navigation.active!.push(SecondScreen);
    await until(() => name() === 'Iniciar sesión');
    expect(name()).toBe('Iniciar sesión');

    await navigation.pop();
    await until(() => name() === 'Book your next appointment');
    expect(name()).toBe('Book your next appointment');
    fixture.destroy();
  });
});
