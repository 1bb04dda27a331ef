import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle';

/**
 * The Capacitor App plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const APP_PLUGIN = new InjectionToken<() => AppPlugin>('AppPlugin', {
  providedIn: 'root',
  factory: () => () => App,
});

@Injectable()
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly app = inject(APP_PLUGIN)();

  onPause(handler: () => void): () => void {
    return listenToPlugin(handler, (listener) => this.app.addListener('pause', listener));
  }

  onResume(handler: () => void): () => void {
    return listenToPlugin(handler, (listener) => this.app.addListener('resume', listener));
  }
}

/**
 * Listens to a plugin event. The plugin hands out its listener handle asynchronously, so
 * the unsubscribe may run before the handle exists; the flag keeps the handler silent
 * from that moment on.
 */
export function listenToPlugin(
  handler: () => void,
  add: (listener: () => void) => Promise<PluginListenerHandle>,
): () => void {
  let active = true;
  const handle = add(() => {
    if (active) {
      handler();
    }
  });
  return () => {
    if (!active) {
      return;
    }
    active = false;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
