/** A secure key-value store for the sign-in token (Keychain / Keystore on phones). */
export interface TokenVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
