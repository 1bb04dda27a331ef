/*
 * Checks the directive against a fake observer, since the element's position cannot be measured
 * here. setUp puts the fake in place, renders Host and returns the observer that was made; a test
 * then calls report by hand to play the browser's part and reads how often near was raised. Each
 * fake records itself in a static list, which is emptied after each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearViewport } from './near-viewport.directive';

/** Stands in for the browser's observer, which the test environment lacks. */
class FakeObserver {
  /**
   * Shared by the whole class, so without the reset in afterEach setUp would pick up the first
   * test's observer.
   */
  static made: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.disconnected = true;
    this.observed.clear();
  }
}

@Component({
  imports: [NearViewport],
  template: `<div class="end" [appNearViewport]="drawn()" (near)="nears = nears + 1"></div>`,
})
class Host {
  readonly drawn = signal(1);
  nears = 0;
}

describe('NearViewport', () => {
  afterEach(() => {
    FakeObserver.made = [];
    vi.unstubAllGlobals();
  });

  async function setUp() {
    // Has to come before the component is created: the directive's constructor looks for the
    // global and gives up when it is undefined.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // The observer is made in an after-render callback, so made[0] is read once that has run.
    await fixture.whenStable();
    const end = (fixture.nativeElement as HTMLElement).querySelector('.end')!;
    return { fixture, end, observer: FakeObserver.made[0] };
  }

  it('watches its element from a quarter of a screen away and tells when it comes near', async () => {
    const { fixture, end, observer } = await setUp();
    // Host has no ion-content around the element, so the root is null, which stands for the
    // browser's viewport.
    expect(observer.options).toEqual({ root: null, rootMargin: '25% 0px' });
    expect([...observer.observed]).toEqual([end]);
    observer.report([{ isIntersecting: false, target: end }]);
    expect(fixture.componentInstance.nears).toBe(0);
    observer.report([{ isIntersecting: true, target: end }]);
    expect(fixture.componentInstance.nears).toBe(1);
  });

  it('watches anew once what it is given changes, so that it tells again if still near', async () => {
    const { fixture, end, observer } = await setUp();
    // The spies go in after the first observe, so they see just the calls caused by the change of
    // input.
    const unobserve = vi.spyOn(observer, 'unobserve');
    const observe = vi.spyOn(observer, 'observe');
    fixture.componentInstance.drawn.set(2);
    fixture.detectChanges();
    expect(unobserve).toHaveBeenCalledWith(end);
    expect(observe).toHaveBeenCalledWith(end);
  });

  it('stops watching with its element', async () => {
    const { fixture, observer } = await setUp();
    // The fixture's end runs the directive's destroy callback, which disconnects.
    fixture.destroy();
    expect(observer.disconnected).toBe(true);
  });

  it('does nothing where the browser has no such observer', async () => {
    // The global is not stubbed in this test, so the constructor returns before it registers the
    // render callback or the effect.
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(FakeObserver.made).toEqual([]);
    expect(fixture.componentInstance.nears).toBe(0);
  });
});
