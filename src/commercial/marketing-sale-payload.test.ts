/*
 * Checks stored payload texts against their expected class. A numeric run id is truncated, so 3.7
 * ties the sale to a run, while text must be a positive whole number, so "12.5" does not.
 */
import { describe, expect, it } from 'vitest';
import { isMarketingSalePayload } from './marketing-sale-payload';

describe('isMarketingSalePayload', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['  ', true],
    ['{bozuk', true],
    ['[1, 2]', true],
    ['{"operation_mode":"marketing","run_id":0}', true],
    ['{"operation_mode":"Distribution"}', false],
    ['{"run_id":"12"}', false],
    ['{"run_id":3.7}', false],
    ['{"run_id":"0"}', true],
    ['{"run_id":"12.5"}', true],
    ['{"notes":"Teslimat [mobile_run_id=12]"}', false],
  ])('%j is a marketing sale: %j', (payload, marketing) => {
    expect(isMarketingSalePayload(payload)).toBe(marketing);
  });
});
