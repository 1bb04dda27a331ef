/** Hands a telephone number to the phone's dialer as a "tel:" address. */
export abstract class Dialer {
  abstract call(telephone: string): Promise<void>;
}
