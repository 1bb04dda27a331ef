import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Gives rows drawn as plain elements the ripple that Ionic's items show when pressed in the
 * Material look. Ionic's tap handling marks the pressed `ion-activatable` element and plays
 * the ripple effect it finds inside it; rather than one effect per row, one is moved into
 * the part of the row (`appItemRipple`, a selector within the host) that is pressed, before
 * Ionic looks for it.
 */
@Directive({ selector: '[appItemRipple]' })
export class ItemRipple {
  readonly appItemRipple = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private ripple?: HTMLElement;

  constructor() {
    const pressed = (event: PointerEvent) => this.pressed(event);
    this.host.addEventListener('pointerdown', pressed, { capture: true, passive: true });
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('pointerdown', pressed, { capture: true });
      this.ripple?.remove();
    });
  }

  private pressed(event: PointerEvent): void {
    if (!document.documentElement.classList.contains('md')) return;
    const target = event.target instanceof Element ? event.target : null;
    const part = target?.closest(this.appItemRipple());
    if (!part || !this.host.contains(part)) return;
    if (!this.ripple) {
      defineRippleEffect();
      this.ripple = document.createElement('ion-ripple-effect');
    }
    if (this.ripple.parentElement !== part) part.append(this.ripple);
  }
}
