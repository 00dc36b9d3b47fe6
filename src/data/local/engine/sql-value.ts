/** A value as SQLite binds and returns it. */
export type SqlValue = null | number | bigint | string | Uint8Array;
