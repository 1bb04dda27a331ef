/*
 * Turns the document's visibilitychange event into pause and resume calls. Both subscriptions
 * share one helper and differ only in the state they wait for.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLifecycle } from './app-lifecycle';

/** In a browser the page being hidden stands for the app going to the background. */
@Injectable()
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly document = inject(DOCUMENT);

  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }

  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    // A new listener is made per subscription, so a handler registered twice gets two independent
    // unsubscribes.
    const listener = () => {
      // The event fires on hiding and on showing alike; without this check both handlers would run
      // each time.
      if (this.document.visibilityState === state) {
        handler();
      }
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }
}
