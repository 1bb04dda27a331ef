/*
 * Runs HistoryBack on the test browser's real history, with a fake Navigation whose depth and
 * overlay the tests set. Moving the fake calls the listener that HistoryBack registered, which
 * adds or takes off history entries; history.back() raises a popstate, which leads to the fake's
 * back(). Both ways are asynchronous, so the tests wait for the history state or for a call count.
 */
import { TestBed } from '@angular/core/testing';
import { HistoryBack } from './history-back';
import { Navigation } from './navigation';

/** A navigation whose depth the test sets, that steps back by one when asked. */
class FakeNavigation {
  depthNow = 0;
  overlayOpen = false;
  private listener?: () => void;
  readonly back = vi.fn(async () => {
    // An open overlay uses up the back: the depth stays and the listener is not called, so
    // HistoryBack has to bring its entry back by itself.
    if (this.overlayOpen) {
      this.overlayOpen = false;
      return true;
    }
    if (this.depthNow === 0) return false;
    this.depthNow--;
    this.listener?.();
    return true;
  });
  async depth() {
    return this.depthNow;
  }
  onChange(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /** A step made inside the app. */
  moveTo(depth: number) {
    this.depthNow = depth;
    this.listener?.();
  }
}

describe('HistoryBack', () => {
  let navigation: FakeNavigation;
  let stop: () => void;
  /** Lets history moves and their popstate events run their course, on the fake clock. */
  const wait = () => vi.advanceTimersByTimeAsync(30);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({ providers: [{ provide: Navigation, useValue: navigation }] });
    stop = TestBed.inject(HistoryBack).start();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('adds an entry per step and takes one step back on the history’s back', async () => {
    const start = history.length;
    navigation.moveTo(1);
    navigation.moveTo(2);
    await vi.waitFor(() => expect(history.length).toBe(start + 2));
    history.back();
    await vi.waitFor(() => expect(history.state).toEqual({ appStep: 1 }));
    await wait();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(navigation.depthNow).toBe(1);
  });

  it('takes off the entries of steps back made inside the app, without stepping again', async () => {
    // The test before ends above the entry it began on, so the state to come back to is read here,
    // not taken to be null.
    const before = history.state;
    const pushes = vi.spyOn(history, 'pushState');
    navigation.moveTo(1);
    navigation.moveTo(2);
    await vi.waitFor(() => expect(pushes).toHaveBeenCalledTimes(2));
    pushes.mockRestore();
    // From 2 to 0 is one history.go(-2), with one popstate that HistoryBack counts as its own move
    // and ignores.
    navigation.moveTo(0);
    await vi.waitFor(() => expect(history.state).toEqual(before));
    await wait();
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('keeps the entry when the back only closed an overlay', async () => {
    const pushes = vi.spyOn(history, 'pushState');
    navigation.moveTo(1);
    await vi.waitFor(() => expect(pushes).toHaveBeenCalledTimes(1));
    navigation.overlayOpen = true;
    history.back();
    await vi.waitFor(() => expect(navigation.back).toHaveBeenCalledTimes(1));
    // The entry the back used up comes back, since the screen stayed.
    await vi.waitFor(() => expect(pushes).toHaveBeenCalledTimes(2));
    expect(history.state).toEqual({ appStep: 1 });
    expect(navigation.depthNow).toBe(1);
    pushes.mockRestore();
  });

  it('gives the open menu an entry, so the back at the first screen closes it', async () => {
    const menu = document.createElement('ion-menu');
    document.body.append(menu);
    const pushes = vi.spyOn(history, 'pushState');
    menu.dispatchEvent(new CustomEvent('ionDidOpen', { bubbles: true }));
    await vi.waitFor(() => expect(pushes).toHaveBeenCalledTimes(1));
    // Makes the fake's back() report a step used up with the depth still 0. HistoryBack then asks
    // the menu element whether it is open.
    navigation.overlayOpen = true;
    history.back();
    await vi.waitFor(() => expect(navigation.back).toHaveBeenCalledTimes(1));
    // The close event comes after the back already took the entry: entries and depth are both 0,
    // so nothing is pushed or taken off.
    menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
    await wait();
    // The menu's entry went with the back; nothing is added for a closed menu.
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(navigation.depthNow).toBe(0);
    // Other elements' open and close events are not the menu's.
    document.body.dispatchEvent(new CustomEvent('ionDidOpen', { bubbles: true }));
    await wait();
    expect(pushes).toHaveBeenCalledTimes(1);
    pushes.mockRestore();
    menu.remove();
  });
});
