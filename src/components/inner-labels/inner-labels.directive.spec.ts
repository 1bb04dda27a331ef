/*
 * Checks that names given to the directive reach parts inside a shadow root and among plain
 * children. LateButton lets a test decide when its part exists, and Host feeds the names from
 * signals, so a test can change either side. Both the effect and the observer work after the fact,
 * so the tests wait on settle before they read a name.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InnerLabels } from './inner-labels.directive';

/** Draws its button in a shadow root, late, with a fixed name, as Ionic's controls do. */
class LateButton extends HTMLElement {
  constructor() {
    super();
    // The root must be open, or host.shadowRoot would read as null, and must exist before the
    // directive picks what to observe.
    this.attachShadow({ mode: 'open' });
  }
  draw(): void {
    // Replacing the markup gives a new button with the fixed name again, losing any name written
    // before.
    this.shadowRoot!.innerHTML = '<button aria-label="menu"></button>';
  }
}
customElements.define('test-late-button', LateButton);

@Component({
  imports: [InnerLabels],
  template: `
    <test-late-button [appInnerLabels]="{ button: menu() }" />
    <div class="search" [appInnerLabels]="{ input: search(), '.clear': clear() }">
      <input aria-label="search text" />
      <button class="clear" aria-label="reset"></button>
    </div>
  `,
})
class Host {
  readonly menu = signal('Menú');
  readonly search = signal('Buscar servicios');
  readonly clear = signal('Borrar búsqueda');
}

describe('InnerLabels', () => {
  // Mutation observers report in a microtask, which runs before this timer ends.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('names parts in the shadow root or among the children, also those drawn later', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const late = root.querySelector<LateButton>('test-late-button')!;
    late.draw();
    await settle();
    expect(late.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Menú');
    expect(
      [...root.querySelectorAll('.search > *')].map((part) => part.getAttribute('aria-label')),
    ).toEqual(['Buscar servicios', 'Borrar búsqueda']);
  });

  it('writes the names again when they change, and when a part is drawn again', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const late = (fixture.nativeElement as HTMLElement).querySelector<LateButton>(
      'test-late-button',
    )!;
    late.draw();
    fixture.componentInstance.menu.set('Menu');
    fixture.detectChanges();
    await settle();
    expect(late.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Menu');
    // No signal changes here, so just the observer can restore the name.
    late.draw();
    await settle();
    expect(late.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Menu');
  });
});
