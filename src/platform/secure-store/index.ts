/**
 * The device's secure key-value store: text values by key, kept between launches and never in
 * clear text. One instance is made at start-up and shared by every store that keeps a secret
 * (token, device id, saved login, trusted session copy). Every failure of the storage itself
 * reaches the caller.
 */
export interface SecureTokenStore {
  /** The value stored under the key, or null when none is stored. */
  read(key: string): Promise<string | null>;
  /** Stores the value under the key, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; removing a key that is not stored does nothing. */
  delete(key: string): Promise<void>;
}
