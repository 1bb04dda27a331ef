/*
 * Checks that the list directive keeps and reuses its views. Host draws one row per item, and
 * setUp returns show, which swaps the list and renders, with readers for the rows on the page. Row
 * identity shows whether a view was reused, and the gone counter shows whether one was destroyed
 * instead of being detached.
 */
import { Component, Directive, inject, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeepingFor } from './keeping-for.directive';

interface Item {
  id: number;
  name: string;
}

/** Counts the views that go for good. */
@Directive({ selector: '[appTestGone]' })
class Gone implements OnDestroy {
  /**
   * The row stands in Host's template, so injection finds the very Host whose counter the test
   * reads.
   */
  private readonly host = inject(Host);
  ngOnDestroy(): void {
    this.host.gone++;
  }
}

@Component({
  imports: [KeepingFor, Gone],
  template: `
    <ul>
      <li *appKeepingFor="let item of items()" appTestGone>{{ item.name }}</li>
    </ul>
  `,
})
class Host {
  readonly items = signal<Item[]>([]);
  gone = 0;
}

/**
 * Builds a new object at each call, so a row can be matched by its id but not by object identity.
 */
const item = (id: number, name = `item ${id}`): Item => ({ id, name });

describe('KeepingFor', () => {
  function setUp(items: Item[]) {
    const fixture = TestBed.createComponent(Host);
    const show = (next: Item[]) => {
      // The directive skips a list it has already drawn by comparing references, so each call has
      // to pass a new array.
      fixture.componentInstance.items.set(next);
      fixture.detectChanges();
    };
    show(items);
    const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    return { fixture, show, rows, texts: () => rows().map((row) => row.textContent!.trim()) };
  }

  it('draws one row per item in order, and moves rows that stay when the order changes', () => {
    const { show, rows, texts } = setUp([item(1), item(2), item(3)]);
    expect(texts()).toEqual(['item 1', 'item 2', 'item 3']);
    const [first, second, third] = rows();
    show([item(3), item(1), item(2)]);
    expect(texts()).toEqual(['item 3', 'item 1', 'item 2']);
    expect(rows()).toEqual([third, first, second]);
  });

  it('puts back the row of an item that left, showing the item that returns', () => {
    const { fixture, show, rows, texts } = setUp([item(1), item(2), item(3)]);
    const [, second] = rows();
    show([item(1), item(3)]);
    expect(texts()).toEqual(['item 1', 'item 3']);
    expect(second.isConnected).toBe(false);
    show([item(1), item(2, 'item 2 again'), item(3)]);
    expect(texts()).toEqual(['item 1', 'item 2 again', 'item 3']);
    // The same element comes back with the new text: the view was kept and its context given the
    // new item.
    expect(rows()[1]).toBe(second);
    expect(fixture.componentInstance.gone).toBe(0);
  });

  it('gives an id listed twice a row for each', () => {
    const { show, texts } = setUp([item(1, 'a'), item(1, 'b')]);
    expect(texts()).toEqual(['a', 'b']);
    // Both earlier views are kept under id 1. The single item takes the first of them, now showing
    // 'c', and the second is detached.
    show([item(1, 'c')]);
    expect(texts()).toEqual(['c']);
    show([]);
    expect(texts()).toEqual([]);
  });

  it('ends every row, those kept off the page too, with the list', () => {
    const { fixture, show } = setUp([item(1), item(2), item(3)]);
    show([item(2)]);
    const host = fixture.componentInstance;
    fixture.destroy();
    // Rows 1 and 3 are detached by now and no longer in the container, so the count reaches 3
    // through the directive's own clean-up.
    expect(host.gone).toBe(3);
  });
});
