/*
 * Table tests for the texts, flags and widths a delivery row draws. Lines are built through the
 * model's own `fromJson`, so a JSON value passes through parsing and the derived remainder before
 * a display function reads it, and a case can fail because of the model as well as the display
 * code. What a driver types is put on the line afterwards, as the form would. Expected texts use a
 * decimal comma, and an unknown value is a dash.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeliveryProductLine } from '../../models/delivery/product-lines';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import {
  deliveryCellWidth,
  detailRows,
  flagTone,
  rowCaseCapacity,
  stockCaption,
  vehicleStockChip,
  warningText,
} from './delivery-row-values';

/**
 * The spread lets a case override the id and name, and the entered fields are assigned only after
 * parsing. Getters such as the effective remainder then work from them: 8 left, 2 delivered today
 * and 3 entered give 8 + 2 − 3 = 7.
 */
function line(json: JsonMap, entered: Partial<Pick<DeliveryProductLine, 'deliveredQty' | 'returnedQty' | 'caseCapacityOverride' | 'estimatedRemainingLabel'>> = {}): DeliveryProductLine {
  const made = DeliveryProductLine.fromJson({ id: 7, name: 'Ayran', ...json });
  Object.assign(made, entered);
  return made;
}

describe('the vehicle stock text', () => {
  // A line without a remainder is skipped before its unit is read, so its "Koli" can never label
  // the sum. In the third case 5 + 7.5 gives 12,5, and the unit comes from the second line because
  // the first has none.
  it.each([
    ['no line knows its remainder', [line({}), line({ unit: 'Koli' })], 'Araçta: —'],
    ['no lines', [], 'Araçta: —'],
    ['the unit of the first counted line that has one', [line({ remaining_quantity: 5 }), line({ remaining_quantity: '7.5', unit: 'Adet' })], 'Araçta: 12,5 Adet'],
    ['"Adet" when no counted line has a unit', [line({ unit: 'Koli' }), line({ remaining_quantity: 4 })], 'Araçta: 4 Adet'],
    ['after today and this form', [line({ remaining_quantity: 8, today_delivered: 2, unit: 'Şişe' }, { deliveredQty: 3 })], 'Araçta: 7 Şişe'],
  ])('%s', (_, lines, expected) => {
    expect(vehicleStockChip(lines)).toBe(expected);
  });
});

describe('flags and warnings', () => {
  // The limit is what is left plus what was already delivered today, here 8 + 2 = 10, so 12 is
  // flagged and exactly 10 is not. When both rules are broken the tone shows only the error, while
  // the text keeps both sentences.
  it.each([
    ['no remainder never exceeds the vehicle', line({}, { deliveredQty: 50 }), null, null],
    ['delivered 12 over 8 left and 2 today', line({ remaining_quantity: 8, today_delivered: 2 }, { deliveredQty: 12 }), 'error', 'Teslim miktarı araç stoğunu aşıyor.'],
    ['delivered 10 is all the vehicle had', line({ remaining_quantity: 8, today_delivered: 2 }, { deliveredQty: 10 }), null, null],
    ['returned 3 over delivered 1', line({ remaining_quantity: 8 }, { deliveredQty: 1, returnedQty: 3 }), 'tertiary', 'İade miktarı bugünkü teslimden fazla.'],
    [
      'both, with the data warning last',
      line({ remaining_quantity: 1, data_warning: 'MISSING_PRICE' }, { deliveredQty: 2, returnedQty: 3 }),
      'error',
      'Teslim miktarı araç stoğunu aşıyor. İade miktarı bugünkü teslimden fazla. MISSING_PRICE',
    ],
    ['only the data warning', line({ data_warning: 'NEGATIVE_REMAINING_STOCK' }), null, 'NEGATIVE_REMAINING_STOCK'],
  ])('%s', (_, row, tone, text) => {
    expect(flagTone(row)).toBe(tone);
    expect(warningText(row)).toBe(text);
  });

  // With nothing else wrong the result is null, not an empty string, so a caller can test for null
  // alone.
  it('the row\'s own text leaves the data warning out', () => {
    expect(warningText(line({ data_warning: 'MISSING_PRICE' }), { withDataWarning: false })).toBeNull();
  });
});

