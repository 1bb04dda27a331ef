import { asText, objectOrEmpty } from './platform-object';

/** The user's card saved at a centre's payment gateway. */
export class TokenPasarela {
  token?: string;
  /** The last four digits of the card. */
  last4?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.token = asText(o['token']);
    this.last4 = asText(o['last4']);
  }
}
