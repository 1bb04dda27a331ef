import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Dialer } from './dialer';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * "tel:" and the number, with every character that a tel: address cannot carry as it is
 * percent-encoded. Digits, letters, "+", "*" and the separators "-", ".", "(", ")" stay;
 * "#" becomes "%23", since written plainly it would start a fragment and cut the number.
 */
export function telAddress(telephone: string): string {
  const wellFormed = telephone.replace(LONE_SURROGATE, '\uFFFD');
  return 'tel:' + encodeURIComponent(wellFormed).replace(/%2B/g, '+');
}

@Injectable()
export class BrowserDialer implements Dialer {
  private readonly window = inject(DOCUMENT).defaultView;

  async call(telephone: string): Promise<void> {
    if (!this.window) {
      throw new Error('There is no window to dial from');
    }
    this.window.location.assign(telAddress(telephone));
  }
}
