/*
 * Checks that campaignInstant turns date text into the right instant, with or without a time of
 * day in it.
 */
import { describe, expect, it } from 'vitest';
import { campaignInstant } from './price-book';

describe('campaign dates', () => {
  it('reads a day alone as its local midnight and a full time as written', () => {
    expect(campaignInstant('2025-05-10').getTime()).toBe(new Date(2025, 4, 10).getTime());
    expect(campaignInstant('2025-05-10T08:30:00Z').toISOString()).toBe('2025-05-10T08:30:00.000Z');
  });
});
