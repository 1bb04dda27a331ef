import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SystemOpener } from './system-opener';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'maps:', 'geo:']);

/**
 * The address as the system will read it, when its scheme is one the app hands out.
 * Addresses can come from platform data (a promotion's links), so anything else, above
 * all `javascript:` and `data:`, is refused. The parsed form is what gets opened, so the
 * scheme checked is the scheme used.
 */
export function openableAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error('The address cannot be opened');
  }
  if (!OPENABLE_SCHEMES.has(address.protocol)) {
    throw new Error('The address cannot be opened');
  }
  return address;
}

@Injectable()
export class BrowserSystemOpener implements SystemOpener {
  private readonly window = inject(DOCUMENT).defaultView;

  async open(url: string): Promise<void> {
    const address = openableAddress(url);
    if (!this.window) {
      throw new Error('There is no window to open the address in');
    }
    if (address.protocol === 'http:' || address.protocol === 'https:') {
      this.window.open(address.href, '_blank', 'noopener');
    } else {
      this.window.location.assign(address.href);
    }
  }
}
