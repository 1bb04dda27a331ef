import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../providers/overlay-controllers';
import { BACK_OVER_OVERLAYS, Navigation, NavStack, SCREEN_REGISTRY } from './navigation';

class ScreenA {}
class ScreenB {}
class UserArea {}

/** A stack that records its calls and takes `delay` ms for each transition. */
class FakeStack implements NavStack {
  /**
   * Each call is recorded when it is asked for, before the delay, so a test can see that a
   * transition has begun while it still runs.
   */
  readonly calls: string[] = [];
  pages: unknown[] = [ScreenA];

  constructor(private readonly delay = 5) {}

  private later<T>(value: T): Promise<T> {
    // `setTimeout` is looked up at each call, so once a test fakes it, a transition ends only when
    // that test moves the timers on.
    return new Promise((resolve) => setTimeout(() => resolve(value), this.delay));
  }

  async push(component: unknown) {
    this.calls.push(`push ${(component as { name: string }).name}`);
    this.pages.push(component);
    return this.later(true);
  }
  async pop() {
    this.calls.push('pop');
    this.pages.pop();
    return this.later(true);
  }
  async popToRoot() {
    this.calls.push('popToRoot');
    this.pages.length = 1;
    return this.later(true);
  }
  async setRoot(component: unknown) {
    this.calls.push(`setRoot ${(component as { name: string }).name}`);
    this.pages = [component];
    return this.later(true);
  }
  async canGoBack() {
    return this.pages.length > 1;
  }
  async getLength() {
    return this.pages.length;
  }
  async getByIndex(index: number) {
    const component = this.pages[index];
    return component ? { component } : undefined;
  }
  /**
   * Unlike the transitions, a removal resolves without the delay and records the names of what it
   * took off.
   */
  async removeIndex(index: number, count = 1) {
    const removed = this.pages.splice(index, count) as { name: string }[];
    this.calls.push(`remove ${removed.map((page) => page.name).join(' ')}`);
    return true;
  }
}

