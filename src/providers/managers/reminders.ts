import type { Injector } from '@angular/core';
import { PlatformInfo } from '../../platform/platform-info';
import { fireAndForget } from '../fire-and-forget';
import type { ReminderManager } from './reminder-manager';

/**
 * Hands a step to the reminders, nobody waiting for it. Inside the native shell
 * `ReminderManager` is loaded for the first step, so that it stays out of the first
 * download; in a browser, where there are no reminders, nothing is loaded or done.
 */
export function toReminders(
  injector: Injector,
  step: (reminders: ReminderManager) => Promise<unknown>,
): void {
  if (!injector.get(PlatformInfo, null)?.isNative()) return;
  fireAndForget(() =>
    import('./reminder-manager').then(({ ReminderManager }) => step(injector.get(ReminderManager))),
  );
}
