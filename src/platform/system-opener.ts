/** Hands an address to the system: mail, maps, external links ("_system"). */
export abstract class SystemOpener {
  abstract open(url: string): Promise<void>;
}
