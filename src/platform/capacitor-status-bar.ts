import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBarPort } from './status-bar';

/**
 * The Capacitor StatusBar plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const STATUS_BAR_PLUGIN = new InjectionToken<() => StatusBarPlugin>('StatusBarPlugin', {
  providedIn: 'root',
  factory: () => () => StatusBar,
});

@Injectable()
export class CapacitorStatusBar implements StatusBarPort {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN)();

  setDefaultStyle(): Promise<void> {
    return this.statusBar.setStyle({ style: Style.Default });
  }
}
