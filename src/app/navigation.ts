import { Injectable, inject } from '@angular/core';
import { index_pages, ScreenName } from '../pages/index_pages';
import { OverlayControllers } from '../providers/overlay-controllers';

export type NavParams = Record<string, unknown>;

/** The parts of an `ion-nav` element the app drives. */
export interface NavStack {
  push(component: unknown, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: unknown, params?: NavParams): Promise<boolean>;
}

/**
 * Navigation between screens. The main stack and the stack of each open modal register
 * here; pushes go on the stack that is active at the time (the top-most modal's, else
 * the main one). Screens are named, and loaded from the registry on first use.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(OverlayControllers);
  private readonly stacks: NavStack[] = [];
  private readonly loaders = index_pages;

  /** Registers a stack; the latest is the active one. Returns its removal. */
  register(stack: NavStack): () => void {
    this.stacks.push(stack);
    return () => {
      const at = this.stacks.lastIndexOf(stack);
      if (at >= 0) this.stacks.splice(at, 1);
    };
  }

  get main(): NavStack | undefined {
    return this.stacks[0];
  }

  get active(): NavStack | undefined {
    return this.stacks[this.stacks.length - 1];
  }

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    const component = await this.load(screen);
    if (component && this.active) await this.active.push(component, params);
  }

  async setRoot(screen: ScreenName, params?: NavParams, stack = this.main): Promise<void> {
    const component = await this.load(screen);
    if (component && stack) await stack.setRoot(component, params);
  }

  async pop(): Promise<void> {
    await this.active?.pop();
  }

  async popToRoot(stack = this.active): Promise<void> {
    await stack?.popToRoot();
  }

  /** Opens the screen as a modal with a navigation stack of its own. */
  async openModal(screen: ScreenName, params?: NavParams): Promise<void> {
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
  }

  /** Closes the top-most modal. */
  async closeModal(): Promise<void> {
    await (await this.overlays.modal()).dismiss();
  }

  private async load(screen: ScreenName): Promise<unknown> {
    return this.loaders[screen]?.();
  }
}
