/** The app going to the background and coming back. Each call returns its unsubscribe. */
export abstract class AppLifecycle {
  abstract onPause(handler: () => void): () => void;
  abstract onResume(handler: () => void): () => void;
}
