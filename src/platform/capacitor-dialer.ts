/*
 * Starts a call by turning the number into a tel: address and handing it, with the launcher
 * plugin, to launch, whose promise is returned as it is.
 */
import { Injectable, inject } from '@angular/core';
import { telAddress } from './browser-dialer';
import { APP_LAUNCHER_PLUGIN, launch } from './capacitor-system-opener';
import { Dialer } from './dialer';

@Injectable()
export class CapacitorDialer implements Dialer {
  /**
   * The token holds a function, hence the second call, which yields the plugin.
   */
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN)();

  call(telephone: string): Promise<void> {
    return launch(this.launcher, telAddress(telephone));
  }
}
