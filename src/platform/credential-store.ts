export type CredentialKey = 'email' | 'password';

/**
 * The protected store for the login pair. Never plain storage: the system's secure
 * store in the shell, values encrypted at rest in a browser. Survives a restart.
 */
export abstract class CredentialStore {
  abstract get(key: CredentialKey): Promise<string | null>;
  abstract set(key: CredentialKey, value: string): Promise<void>;
  abstract remove(key: CredentialKey): Promise<void>;
}
