import { Injectable, inject } from '@angular/core';
import { BrowserLocalNotices } from './browser-local-notices';
import { CapacitorLocalNotices } from './capacitor-local-notices';
import { PlatformInfo } from './platform-info';

/** A notice the phone shows by itself at a set time, the app running or not. */
export interface LocalNotice {
  /** A whole number that fits 32 bits (Android's limit). */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Kept with the notice and handed back by `pending`. */
  extra: Readonly<Record<string, string | number>>;
}

/** A scheduled notice as the phone hands it back. */
export interface PendingNotice {
  id: number;
  extra?: unknown;
}

/** Whether the user lets the app show notices; "prompt" while the system has not asked. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

/**
 * The phone's own scheduled notices. In a browser there are none: `available` is false,
 * nothing is scheduled and nothing is pending. Only code loaded on demand uses it, so it
 * is bound here rather than with the start-up ports.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new CapacitorLocalNotices() : new BrowserLocalNotices(),
})
export abstract class LocalNotices {
  abstract readonly available: boolean;
  abstract permission(): Promise<NoticePermission>;
  /** Asks the system (the system's own dialog, where it still asks). */
  abstract requestPermission(): Promise<NoticePermission>;
  abstract schedule(notices: readonly LocalNotice[]): Promise<void>;
  abstract pending(): Promise<PendingNotice[]>;
  abstract cancel(ids: readonly number[]): Promise<void>;
}
