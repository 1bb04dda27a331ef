import {
  afterNextRender,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';

/** Ionic's scrolling content, which scrolls an element of its own. */
type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Tells when its element comes within a quarter of a screen's height of what the
 * scrolling content around it shows (`near`), to draw what lies there before it is
 * scrolled into view. It tells again while the element stays that near after
 * `appNearViewport` has changed: give it what changes once the part asked for is drawn.
 */
@Directive({ selector: '[appNearViewport]' })
export class NearViewport {
  readonly appNearViewport = input<unknown>();
  readonly near = output<void>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: IntersectionObserver;

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.observer?.disconnect();
    });
    // Without the observer (an old web view), nothing further gets drawn by scrolling.
    if (typeof IntersectionObserver === 'undefined') return;
    afterNextRender(async () => {
      const content = this.element.closest<ScrollingContent>('ion-content');
      const root = content ? await content.getScrollElement() : null;
      if (destroyed) return;
      this.observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) this.near.emit();
        },
        { root, rootMargin: '25% 0px' },
      );
      this.observer.observe(this.element);
    });
    effect(() => {
      this.appNearViewport();
      // Observing anew reports the element's current state once more.
      this.observer?.unobserve(this.element);
      this.observer?.observe(this.element);
    });
  }
}
