/*
 * Renders the back header inside a small host screen, as an attribute on the screen's own
 * `ion-header`, and checks the markup, the label and a heading that changes later.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonLabel } from '../../providers/back-button-label';
import { BackHeaderComponent } from './back-header.component';

@Component({
  imports: [BackHeaderComponent],
  template: `<ion-header [appBackHeader]="heading()" />`,
})
class ScreenWithHeader {
  readonly heading = signal<string | undefined>('Promo');
}

describe('BackHeaderComponent', () => {
  it('is the screen’s header: the toolbar right inside it, the labelled back control and the heading', async () => {
    TestBed.inject(BackButtonLabel).set('Atrás');
    const fixture = TestBed.createComponent(ScreenWithHeader);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // `:scope >` accepts direct children only, so a wrapper element between header and toolbar
    // fails the test.
    const toolbar = host.querySelector(':scope > ion-header > ion-toolbar');
    expect(toolbar).not.toBeNull();
    const back = toolbar!.querySelector(':scope > ion-buttons[slot="start"] > ion-back-button');
    // The label is bound as a property of the Ionic element, so it is read there and not from an
    // attribute.
    expect((back as { text?: string } | null)?.text).toBe('Atrás');
    const title = toolbar!.querySelector(':scope > ion-title');
    expect([title?.getAttribute('role'), title?.getAttribute('aria-level')]).toEqual([
      'heading',
      '1',
    ]);
    expect(title?.textContent?.trim()).toBe('Promo');

    fixture.componentInstance.heading.set('Demo Marbella');
    await fixture.whenStable();
    // `title` is still the element found before, so the heading has to change in place.
    expect(title?.textContent?.trim()).toBe('Demo Marbella');
  });
});
