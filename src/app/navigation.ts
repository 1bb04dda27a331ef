import { Injectable, InjectionToken, inject } from '@angular/core';
import type { ScreenLoader, ScreenName } from '../pages/index_pages';
import { OverlayControllers } from '../providers/overlay-controllers';
import { backOverOverlays } from './back-over-overlays';

export type NavParams = Record<string, unknown>;

/** A screen in a stack, as the stack tells it. */
export interface NavView {
  component?: unknown;
}

/** The parts of an `ion-nav` element the app drives. */
export interface NavStack {
  push(component: unknown, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: unknown, params?: NavParams): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<NavView | undefined>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
}

/**
 * The screen open once at a time in a stack: pushing it takes its earlier copy off the stack.
 * The user area routes the modifications of bookings for the whole app, and the one opened
 * last takes that over; one left below it would come back to the screen unable to route them.
 */
const ONE_AT_A_TIME: ScreenName = 'UserPage';

export type ScreenRegistry = Partial<Record<ScreenName, ScreenLoader>>;

/** A modal on show, as the app waits for it to close. */
interface PresentedModal {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Where screens are loaded from, by name. The app provides its registry of lazily loaded
 * screens; Navigation itself imports none, so screens can use it without an import cycle.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

/** The back step over overlays and the menu (true when it closed or kept one). */
export const BACK_OVER_OVERLAYS = new InjectionToken<() => Promise<boolean>>('BACK_OVER_OVERLAYS', {
  providedIn: 'root',
  factory: () => backOverOverlays,
});

/**
 * Navigation between screens. The main stack and the stack of each open modal register
 * here; pushes go on the stack that is active at the time (the top-most modal's, else
 * the main one). Screens are named, and loaded from the registry on first use.
 *
 * One tap, one step: a push or modal asked for while another one of the same stack is
 * running is ignored, and so is a pop asked for during any step, so a double tap opens
 * (or closes) one screen. A push asked for while the stack goes back or gets its root (a
 * screen that opens another as it becomes active) runs once that step has ended.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(OverlayControllers);
  private readonly screens = inject(SCREEN_REGISTRY, { optional: true }) ?? {};
  private readonly backOverOverlays = inject(BACK_OVER_OVERLAYS);
  private readonly stacks: NavStack[] = [];
  /** The step each stack is running, if any. */
  private readonly running = new Map<NavStack, Promise<void>>();
  /** The stacks whose running step goes forward (a push or a modal). */
  private readonly forward = new Set<NavStack>();
  private readonly listeners = new Set<() => void>();
  private closing?: Promise<void>;

  /** Registers a stack; the latest is the active one. Returns its removal. */
  register(stack: NavStack): () => void {
    this.stacks.push(stack);
    // Pops that the stack makes by itself (its back button) change the depth too.
    const changed = () => this.changed();
    const element = stack as Partial<EventTarget>;
    element.addEventListener?.('ionNavDidChange', changed);
    this.changed();
    return () => {
      element.removeEventListener?.('ionNavDidChange', changed);
      const at = this.stacks.lastIndexOf(stack);
      if (at >= 0) this.stacks.splice(at, 1);
      this.running.delete(stack);
      this.changed();
    };
  }

  get main(): NavStack | undefined {
    return this.stacks[0];
  }

  get active(): NavStack | undefined {
    return this.stacks[this.stacks.length - 1];
  }

  /** Whether a modal screen is open above the main stack. */
  get modalOpen(): boolean {
    return this.stacks.length > 1;
  }

  push(screen: ScreenName, params?: NavParams): Promise<void> {
    return this.forwardStep(this.active, async (stack) => {
      const component = await this.load(screen);
      if (!component) return;
      await stack.push(component, params);
      if (screen === ONE_AT_A_TIME) await this.removeEarlierCopies(stack, component);
    });
  }

  /** Replaces a stack's screens. Never ignored: the app, not a tap, asks for it. */
  async setRoot(screen: ScreenName, params?: NavParams, stack = this.main): Promise<void> {
    if (!stack) return;
    while (this.running.has(stack)) await this.running.get(stack)!.catch(() => undefined);
    await this.run(stack, async () => {
      const component = await this.load(screen);
      if (component) await stack.setRoot(component, params);
    });
  }

  pop(): Promise<void> {
    return this.step(this.active, async (stack) => void (await stack.pop()));
  }

  popToRoot(stack = this.active): Promise<void> {
    return this.step(stack, async (target) => void (await target.popToRoot()));
  }

