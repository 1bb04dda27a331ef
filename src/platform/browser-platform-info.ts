/*
 * Answers platform questions for a plain browser: the three checks are constants, and readiness
 * comes from the injected document. ready() hands that document to whenDocumentReady, which looks
 * at its state afresh at each call.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** Resolves once the document has been parsed (at once when it already has). */
export function whenDocumentReady(document: Document): Promise<void> {
  // Both 'interactive' and 'complete' count as parsed. By then DOMContentLoaded may already have
  // fired, and waiting for it would never end.
  if (document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

@Injectable()
export class BrowserPlatformInfo implements PlatformInfo {
  private readonly document = inject(DOCUMENT);

  isNative(): boolean {
    return false;
  }

  isAndroid(): boolean {
    return false;
  }

  isIos(): boolean {
    return false;
  }

  ready(): Promise<void> {
    return whenDocumentReady(this.document);
  }
}
