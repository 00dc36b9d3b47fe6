/*
 * Checks the texts and the flag that a vehicle stock line gets from a server item: when it is
 * flagged, what stands in for missing fields, and how quantities are written. Items are built from
 * JSON, so reading the fields is tested along with the formatting.
 */
import { describe, expect, it } from 'vitest';
import { VehicleStockItem } from '../../models/field-models';
import { vehicleStockDamageLine, vehicleStockFiguresLine, vehicleStockRowValues } from './vehicle-stock-row-values';

/**
 * The fields are spread last, so a test could also replace the id 17.
 */
const item = (fields: Record<string, unknown>) => VehicleStockItem.fromJson({ product_id: 17, ...fields });

describe('vehicle stock row', () => {
  // An unreadable remainder counts as 0 for the flag, so it is not flagged, but it is written as a
  // dash without its unit.
  it.each([
    ['a remainder below zero', { remaining_quantity: '-2', unit: 'KOLI' }, true, 'Kalan: -2 KOLI'],
    ['a data warning on a positive remainder', { remaining_quantity: '5', data_warning: 'Yükleme farkı' }, true, 'Kalan: 5'],
    ['an unreadable remainder', { remaining_quantity: 'yok', unit: 'ADET' }, false, 'Kalan: —'],
    ['a plain remainder', { remaining_quantity: '12.50', unit: 'ADET' }, false, 'Kalan: 12,5 ADET'],
  ])('%s', (_, fields, flagged, remaining) => {
    const values = vehicleStockRowValues(item(fields));
    expect(values.flagged).toBe(flagged);
    expect(`Kalan: ${values.remainingWithUnit}`).toBe(remaining);
  });

  it('names an unnamed product by its id and drops an empty detail line', () => {
    expect(vehicleStockRowValues(item({})).name).toBe('Ürün #17');
    expect(vehicleStockRowValues(item({})).detail).toBeNull();
    // The empty unit is dropped together with its separator, leaving the code alone.
    expect(vehicleStockRowValues(item({ name: 'Ayran 200 ml', code: 'AYR-200', unit: '' })).detail).toBe('AYR-200');
    expect(vehicleStockRowValues(item({ code: 'AYR-200', unit: 'KOLI' })).detail).toBe('AYR-200 · KOLI');
  });

  it('writes the figures and damage lines with the Turkish quantities', () => {
    // "30.5" comes out with a decimal comma and "0.000" as plain 0.
    const values = vehicleStockRowValues(item({ loaded_quantity: '120', delivered_quantity: '30.5', returned_quantity: '2', damaged_quantity: '1', depot_returned_quantity: '0.000' }));
    expect(vehicleStockFiguresLine(values)).toBe('Yüklenen 120 · Teslim 30,5 · İade 2');
    expect(vehicleStockDamageLine(values)).toBe('Hasar 1 · Depo 0');
  });
});
