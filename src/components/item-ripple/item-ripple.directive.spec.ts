/*
 * Checks that pressing a row puts one shared ripple element into it, and only in the Material
 * look. Each test starts with `setUp`, which sets the look on the document's root element and then
 * draws the rows; its `press` and `ripples` helpers work on that drawing. The root element
 * outlives every fixture, so its look classes are put back after each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ItemRipple } from './item-ripple.directive';

@Component({
  imports: [ItemRipple],
  template: `
    <div class="filas" appItemRipple=".fila > button">
      <div class="fila">
        <button type="button"><span>Uno</span></button>
      </div>
      <div class="fila">
        <button type="button"><span>Dos</span></button>
      </div>
      <p class="fuera">Fuera</p>
    </div>
  `,
})
class Host {}

describe('ItemRipple', () => {
  const root = document.documentElement;
  // Read while the suite is being defined, before a test has switched the look, so these are the
  // values to go back to.
  const hadMd = root.classList.contains('md');
  const hadIos = root.classList.contains('ios');

  afterEach(() => {
    root.classList.toggle('md', hadMd);
    root.classList.toggle('ios', hadIos);
  });

  function setUp(mode: 'md' | 'ios') {
    root.classList.toggle('md', mode === 'md');
    root.classList.toggle('ios', mode === 'ios');
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const press = (selector: string) =>
      host
        .querySelector(selector)!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    // Queried anew on each call, so a test sees the rows as they are after its latest press.
    const ripples = () => [...host.querySelectorAll('ion-ripple-effect')];
    return { fixture, host, press, ripples };
  }

  it('moves one ripple effect into the pressed row in the Material look', () => {
    const { host, press, ripples } = setUp('md');
    expect(ripples()).toEqual([]);
    // The press lands on the span; `closest` climbs from there to the second row's button, which
    // receives the ripple.
    press('.fila:nth-child(2) span');
    const [ripple] = ripples();
    expect(ripples()).toHaveLength(1);
    expect(ripple.parentElement).toBe(host.querySelectorAll('.fila > button')[1]);
    press('.fila:nth-child(1) button');
    expect(ripples()).toEqual([ripple]);
    expect(ripple.parentElement).toBe(host.querySelector('.fila > button'));
    // Defined for Ionic's tap handling to play it.
    expect(customElements.get('ion-ripple-effect')).toBeDefined();
  });

  it('leaves presses outside the rows alone', () => {
    const { press, ripples } = setUp('md');
    // This paragraph is inside the host but has no ancestor matching `.fila > button`, so the
    // press finds no row.
    press('.fuera');
    expect(ripples()).toEqual([]);
  });

  it('adds no ripple in the iOS look, which has none', () => {
    const { press, ripples } = setUp('ios');
    press('.fila:nth-child(1) span');
    expect(ripples()).toEqual([]);
  });

  it('takes its ripple away with the rows', () => {
    const { fixture, press } = setUp('md');
    press('.fila:nth-child(1) span');
    const ripple = document.querySelector('ion-ripple-effect');
    fixture.destroy();
    expect(ripple?.isConnected ?? false).toBe(false);
  });
});
