import { describe, expect, it } from 'vitest';
import { withReturnedFigure } from './load-returned-figure';

// The van line's stored server object keeps every other member as received while its returned figure moves.
describe('moving the returned figure of a stored load line', () => {
  it.each([
    ['a received number, the other members as received', '{"id":1,"returned_qty":36.000,"sale_price":5.0}', 2, '{"id":1,"returned_qty":"38","sale_price":5.0}'],
    ['the second key where the first is blank', '{"returned_qty":" ","returned_quantity":"4,5"}', 1, '{"returned_qty":" ","returned_quantity":"5.5"}'],
    ['never below 0', '{"returned_qty":"2"}', -5, '{"returned_qty":"0"}'],
  ])('%s', (_, stored, change, expected) => {
    expect(withReturnedFigure(stored, (figure) => figure + change)).toBe(expected);
  });

  // The van reads such a line as holding no figure and adds every delivery's returns itself.
  it.each([
    ['a first key that does not read', '{"returned_qty":"yok","returned_quantity":"4"}'],
    ['no figure', '{"id":1,"returned_qty":null}'],
    ['no object', '[1]'],
    ['text that does not decode', '{"returned_qty":'],
    ['nothing stored', null],
  ])('leaves a line with %s', (_, stored) => {
    expect(withReturnedFigure(stored, (figure) => figure + 1)).toBeNull();
  });
});
