// How pages read their arguments from a location and from the in-memory extra of a navigation.

const INTEGER = /^[+-]?\d+$/;

/** The text read as an integer, else null: never NaN, never a fraction or a number beyond the safe range. */
export function parseRouteInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !INTEGER.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** Missing or unreadable gives 0. */
export function integerOrZero(text: string | null | undefined): number {
  return parseRouteInteger(text) ?? 0;
}

/** A query flag is set only by the exact value "1". */
export function flagOne(text: string | null | undefined): boolean {
  return text === '1';
}

type ExtraMap = Readonly<Record<string, unknown>>;

function asMap(extra: unknown): ExtraMap {
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as ExtraMap) : {};
}

/** An extra read as a map: any other extra, and none, count as an empty one. */
export class MapExtra {
  readonly #entries: ExtraMap;

  constructor(extra: unknown) {
    this.#entries = asMap(extra);
  }

  value(key: string): unknown {
    return Object.hasOwn(this.#entries, key) ? this.#entries[key] : undefined;
  }

  /** The text form of the key's value; null when the key is absent. */
  text(key: string): string | null {
    const value = this.value(key);
    return value === undefined || value === null ? null : String(value);
  }

  integer(key: string): number {
    const value = this.value(key);
    return Number.isSafeInteger(value) ? (value as number) : 0;
  }

  isTrue(key: string): boolean {
    return this.value(key) === true;
  }

  isNotFalse(key: string): boolean {
    return this.value(key) !== false;
  }
}
