export abstract class AppVersionPort {
  /** The installed app version, such as "1.4.2". Fails outside the shell. */
  abstract getVersion(): Promise<string>;
}
