/** Where the app runs: inside the native shell or a plain browser, and on which OS. */
export abstract class PlatformInfo {
  abstract isNative(): boolean;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** Resolves once the platform (and, in the shell, its bridge) is ready. */
  abstract ready(): Promise<void>;
}
