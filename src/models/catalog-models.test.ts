import { describe, expect, it } from 'vitest';
import { NamedRef } from './catalog-models';
import { JsonFormatError } from './json-reading';

describe('NamedRef', () => {
  it.each([
    [{ id: 3, name: 'Rota A', code: 'R1' }, 'Rota A'],
    [{ id: 3, name: '', code: 'R1' }, 'R1'],
    [{ id: 3, name: '', code: '' }, ''],
    [{ id: 3 }, '#3'],
    [{}, '#0'],
  ])('labels %j as %j', (json, label) => {
    expect(NamedRef.fromJson(json).label).toBe(label);
  });

  it('refuses a non-numeric id', () => {
    expect(() => NamedRef.fromJson({ id: '3' })).toThrow(JsonFormatError);
  });
});
