/**
 * The storage that holds the local database file. Only one instance of the app may use the file at
 * a time (its storage keeps exclusive handles), and the file holds unsent work, so the app asks that
 * the browser never evict it.
 */
export interface DatabaseStorage {
  /**
   * Claims the database for this instance of the app. Answers null when another instance (another
   * tab) keeps it; the claim lasts until released or until this instance ends.
   */
  claim(name: string): Promise<DatabaseClaim | null>;
  /** Asks that stored data survive storage pressure; answers whether it will. */
  requestPersistence(): Promise<boolean>;
}

export interface DatabaseClaim {
  release(): void;
}
