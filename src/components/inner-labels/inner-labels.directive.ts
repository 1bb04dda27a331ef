import { DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * Names the parts that an Ionic control draws itself (its inner button, its input), which
 * carry fixed English names of Ionic's own ("menu", "search text", "reset") and read the
 * host's label only once, when first drawn. The map goes from a selector of the part,
 * looked up in the control's shadow root or, without one, among its children, to the
 * name. Parts drawn later, or drawn again, get their name as they appear, and a name that
 * changes (another language) is written again.
 */
@Directive({ selector: '[appInnerLabels]' })
export class InnerLabels {
  readonly appInnerLabels = input.required<Readonly<Record<string, string>>>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => labelParts(this.host, this.appInnerLabels()));
    const observer = new MutationObserver(() => labelParts(this.host, this.appInnerLabels()));
    observer.observe(this.host.shadowRoot ?? this.host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}

/** Writes each name onto the matching parts of `host`, where it is not there already. */
export function labelParts(host: HTMLElement, labels: Readonly<Record<string, string>>): void {
  const root: ParentNode = host.shadowRoot ?? host;
  for (const [selector, label] of Object.entries(labels)) {
    root.querySelectorAll(selector).forEach((part) => {
      if (part.getAttribute('aria-label') !== label) part.setAttribute('aria-label', label);
    });
  }
}
