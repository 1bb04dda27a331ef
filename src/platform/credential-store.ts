/** The two entries of a login pair. */
export type CredentialName = 'email' | 'password';
/**
 * An entry's key: its name alone for the built-in business, the name, "@" and the
 * business's id for a business that the start page put in its place.
 */
export type CredentialKey = CredentialName | `${CredentialName}@${number}`;

/**
 * The protected store for the login pair. Never plain storage: the system's secure
 * store in the shell, values encrypted at rest in a browser. Survives a restart.
 */
export abstract class CredentialStore {
  abstract get(key: CredentialKey): Promise<string | null>;
  abstract set(key: CredentialKey, value: string): Promise<void>;
  abstract remove(key: CredentialKey): Promise<void>;
}
