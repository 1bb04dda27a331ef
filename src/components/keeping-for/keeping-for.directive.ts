import {
  DestroyRef,
  Directive,
  DoCheck,
  EmbeddedViewRef,
  inject,
  input,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

/** What the template of each item is given. */
export interface KeepingForContext<T> {
  $implicit: T;
}

/**
 * Draws its template once per item, in order, like `@for` tracked by id: an item whose
 * id stays from one list to the next keeps its view, given the new item. Unlike `@for`,
 * the view of an item that leaves the list is kept off the page and put back when an
 * item with its id returns, so a list that shrinks and grows again, as a search typed
 * and deleted, is not drawn anew. The views are kept as long as the list's own view.
 */
@Directive({ selector: '[appKeepingFor][appKeepingForOf]' })
export class KeepingFor<T extends { id?: unknown }> implements DoCheck {
  readonly appKeepingForOf = input.required<readonly T[]>();
  private readonly template = inject<TemplateRef<KeepingForContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  /** Every view drawn, by id; a list with an id twice has two views under it. */
  private readonly kept = new Map<unknown, EmbeddedViewRef<KeepingForContext<T>>[]>();
  private drawn?: readonly T[];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const views of this.kept.values()) {
        for (const view of views) if (!view.destroyed) view.destroy();
      }
    });
  }

  static ngTemplateContextGuard<T extends { id?: unknown }>(
    _directive: KeepingFor<T>,
    _context: unknown,
  ): _context is KeepingForContext<T> {
    return true;
  }

  // Arranged while the list's view is checked, so the views drawn are checked with it.
  ngDoCheck(): void {
    const items = this.appKeepingForOf();
    if (items === this.drawn) return;
    this.drawn = items;
    this.draw(items);
  }

  private draw(items: readonly T[]): void {
    const seen = new Map<unknown, number>();
    const views = items.map((item) => {
      const key = item.id ?? item;
      const nth = seen.get(key) ?? 0;
      seen.set(key, nth + 1);
      return { item, key, view: this.kept.get(key)?.[nth] };
    });
    const staying = new Set(views.map(({ view }) => view));
    for (let index = this.container.length - 1; index >= 0; index--) {
      if (!staying.has(this.container.get(index) as EmbeddedViewRef<KeepingForContext<T>>)) {
        this.container.detach(index);
      }
    }
    views.forEach(({ item, key, view }, index) => {
      if (!view) {
        const drawn = this.container.createEmbeddedView(this.template, { $implicit: item }, index);
        this.kept.set(key, [...(this.kept.get(key) ?? []), drawn]);
        return;
      }
      view.context.$implicit = item;
      const at = this.container.indexOf(view);
      if (at === -1) this.container.insert(view, index);
      else if (at !== index) this.container.move(view, index);
    });
  }
}
