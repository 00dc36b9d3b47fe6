// The four column kinds of the local tables: how a value is declared, bound, read back, shown and
// compared. Every reader and writer of the tables goes through these, so the stored forms stay one.

import type { SqlValue } from '../engine/sql-value';

export type ColumnKind = 'integer' | 'text' | 'boolean' | 'dateTime';

export interface KindValues {
  integer: number;
  text: string;
  boolean: boolean;
  dateTime: Date;
}

export type KindValue<K extends ColumnKind> = KindValues[K];

/** A stored value that its column kind cannot read (a text that is no integer in an integer column). */
export class ColumnFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ColumnFormatError';
  }
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const utf8 = new TextDecoder();

function storedText(stored: Exclude<SqlValue, null>): string {
  if (typeof stored === 'string') return stored;
  if (stored instanceof Uint8Array) return utf8.decode(stored);
  return String(stored);
}

function readInteger(stored: SqlValue): number | null {
  if (stored === null) return null;
  if (typeof stored === 'number') return Number.isInteger(stored) ? stored : Math.trunc(stored);
  if (typeof stored === 'bigint') {
    if (stored > BigInt(Number.MAX_SAFE_INTEGER) || stored < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new ColumnFormatError(`integer ${stored} does not fit a JavaScript number`);
    }
    return Number(stored);
  }
  const text = storedText(stored);
  if (!INTEGER_TEXT.test(text)) throw new ColumnFormatError(`"${text}" is not an integer`);
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value)) throw new ColumnFormatError(`integer ${text.trim()} does not fit a JavaScript number`);
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date and time with milliseconds: "2024-03-05 10:15:30.000". */
export function localDateTimeText(value: Date): string {
  const date = [pad(value.getFullYear(), 4), pad(value.getMonth() + 1, 2), pad(value.getDate(), 2)].join('-');
  const time = [pad(value.getHours(), 2), pad(value.getMinutes(), 2), pad(value.getSeconds(), 2)].join(':');
  return `${date} ${time}.${pad(value.getMilliseconds(), 3)}`;
}

export interface KindRules<K extends ColumnKind> {
  readonly sqlType: 'INTEGER' | 'TEXT';
  /** Stored SQLite value → field value; NULL stays null. */
  read(stored: SqlValue): KindValue<K> | null;
  /** Field value → bound SQLite value. */
  write(value: KindValue<K>): SqlValue;
  /** The SQL literal of a default. */
  literal(value: KindValue<K>): string;
  json(value: KindValue<K>): number | string | boolean;
  text(value: KindValue<K>): string;
  equals(a: KindValue<K>, b: KindValue<K>): boolean;
}

const integerRules: KindRules<'integer'> = {
  sqlType: 'INTEGER',
  read: readInteger,
  write: (value) => value,
  literal: (value) => String(Math.trunc(value)),
  json: (value) => value,
  text: (value) => String(value),
  equals: (a, b) => a === b,
};

const textRules: KindRules<'text'> = {
  sqlType: 'TEXT',
  read: (stored) => (stored === null ? null : storedText(stored)),
  write: (value) => value,
  literal: (value) => `'${value.replaceAll("'", "''")}'`,
  json: (value) => value,
  text: (value) => value,
  equals: (a, b) => a === b,
};

const booleanRules: KindRules<'boolean'> = {
  sqlType: 'INTEGER',
  // Only 0 is false: a value that slipped past the CHECK still reads as true.
  read: (stored) => {
    if (stored === null) return null;
    if (typeof stored === 'number' || typeof stored === 'bigint') return stored != 0;
    return Number(storedText(stored)) !== 0;
  },
  write: (value) => (value ? 1 : 0),
  literal: (value) => (value ? '1' : '0'),
  json: (value) => value,
  text: (value) => String(value),
  equals: (a, b) => a === b,
};

// Whole seconds since the epoch; the fraction of a second is dropped on the way in.
const dateTimeRules: KindRules<'dateTime'> = {
  sqlType: 'INTEGER',
  read: (stored) => {
    const seconds = readInteger(stored);
    return seconds === null ? null : new Date(seconds * 1000);
  },
  write: (value) => Math.floor(value.getTime() / 1000),
  literal: (value) => String(Math.floor(value.getTime() / 1000)),
  json: (value) => Math.floor(value.getTime()),
  text: localDateTimeText,
  equals: (a, b) => a.getTime() === b.getTime(),
};

export const kindRules: { readonly [K in ColumnKind]: KindRules<K> } = {
  integer: integerRules,
  text: textRules,
  boolean: booleanRules,
  dateTime: dateTimeRules,
};
