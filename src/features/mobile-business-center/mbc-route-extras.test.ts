/*
 * Pins how the route extras are read when they can be anything: a map, a bare text, a number or
 * nothing. Each reader must fall back to its own neutral value, which is an empty text, null or
 * false, and must not throw on a wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { MbcSavedDocument } from '../../models/business-center-models';
import {
  mbcCariExtraCanCreate,
  mbcCariExtraCode,
  mbcCariExtraName,
  mbcCariExtraNextAction,
  mbcEditorExtraConvert,
  mbcEditorExtraConvertSourceType,
  mbcEditorExtraDocument,
  mbcEditorExtraEditing,
} from './mbc-route-extras';

describe('the route extras of the business center', () => {
  // The first key that holds a text wins, even an empty one, because the reader falls through on
  // null and not on emptiness.
  it.each<[string, unknown, string]>([
    ['a text is the name itself', 'Ege Gıda', 'Ege Gıda'],
    ['an empty "customerName" wins over "name"', { customerName: '', name: 'Ege' }, ''],
    ['"name" alone', { name: 'Ege' }, 'Ege'],
    ['a number', 42, ''],
    ['none', undefined, ''],
  ])('the name: %s', (_, extra, name) => expect(mbcCariExtraName(extra)).toBe(name));

  // Unlike the name, a code is read from a map only, so the bare text C3 gives nothing.
  it.each<[unknown, string]>([
    [{ customerCode: 'C1', code: 'C2' }, 'C1'],
    [{ code: 'C2' }, 'C2'],
    ['C3', ''],
  ])('the code of %j is %j', (extra, code) => expect(mbcCariExtraCode(extra)).toBe(code));

  // The action is trimmed, and one made only of spaces counts as none.
  it.each<[unknown, string | null]>([
    [{ nextAction: ' order ' }, 'order'],
    [{ nextAction: '   ' }, null],
    [{}, null],
    ['order', null],
  ])('the next action of %j is %j', (extra, action) => expect(mbcCariExtraNextAction(extra)).toBe(action));

  // The truthy values 'true' and 1 must not switch a flag on, nor may a bare true outside a map.
  it.each([
    ['canCreate', mbcCariExtraCanCreate],
    ['editing', mbcEditorExtraEditing],
    ['convert', mbcEditorExtraConvert],
  ] as const)('"%s" holds only for the value true', (key, read) => {
    expect([read({ [key]: true }), read({ [key]: 'true' }), read({ [key]: 1 }), read(true), read(null)]).toEqual([true, false, false, false, false]);
  });

  it('the document only when it is a saved document; the source type untrimmed', () => {
    // The first check compares by identity: the reader hands on the same instance. A plain object
    // with the same id is refused, since only the class is accepted.
    const document = MbcSavedDocument.fromJson({ id: 3 });
    expect(mbcEditorExtraDocument({ document })).toBe(document);
    expect(mbcEditorExtraDocument({ document: { id: 3 } })).toBeNull();
    expect(mbcEditorExtraConvertSourceType({ convertSourceType: ' quote ' })).toBe(' quote ');
    expect(mbcEditorExtraConvertSourceType({})).toBeNull();
  });
});
