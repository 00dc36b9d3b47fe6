// JSON that must go back out exactly as it came in (a signed campaign snapshot): numbers keep their
// received form (100.0 is not 100) and objects keep their member order, integer-like keys included.
// JSON.parse loses both, so such text is read and written here instead.

import { isInteger, isLosslessNumber, isNumber, LosslessNumber } from 'lossless-json';
import { doubleText } from '../utils/double-text';

export type ReceivedJsonObject = Record<string, unknown>;

/** Member order of objects read by `parseReceivedJson`; JavaScript objects put integer-like keys first. */
const memberOrders = new WeakMap<object, readonly string[]>();

/** The object's members in received order (own keys in JavaScript order for any other object). */
export function receivedMemberOrder(object: ReceivedJsonObject): string[] {
  const recorded = memberOrders.get(object);
  const own = Object.keys(object);
  if (recorded === undefined) return own;
  const kept = recorded.filter((key) => Object.hasOwn(object, key));
  return [...kept, ...own.filter((key) => !kept.includes(key))];
}

/**
 * Reads JSON text: numbers become `LosslessNumber`s holding their text, objects remember their member
 * order. A repeated member keeps its first place and its last value. Malformed text fails with a
 * SyntaxError.
 */
export function parseReceivedJson(text: string): unknown {
  let position = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${position} of JSON text`);
  };
  const skipBlanks = () => {
    while (position < text.length && ' \t\n\r'.includes(text[position])) position += 1;
  };
  const expect = (literal: string) => {
    if (!text.startsWith(literal, position)) fail(`Expected ${literal}`);
    position += literal.length;
  };

  const readString = (): string => {
    const start = position;
    position += 1;
    while (position < text.length && text[position] !== '"') position += text[position] === '\\' ? 2 : 1;
    if (position >= text.length) fail('Unterminated string');
    position += 1;
    // The token is complete JSON on its own; the native reader decodes (and checks) its escapes.
    return JSON.parse(text.slice(start, position)) as string;
  };

  const readNumber = (): LosslessNumber => {
    const start = position;
    while (position < text.length && '+-0123456789.eE'.includes(text[position])) position += 1;
    const token = text.slice(start, position);
    if (!isNumber(token)) fail(`Invalid number ${token}`);
    return new LosslessNumber(token);
  };

  const readLiteral = <T>(literal: string, value: T): T => {
    expect(literal);
    return value;
  };

  const readValue = (): unknown => {
    skipBlanks();
    const next = text[position];
    if (next === '{') return readObject();
    if (next === '[') return readArray();
    if (next === '"') return readString();
    if (next === 't') return readLiteral('true', true);
    if (next === 'f') return readLiteral('false', false);
    if (next === 'n') return readLiteral('null', null);
    if (next === '-' || (next >= '0' && next <= '9')) return readNumber();
    return fail(next === undefined ? 'Unexpected end' : `Unexpected ${next}`);
  };

  const readArray = (): unknown[] => {
    const items: unknown[] = [];
    position += 1;
    skipBlanks();
    if (text[position] === ']') {
      position += 1;
      return items;
    }
    for (;;) {
      items.push(readValue());
      skipBlanks();
      if (text[position] === ']') break;
      expect(',');
    }
    position += 1;
    return items;
  };

  const readObject = (): ReceivedJsonObject => {
    const object: ReceivedJsonObject = {};
    const order: string[] = [];
    position += 1;
    skipBlanks();
    if (text[position] === '}') position += 1;
    else {
      for (;;) {
        skipBlanks();
        if (text[position] !== '"') fail('Expected a member name');
        const key = readString();
        skipBlanks();
        expect(':');
        const value = readValue();
        if (!Object.hasOwn(object, key)) order.push(key);
        // Defined, not assigned: a member named "__proto__" stays a member.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
        skipBlanks();
        if (text[position] === '}') break;
        expect(',');
      }
      position += 1;
    }
    memberOrders.set(object, order);
    return object;
  };

  const value = readValue();
  skipBlanks();
  if (position < text.length) fail('Unexpected text after the value');
  return value;
}

/**
 * A received number's text: an integer as its digits, any other number in the shortest form that reads
 * back the same, keeping a fraction digit (1.50 → "1.5", 5.0 → "5.0"). A JavaScript number has lost its
 * form already and is written as JavaScript writes it.
 */
export function receivedNumberText(value: LosslessNumber | number): string {
  if (typeof value === 'number') return String(value);
  if (isInteger(value.value)) return value.value === '-0' ? '0' : value.value;
  return doubleText(Number(value.value));
}

/** The numeric value of a JSON number (read either way); null for anything else. */
export function receivedNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (isLosslessNumber(value)) return Number(value.value);
  return null;
}

export function isReceivedNumber(value: unknown): value is LosslessNumber | number {
  return receivedNumberValue(value) !== null;
}

/**
 * Compact JSON: objects in received member order, received numbers in their received form, strings
 * escaped only where JSON requires it. An absent value is written as null.
 */
export function writeReceivedJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (isLosslessNumber(value)) return receivedNumberText(value);
  if (Array.isArray(value)) return `[${value.map(writeReceivedJson).join(',')}]`;
  if (typeof value === 'object') {
    const object = value as ReceivedJsonObject;
    const members = receivedMemberOrder(object).map((key) => `${JSON.stringify(key)}:${writeReceivedJson(object[key])}`);
    return `{${members.join(',')}}`;
  }
  return 'null';
}

/** The text form of a received value: texts unchanged, numbers as received, objects and lists as JSON. */
export function receivedTextForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (isReceivedNumber(value)) return receivedNumberText(value);
  return writeReceivedJson(value);
}

/** A received value with its numbers as JavaScript numbers, for the plain readers; order and form are dropped. */
export function plainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    const plain: ReceivedJsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      Object.defineProperty(plain, key, { value: plainJson(member), enumerable: true, writable: true, configurable: true });
    }
    return plain;
  }
  return value;
}

/**
 * A copy of a received object with `changes` set (a changed member keeps its place, a new one goes
 * last) and the `removed` members left out; the copy keeps the received member order and forms.
 */
export function editedReceivedObject(source: ReceivedJsonObject, changes: ReceivedJsonObject, removed: readonly string[] = []): ReceivedJsonObject {
  const copy: ReceivedJsonObject = {};
  const order = [...receivedMemberOrder(source), ...Object.keys(changes)].filter((key, index, all) => all.indexOf(key) === index && !removed.includes(key));
  for (const key of order) {
    const value = Object.hasOwn(changes, key) ? changes[key] : source[key];
    Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
  }
  memberOrders.set(copy, order);
  return copy;
}
