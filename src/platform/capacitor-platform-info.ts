import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { whenDocumentReady } from './browser-platform-info';
import { PlatformInfo } from './platform-info';

@Injectable()
export class CapacitorPlatformInfo implements PlatformInfo {
  private readonly document = inject(DOCUMENT);

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  /** The bridge is injected before the page's scripts run, so it is ready once the document is. */
  ready(): Promise<void> {
    return whenDocumentReady(this.document);
  }
}
