/*
 * Runs the lot sheet's state on a fixed day, with stock rows built from JSON whose expiry is
 * counted in days from that day. The first group checks which lot is suggested and what a tap
 * selects, including taps on refused lots. The second follows the typed quantity through its
 * opening text, the one-unit steps and the final add. The sheet's answer and the text left in its
 * field are often compared together, because a refused step must also leave the text alone.
 */
import { describe, expect, it } from 'vitest';
import { ZelvrinStockRow } from '../../models/zelvrin-models';
import { ZelvrinLotSheetState, _inputQtyText } from './zelvrin-lot-sheet-state';

// The lot sheet on a fixed day: 10 January 2026, noon.

const TODAY = new Date(2026, 0, 10, 12);
/**
 * The `Date` constructor carries days over month ends: 40 gives January 50, which is 2026-02-19,
 * and -1 gives 2026-01-09. The text is made from local fields, since `toISOString` would name the
 * previous day in zones east of UTC.
 */
const inDays = (days: number) => {
  const d = new Date(2026, 0, 10 + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * `extra` is spread last, so a test can add a block or override a default field.
 */
function lot(lotId: number, days: number, available: string | null, extra: Record<string, unknown> = {}) {
  return ZelvrinStockRow.fromJson({
    product_name: 'Kaşar Peyniri',
    source_product_id: 504,
    lot_id: lotId,
    stock_row_id: lotId,
    lot_no: `L${lotId}`,
    unit: 'KG',
    expiry_date: inDays(days),
    available_quantity: available,
    resolution_status: 'resolved',
    ...extra,
  });
}

describe('the suggestion and the selection', () => {
  const lots = [lot(1, 40, '5'), lot(2, 6, '5'), lot(3, 6, '5')];

  it.each([0, 1, 2])('suggests the first 6-day lot and keeps tapped lot %i selected', (tapped) => {
    const sheet = new ZelvrinLotSheetState(lots, lots[tapped], TODAY);
    // Lots 2 and 3 expire on the same day, so the earlier in the list wins the tie. The tapped lot
    // stays selected even when another is suggested.
    expect([sheet.suggested?.lotId, sheet.row.lotId, lots.map((l) => sheet.isSuggested(l))]).toEqual(['2', lots[tapped].lotId, [false, true, false]]);
  });

  it('suggests nothing when no lot can be picked', () => {
    // One lot for each ground of refusal: nothing available, expired yesterday, and blocked.
    const refused = [lot(1, 6, '0'), lot(2, -1, '5'), lot(3, 4, '3', { blocked: true })];
    expect(new ZelvrinLotSheetState(refused, refused[0], TODAY).suggested).toBeNull();
  });

  it('selects a pickable tile with its whole quantity, replacing what was typed, and ignores a refused one', () => {
    const mixed = [lot(1, 10, '8.75'), lot(2, 10, '3'), lot(3, 10, '4', { blocking_reason: 'damaged' })];
    const sheet = new ZelvrinLotSheetState(mixed, mixed[0], TODAY);
    sheet.setQuantity('1');
    sheet.select(mixed[1]);
    expect([sheet.row.lotId, sheet.quantity]).toEqual(['2', '3']);
    // Lot 3 is refused, so this tap must leave both the selection and the quantity of lot 2 as
    // they were.
    sheet.select(mixed[2]);
    expect([sheet.row.lotId, sheet.quantity]).toEqual(['2', '3']);
  });

  it('opens a refused tapped lot with an empty quantity, no steps and no pick', () => {
    const refused = lot(1, 10, '4', { blocking_reason: 'quarantine' });
    const sheet = new ZelvrinLotSheetState([refused], refused, TODAY);
    // Array elements are evaluated in order, so the second `quantity` is read after `step(1)` and
    // proves that the step changed nothing.
    expect([sheet.quantity, sheet.refusal, sheet.step(1), sheet.quantity, sheet.add()]).toEqual(['', 'Karantina kısıtı var.', null, '', null]);
  });
});

describe('the quantity', () => {
  it.each([
    ['8.75', '8,75'],
    [' 12 ', '12'],
    [null, ''],
  ])('opens %j as %j', (available, text) => {
    expect(_inputQtyText(available)).toBe(text);
    // The `null` case tests the text function alone; its row only needs some valid quantity, and
    // the sheet check below is skipped.
    const row = lot(1, 10, available === null ? '1' : available);
    if (available !== null) expect(new ZelvrinLotSheetState([row], row, TODAY).quantity).toBe(text);
  });

  it.each([
    ['2,25', 1, '3,25', null],
    ['3', -1, '2', null],
    ['0', -1, '0', null],
    ['abc', 1, '1', null],
    ['1,5', 1, '2,5', null],
    ['8,75', 1, '8,75', 'limit'],
    ['8', 1, '8', 'limit'],
  ] as const)('steps %j by %i to %j (%s)', (typed, delta, text, answer) => {
    // The lot holds 8.75, so "8" stepped up would be 9 and answers "limit" with the text still
    // "8". Unreadable text counts as 0, which takes "abc" to "1", and a step down from 0 stays at
    // 0.
    const row = lot(1, 10, '8.75');
    const sheet = new ZelvrinLotSheetState([row], row, TODAY);
    sheet.setQuantity(typed);
    expect([sheet.step(delta), sheet.quantity]).toEqual([answer, text]);
  });

  it.each([
    ['0', 'invalid'],
    ['-', 'invalid'],
    ['abc', 'invalid'],
    ['', 'invalid'],
    ['-2', 'invalid'],
    ['12abc', 'invalid'],
    ['9', 'limit'],
    ['8,76', 'limit'],
    ['1.250', 'limit'],
  ] as const)('refuses %j with the %s dialog', (typed, kind) => {
    // Against 8.75 available, "1.250" is over the limit because its point groups thousands and it
    // reads as 1250. "12abc" is invalid as a whole, not read as 12.
    const row = lot(1, 10, '8.75');
    const sheet = new ZelvrinLotSheetState([row], row, TODAY);
    sheet.setQuantity(typed);
    expect(sheet.add()).toEqual({ kind });
  });

  it.each([
    [' 2.5 ', '2,5'],
    ['8,75', '8,75'],
    ['0,25', '0,25'],
    ['008', '8'],
  ])('picks %j as the text %j', (typed, kept) => {
    const row = lot(1, 10, '8.75');
    const sheet = new ZelvrinLotSheetState([row], row, TODAY);
    sheet.setQuantity(typed);
    const answer = sheet.add();
    // An answer other than a pick makes the left side `false`, which cannot equal the expected
    // array, so the test fails while the type is narrowed for `pick`.
    expect(answer?.kind === 'pick' && [answer.pick.quantity, answer.pick.row.lotId]).toEqual([kept, '1']);
  });
});
