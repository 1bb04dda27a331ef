/** The phone's own back button (Android), and leaving the app from its first screen. */
export abstract class BackButtonPort {
  /** Calls `handler` on each press; returns the unsubscribe. */
  abstract onBackButton(handler: () => void): () => void;
  abstract exitApp(): Promise<void>;
}