describe('the stock caption and the row capacity', () => {
  // The caption turns the dash of an unknown remainder into 0, unlike the header pill and the
  // detail rows. A capacity of 1 or an unreadable one counts as none, and then the trimmed unit is
  // shown, if there is one.
  it.each([
    ['no remainder', line({ unit: 'Adet' }), 'Stok: 0 · Adet'],
    ['no remainder and no unit', line({ unit: '  ' }), 'Stok: 0'],
    ['a case product', line({ remaining_quantity: 30, units_per_case: '12', unit: 'Adet' }), 'Stok: 30 · 12 adet/kasa'],
    ['one per case is no case product', line({ remaining_quantity: 30, units_per_case: '1', unit: ' Adet ' }), 'Stok: 30 · Adet'],
    ['an unreadable capacity', line({ remaining_quantity: '2.5', units_per_case: 'abc' }), 'Stok: 2,5'],
    ['a restored draft capacity', line({ remaining_quantity: 30, units_per_case: '12' }, { caseCapacityOverride: 6 }), 'Stok: 30 · 6 adet/kasa'],
  ])('%s', (_, row, expected) => {
    expect(stockCaption(row, rowCaseCapacity(row))).toBe(expected);
  });
});

describe('the detail rows', () => {
  // Flattening to an ordered list of strings makes each comparison check the order and the absence
  // of rows too.
  const pairs = (row: DeliveryProductLine) => detailRows(row).map(({ label, value }) => `${label}=${value}`);

  it('a case product with a known remainder and a special price, in order', () => {
    // 30 pieces at 12 per case are 2 full cases (24) and 6 loose pieces, hence "2K + 6A".
    const row = line({ unit: 'Adet', units_per_case: '12', planned_qty: 36, remaining_quantity: 30, price_source: 'customer_special', previous_delivered: 4, previous_returned: '1.5' });
    expect(pairs(row)).toEqual([
      'Birim=Adet',
      'Kasa kapasitesi=1 Kasa = 12 Adet',
      'Planlanan=36 Adet',
      'Araçta Kalan=30 Adet',
      'Araçta (kasa)=2K + 6A',
      'Fiyat=Özel Fiyat',
      'Önceki Teslim=4 Adet',
      'Önceki İade=1,5 Adet',
    ]);
  });

  // In the third case 2 − 5 = −3 stays visible as the remainder, and only the case split is held
  // at zero. In the last one the override of 6 would give 5 full cases, but the panel keeps
  // counting by the product's 12.
  it.each([
    ['no remainder, no unit', line({ units_per_case: '12' }), ['Birim=—', 'Kasa kapasitesi=1 Kasa = 12 Adet', 'Planlanan=—', 'Araçta Kalan=—', 'Önceki Teslim=—', 'Önceki İade=—']],
    ['a list price and an estimate', line({ remaining_quantity: 5, price_source: 'product_list', units_per_case: 'abc' }, { estimatedRemainingLabel: true }), ['Birim=—', 'Planlanan=—', 'Tahmini Araç Kalanı=5', 'Fiyat=Liste Fiyatı', 'Önceki Teslim=—', 'Önceki İade=—']],
    ['over-delivered: the case split never goes below zero', line({ remaining_quantity: 2, units_per_case: '6' }, { deliveredQty: 5 }), ['Birim=—', 'Kasa kapasitesi=1 Kasa = 6 Adet', 'Planlanan=—', 'Araçta Kalan=-3', 'Araçta (kasa)=0K + 0A', 'Önceki Teslim=—', 'Önceki İade=—']],
    ['a restored capacity does not change the product\'s', line({ remaining_quantity: 30, units_per_case: '12' }, { caseCapacityOverride: 6 }), ['Birim=—', 'Kasa kapasitesi=1 Kasa = 12 Adet', 'Planlanan=—', 'Araçta Kalan=30', 'Araçta (kasa)=2K + 6A', 'Önceki Teslim=—', 'Önceki İade=—']],
  ])('%s', (_, row, expected) => {
    expect(pairs(row)).toEqual(expected);
  });
});

describe('the cell width', () => {
  const compact = responsiveMetricsFor({ width: 360, textScale: 1 });
  const medium = responsiveMetricsFor({ width: 600, textScale: 1 });
  const expanded = responsiveMetricsFor({ width: 900, textScale: 1 });
  // The lower bound is 2 × 36 + 12 = 84 on compact and 92 on medium. At 280 the free 174 reaches 2
  // × 84, so half of it, 87, lies between 84 and 88. At 260 the free 154 does not, so the cells
  // shrink to 77 instead of being held at 84.
  it.each([
    // Compact: thumb 40, so A = W − 106; columns at most 88.
    ['compact, room to spare', compact, 336, 88],
    ['compact, between the bounds', compact, 280, 87],
    ['compact, below twice the lower bound', compact, 260, 77],
    ['compact, nothing left', compact, 90, 0],
    // Medium: thumb 48, A = W − 114, columns at most 124.
    ['medium', medium, 576, 124],
    ['medium, narrow', medium, 300, 93],
    ['expanded', expanded, 876, 140],
  ])('%s', (_, metrics, width, expected) => {
    expect(deliveryCellWidth(width, metrics)).toBe(expected);
  });
});
