/*
 * Checks that JSON text survives parsing and writing with its number forms and member order, which
 * plain JavaScript values would lose. Most cases parse a literal and then write it, take its text
 * form or convert it to plain values. Order is remembered per parsed object, so the assertions
 * work on the parsed object itself.
 */
import { describe, expect, it } from 'vitest';
import {
  parseReceivedJson,
  plainJson,
  receivedMemberOrder,
  receivedNumberText,
  receivedTextForm,
  writeReceivedJson,
  type ReceivedJsonObject,
} from './received-json';

describe('received JSON', () => {
  // Whole numbers keep their digits, others go through a double: 1e3 becomes 1000.0 and 1.50
  // becomes 1.5, yet 100.0 keeps its fraction digit. The escaped ç comes back as the plain letter,
  // while the control character must stay escaped.
  it.each([
    ['{"b":1,"10":2,"a":{"2":true,"1":null}}', '{"b":1,"10":2,"a":{"2":true,"1":null}}'],
    ['[100.0, 1.50, 5.0, 12, -0, 1e3, 2.5E-7]', '[100.0,1.5,5.0,12,0,1000.0,2.5e-7]'],
    [' { "t" : "tab\\there \\"q\\" \\u00e7 \\u0001" } ', '{"t":"tab\\there \\"q\\" ç \\u0001"}'],
    ['{"x":[],"y":{}}', '{"x":[],"y":{}}'],
  ])('reads %s and writes it back as %s', (text, written) => {
    expect(writeReceivedJson(parseReceivedJson(text))).toBe(written);
  });

  it('keeps integer-like member names in received order where a plain object would sort them', () => {
    const object = parseReceivedJson('{"9":"a","1":"b","x":"c"}') as ReceivedJsonObject;
    expect(Object.keys(object)).toEqual(['1', '9', 'x']);
    expect(receivedMemberOrder(object)).toEqual(['9', '1', 'x']);
  });

  it('keeps a repeated member in its first place with its last value, and "__proto__" as a member', () => {
    const object = parseReceivedJson('{"a":1,"b":2,"a":3,"__proto__":{"p":1}}') as ReceivedJsonObject;
    expect(writeReceivedJson(object)).toBe('{"a":3,"b":2,"__proto__":{"p":1}}');
    // Plain assignment to "__proto__" would have replaced the prototype instead of adding a
    // member.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
  });

  // "01" is read as one number token and then refused for its leading zero; the text with a
  // trailing x fails only after a complete value was read.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '{"a":1} x', 'tru', '"open'])('refuses malformed text %j', (text) => {
    expect(() => parseReceivedJson(text)).toThrow(SyntaxError);
  });

  // JSON.stringify would drop the undefined member "b"; this writer keeps the key with null.
  it('writes plain values as JavaScript holds them and absent values as null', () => {
    expect(writeReceivedJson({ a: 1.5, b: undefined, c: [undefined, true], d: Number.NaN })).toBe('{"a":1.5,"b":null,"c":[null,true],"d":null}');
  });

  it('gives text forms of received values', () => {
    const read = parseReceivedJson('{"n":12.50,"i":7,"o":{"k":3.0}}') as ReceivedJsonObject;
    expect([receivedTextForm(read.n), receivedTextForm(read.i), receivedTextForm(read.o)]).toEqual(['12.5', '7', '{"k":3.0}']);
    expect([receivedTextForm('12,50'), receivedTextForm(true), receivedTextForm(null), receivedNumberText(3)]).toEqual(['12,50', 'true', null, '3']);
  });

  it('gives the plain readers JavaScript numbers, deep, and keeps "__proto__" a member', () => {
    const plain = plainJson(parseReceivedJson('{"a":[1.50,{"b":7}],"t":"x","__proto__":{"n":2}}')) as ReceivedJsonObject;
    // The computed key makes "__proto__" an own member of the expected object; written without
    // brackets it would set the prototype.
    expect(plain).toEqual({ a: [1.5, { b: 7 }], t: 'x', ['__proto__']: { n: 2 } });
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
  });
});