  /** Opens the screen as a modal with a navigation stack of its own. */
  async openModal(screen: ScreenName, params?: NavParams): Promise<void> {
    await this.presentModal(screen, params);
  }

  /**
   * Opens the screen as a modal, as `openModal` does, and resolves once the modal has
   * closed again and its stack is gone, so that what follows goes on the stack below. A
   * modal that did not open (the second tap of a double tap) resolves at once.
   */
  async openModalUntilClosed(screen: ScreenName, params?: NavParams): Promise<void> {
    const stacksBefore = this.stacks.length;
    const modal = await this.presentModal(screen, params);
    if (!modal) return;
    await modal.onDidDismiss();
    while (this.stacks.length > stacksBefore) {
      await new Promise<void>((changed) => {
        const stop = this.onChange(() => (stop(), changed()));
      });
    }
  }

  private async presentModal(
    screen: ScreenName,
    params?: NavParams,
  ): Promise<PresentedModal | undefined> {
    let presented: PresentedModal | undefined;
    await this.forwardStep(this.active, async () => {
      const component = await this.load(screen);
      if (!component) return;
      const [{ ModalNav }, modals] = await Promise.all([
        import('./modal-nav'),
        this.overlays.modal(),
      ]);
      const modal = await modals.create({
        component: ModalNav,
        componentProps: { root: component, rootParams: params ?? {} },
      });
      await modal.present();
      presented = modal;
    });
    return presented;
  }

  /**
   * Closes the top-most modal, once the step its stack is running has ended (a screen that
   * closes its modal as it becomes active does so during a transition). Asked for again
   * while it closes, it is the same closing.
   */
  closeModal(): Promise<void> {
    if (!this.modalOpen) return Promise.resolve();
    this.closing ??= (async () => {
      const stack = this.active!;
      await this.running.get(stack)?.catch(() => undefined);
      await this.run(stack, async () => {
        await (await this.overlays.modal()).dismiss();
      });
    })().finally(() => (this.closing = undefined));
    return this.closing;
  }

  /**
   * One step back, as the back button or the browser's back asks: an overlay that may be
   * dismissed, else the menu, else the top modal's stack or the modal itself, else the
   * main stack. False at the first screen, where there is nothing to go back to.
   */
  async back(): Promise<boolean> {
    if (await this.backOverOverlays()) return true;
    let active = this.active;
    // A back asked for during a transition goes back from where that transition ends.
    while (active && this.running.has(active)) {
      await this.running.get(active)!.catch(() => undefined);
      active = this.active;
    }
    if (!active) return false;
    if (await active.canGoBack()) {
      await this.pop();
      return true;
    }
    if (this.modalOpen) {
      await this.closeModal();
      return true;
    }
    return false;
  }

  /** Screens above the first one: pushed screens, and each modal with its own pushes. */
  async depth(): Promise<number> {
    const lengths = await Promise.all(this.stacks.map((stack) => stack.getLength()));
    return lengths.reduce((sum, length, index) => sum + (index === 0 ? length - 1 : length), 0);
  }

  /** Calls `listener` after each change of the stacks; returns its removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async step(
    stack: NavStack | undefined,
    run: (stack: NavStack) => Promise<void>,
  ): Promise<void> {
    if (!stack || this.running.has(stack)) return;
    await this.run(stack, () => run(stack));
  }

  private async forwardStep(
    stack: NavStack | undefined,
    run: (stack: NavStack) => Promise<void>,
  ): Promise<void> {
    if (!stack) return;
    while (this.running.has(stack)) {
      if (this.forward.has(stack)) return;
      await this.running.get(stack)!.catch(() => undefined);
    }
    this.forward.add(stack);
    try {
      await this.run(stack, () => run(stack));
    } finally {
      this.forward.delete(stack);
    }
  }

  private async run(stack: NavStack, step: () => Promise<void>): Promise<void> {
    const running = step();
    this.running.set(stack, running);
    try {
      await running;
    } finally {
      if (this.running.get(stack) === running) this.running.delete(stack);
      this.changed();
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Takes every copy of the screen below the top one off the stack, out of sight. */
  private async removeEarlierCopies(stack: NavStack, component: unknown): Promise<void> {
    const below = (await stack.getLength()) - 1;
    for (let index = below - 1; index >= 0; index--) {
      if ((await stack.getByIndex(index))?.component === component) {
        await stack.removeIndex(index, 1);
      }
    }
  }

  private async load(screen: ScreenName): Promise<unknown> {
    return this.screens[screen]?.();
  }
}