describe('Navigation', () => {
  let navigation: Navigation;
  // Read when the overlay step runs, not when it is provided, so a test may still set it after
  // `beforeEach`.
  let overlaysOpen: boolean;
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  // Later tests need the real `setTimeout` back: with a faked one left in place, their stacks'
  // transitions would never end.
  afterEach(() => vi.useRealTimers());

  beforeEach(() => {
    overlaysOpen = false;
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined })),
      dismiss: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SCREEN_REGISTRY,
          useValue: {
            CentroPage: async () => ScreenA,
            DetalleCentroPage: async () => ScreenB,
            UserPage: async () => UserArea,
          },
        },
        { provide: BACK_OVER_OVERLAYS, useValue: async () => overlaysOpen },
        { provide: OverlayControllers, useValue: { modal: async () => modals } },
      ],
    });
    navigation = TestBed.inject(Navigation);
  });

  it('pushes on the top-most stack, and back on the main one once that stack is gone', async () => {
    const main = new FakeStack();
    const modal = new FakeStack();
    navigation.register(main);
    const unregister = navigation.register(modal);
    await navigation.push('DetalleCentroPage');
    unregister();
    await navigation.push('DetalleCentroPage');
    expect(modal.calls).toEqual(['push ScreenB']);
    expect(main.calls).toEqual(['push ScreenB']);
  });

  it.each([
    ['push', (n: Navigation) => n.push('DetalleCentroPage'), ['push ScreenB']],
    ['modal', (n: Navigation) => n.openModal('CentroPage'), []],
    ['pop', (n: Navigation) => n.pop(), ['pop']],
  ])('a second %s asked while the first runs is ignored', async (_, act, calls) => {
    const main = new FakeStack();
    main.pages.push(ScreenB);
    navigation.register(main);
    // Both calls are made before either is awaited. The first marks the stack as running
    // synchronously, so the second already finds it busy and returns without a step.
    await Promise.all([act(navigation), act(navigation)]);
    expect(main.calls).toEqual(calls);
    // Opening a modal leaves no call on the main stack, so that row has to count the modals
    // created instead.
    if (calls.length === 0) expect(modals.create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['going back', (n: Navigation) => n.pop()],
    ['getting its root', (n: Navigation) => n.setRoot('CentroPage')],
  ])('a push asked for while the stack is %s runs once that has ended', async (_, first) => {
    const main = new FakeStack();
    main.pages.push(ScreenB);
    navigation.register(main);
    // Neither first step is marked as going forward, so the push waits for it in `forwardStep`
    // instead of being dropped, as it would be behind another push.
    await Promise.all([first(navigation), navigation.push('DetalleCentroPage')]);
    expect(main.calls.at(-1)).toBe('push ScreenB');
    expect(main.calls).toHaveLength(2);
  });

  it('runs a step asked for once the one before has ended', async () => {
    const main = new FakeStack();
    navigation.register(main);
    await navigation.push('DetalleCentroPage');
    await navigation.push('CentroPage');
    expect(main.calls).toEqual(['push ScreenB', 'push ScreenA']);
  });

  it('closes a modal asked to close during its stack’s transition once that has ended, once', async () => {
    const main = new FakeStack();
    navigation.register(main);
    const modal = new FakeStack(20);
    modal.pages.push(ScreenB);
    navigation.register(modal);
    const popping = navigation.popToRoot();
    // The pop to root is still running on the modal's stack, so the closing waits for it. The
    // second `closeModal` gets the promise of the first, held in `closing`.
    await Promise.all([navigation.closeModal(), navigation.closeModal(), popping]);
    expect(modal.calls).toEqual(['popToRoot']);
    // This `dismiss` leaves the stack registered, so `modalOpen` stays true and a second closing
    // of its own would have shown up as a second call.
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('setRoot is never ignored, since the app and not a tap asks for it', async () => {
    const main = new FakeStack();
    navigation.register(main);
    // The second call waits until the stack has no running step and then takes its turn, so both
    // roots are set in the order asked.
    await Promise.all([navigation.setRoot('CentroPage'), navigation.setRoot('DetalleCentroPage')]);
    expect(main.calls).toEqual(['setRoot ScreenA', 'setRoot ScreenB']);
  });

  it('keeps one user area in a stack: a new one takes the earlier one off, out of sight', async () => {
    const main = new FakeStack();
    navigation.register(main);
    await navigation.push('UserPage', { selectedIndex: 0 });
    await navigation.push('DetalleCentroPage');
    // The stack grows to A, UserArea, B, UserArea before anything is removed. The search then goes
    // down from index 2, just below the top, and takes off index 1. Removing after the push means
    // the new screen already covers the change.
    await navigation.push('UserPage');
    expect(main.pages).toEqual([ScreenA, ScreenB, UserArea]);
    expect(main.calls).toEqual([
      'push UserArea',
      'push ScreenB',
      'push UserArea',
      'remove UserArea',
    ]);
    // Other screens may be open several times.
    await navigation.push('DetalleCentroPage');
    await navigation.push('DetalleCentroPage');
    expect(main.pages).toEqual([ScreenA, ScreenB, UserArea, ScreenB, ScreenB]);
  });

  it('waits for a modal to close and its stack to go, then pushes below it', async () => {
    const main = new FakeStack();
    navigation.register(main);
    const modal = new FakeStack();
    let unregister: () => void = () => undefined;
    let dismissed: () => void = () => undefined;
    modals.create.mockImplementation(async () => ({
      // Presenting registers the modal's stack, which makes it the active one and keeps its
      // removal for the test to call later.
      present: async () => void (unregister = navigation.register(modal)),
      onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
    }));
    const steps: string[] = [];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const waiting = navigation.openModalUntilClosed('CentroPage').then(async () => {
      steps.push('closed');
      await navigation.push('DetalleCentroPage');
    });
    // Opening goes through a dynamic import, which the faked timers do not control, so the test
    // polls until the modal's stack is there.
    await vi.waitFor(() => expect(navigation.modalOpen).toBe(true));
    dismissed();
    // Gives pending promises the chance to run. Two stacks are still registered against one before
    // the opening, so `openModalUntilClosed` must keep waiting.
    await vi.advanceTimersByTimeAsync(10);
    // The modal has gone from the screen, its stack not yet.
    expect(steps).toEqual([]);
    // Removing the stack notifies the listeners, which wakes the waiting loop; the count is back
    // to one and the loop ends.
    unregister();
    // The push that follows the closing waits on a faked timer too, so `waiting` could not settle
    // without this.
    await vi.runAllTimersAsync();
    await waiting;
    expect(steps).toEqual(['closed']);
    expect(main.calls).toEqual(['push ScreenB']);
    expect(modal.calls).toEqual([]);
  });

  it('does not wait for a modal asked for while another opens, which does not open', async () => {
    navigation.register(new FakeStack());
    modals.create.mockImplementation(async () => ({
      present: async () => undefined,
      // The first modal never closes, so its call never resolves; the test must not await it.
      onDidDismiss: () => new Promise<void>(() => undefined),
    }));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    void navigation.openModalUntilClosed('CentroPage');
    // The second resolves, without a modal of its own.
    await navigation.openModalUntilClosed('CentroPage');
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    // Lets a late second opening come through before the modals are counted.
    await vi.runAllTimersAsync();
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  it('counts the screens above the first one, each modal included', async () => {
    const main = new FakeStack();
    navigation.register(main);
    expect(await navigation.depth()).toBe(0);
    await navigation.push('DetalleCentroPage');
    const modal = new FakeStack();
    navigation.register(modal);
    await navigation.push('DetalleCentroPage');
    // The main stack's two screens count as 1, its first one left out, while both of the modal's
    // count: 1 + 2 = 3.
    expect(await navigation.depth()).toBe(3);
  });

  describe('back', () => {
    it('closes an overlay or the menu first, leaving the screens as they are', async () => {
      const main = new FakeStack();
      main.pages.push(ScreenB);
      navigation.register(main);
      // The main stack could go back here, so an empty call list shows that the overlay step ended
      // the back early.
      overlaysOpen = true;
      expect(await navigation.back()).toBe(true);
      expect(main.calls).toEqual([]);
    });

    it('pops the modal’s own stack, then closes the modal, then pops the main stack', async () => {
      const main = new FakeStack();
      main.pages.push(ScreenB);
      navigation.register(main);
      const modal = new FakeStack();
      modal.pages.push(ScreenB);
      const closeModalStack = navigation.register(modal);
      // Dismissing has to take the stack off as well; otherwise the modal would still be the
      // active stack at the third back, and the main one would not be popped.
      modals.dismiss.mockImplementation(async () => (closeModalStack(), true));

      expect(await navigation.back()).toBe(true);
      expect(modal.calls).toEqual(['pop']);
      expect(await navigation.back()).toBe(true);
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
      expect(await navigation.back()).toBe(true);
      expect(main.calls).toEqual(['pop']);
    });

    it('asked during a transition, goes back from where the transition ends', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const main = new FakeStack(20);
      navigation.register(main);
      const push = navigation.push('DetalleCentroPage');
      // Long enough for the screen to load and the push to start, but short of the 20 ms its
      // transition takes.
      await vi.advanceTimersByTimeAsync(5);
      expect(main.calls).toEqual(['push ScreenB']);
      // A plain `pop` would be ignored while the push runs; `back` waits for the push to end and
      // then pops the screen it brought.
      const back = navigation.back();
      await vi.runAllTimersAsync();
      expect(await back).toBe(true);
      await push;
      expect(main.calls).toEqual(['push ScreenB', 'pop']);
    });

    it('is false at the first screen, where there is nothing to go back to', async () => {
      const main = new FakeStack();
      navigation.register(main);
      expect(await navigation.back()).toBe(false);
      expect(main.calls).toEqual([]);
    });
  });

  it('tells its listeners of each change, until they stop listening', async () => {
    const main = new FakeStack();
    navigation.register(main);
    const heard = vi.fn();
    const stop = navigation.onChange(heard);
    await navigation.push('DetalleCentroPage');
    expect(heard).toHaveBeenCalled();
    stop();
    // Forgets the calls made for the push, so that only one made after `stop` could fail the
    // check.
    heard.mockClear();
    await navigation.pop();
    expect(heard).not.toHaveBeenCalled();
  });
});
