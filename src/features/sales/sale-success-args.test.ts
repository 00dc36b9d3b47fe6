/*
 * Pins the address built for a saved sale: device id -7 gains ?pending=1, while server id 31 gets
 * the bare path.
 */
import { describe, expect, it } from 'vitest';
import { saleSuccessLocation } from './sale-success-args';

describe('the result page of a saved sale', () => {
  it.each([
    ['a sale kept on the device as local id 7', { id: -7, isLocal: true }, '/sales/-7/success?pending=1'],
    ['a sale the server booked', { id: 31, isLocal: false }, '/sales/31/success'],
  ])('%s', (_, result, location) => {
    expect(saleSuccessLocation(result)).toBe(location);
  });
});
