import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Navigation } from './navigation';

/**
 * The browser's back in a plain browser: each screen pushed and each modal opened adds a
 * history entry, and the history's back undoes one step (Navigation.back). Steps taken
 * inside the app (a back control, a modal closing itself) take their entries off again,
 * so that the history always holds one entry per step. The open side menu is a step too, so
 * that the history's back closes it on the first screen as on any other. At the first
 * screen, with the menu closed, the history's back leaves the app, as on any page.
 */
@Injectable({ providedIn: 'root' })
export class HistoryBack {
  private readonly navigation = inject(Navigation);
  private readonly window = inject(DOCUMENT).defaultView!;
  /** The entries this app added above the page's own. */
  private entries = 0;
  /** History moves of our own whose popstate is not a user's back. */
  private ownMoves = 0;
  private syncing = Promise.resolve();
  private menuOpen = false;

  start(): () => void {
    const onPopState = () => void this.onPopState();
    const onMenu = (event: Event) => {
      if ((event.target as Element | null)?.localName !== 'ion-menu') return;
      this.menuOpen = event.type === 'ionDidOpen';
      this.sync();
    };
    this.window.addEventListener('popstate', onPopState);
    this.window.addEventListener('ionDidOpen', onMenu);
    this.window.addEventListener('ionDidClose', onMenu);
    const stop = this.navigation.onChange(() => this.sync());
    return () => {
      this.window.removeEventListener('popstate', onPopState);
      this.window.removeEventListener('ionDidOpen', onMenu);
      this.window.removeEventListener('ionDidClose', onMenu);
      stop();
    };
  }

  private async onPopState(): Promise<void> {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    // The browser has already left one of our entries.
    this.entries = Math.max(0, this.entries - 1);
    await this.navigation.back();
    // A back that closed the menu took its entry: the menu's own close comes later.
    if (this.menuOpen) this.menuOpen = await this.menuStillOpen();
    // Closing an overlay or the menu leaves the depth as it was: its entry comes back.
    this.sync();
  }

  private async menuStillOpen(): Promise<boolean> {
    const menu = this.window.document.querySelector('ion-menu') as
      (Element & { isOpen?: () => Promise<boolean> }) | null;
    return (await menu?.isOpen?.()) ?? false;
  }

  /** Brings the entries in line with the screens on show, one change at a time. */
  private sync(): void {
    this.syncing = this.syncing.then(async () => {
      const depth = (await this.navigation.depth()) + (this.menuOpen ? 1 : 0);
      const history = this.window.history;
      while (this.entries < depth) {
        this.entries++;
        history.pushState({ appStep: this.entries }, '');
      }
      if (this.entries > depth) {
        const extra = this.entries - depth;
        this.entries = depth;
        this.ownMoves++;
        history.go(-extra);
      }
    });
  }
}
