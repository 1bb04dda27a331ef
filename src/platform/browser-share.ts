import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { ShareContent, ShareOutcome, SharePort } from './share';

/** The text and the link as one text, for where only one text goes (the clipboard). */
export function sharedText({ text, url }: ShareContent): string {
  return url ? `${text}\n${url}` : text;
}

/**
 * The browser's share sheet (Web Share) where it has one; else the text and the link go
 * to the clipboard, and the caller tells the user so.
 */
@Injectable()
export class BrowserShare implements SharePort {
  private readonly window = inject(DOCUMENT).defaultView;

  async share(content: ShareContent): Promise<ShareOutcome> {
    const navigator = this.window?.navigator;
    if (!navigator) throw new Error('There is no browser to share from');
    const data: ShareData = { title: content.title, text: content.text };
    if (content.url) data.url = content.url;
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (a desktop browser without a share target, a policy): copying still works.
        if (!navigator.clipboard) throw error;
      }
    }
    if (!navigator.clipboard) throw new Error('This browser can neither share nor copy');
    await navigator.clipboard.writeText(sharedText(content));
    return 'copied';
  }
}
