export abstract class StatusBarPort {
  /** Sets the status bar to its default style; does nothing outside the shell. */
  abstract setDefaultStyle(): Promise<void>;
}
