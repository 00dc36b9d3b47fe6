/*
 * Pins the label and percent shown for each entity name while field data is prepared, and the
 * snapshot's resting state.
 */
import { describe, expect, it } from 'vitest';
import { FieldPrepSnapshot } from '../models/field-prep-snapshot';
import { FieldPrepProgress } from './field-prep';

describe('FieldPrepProgress', () => {
  // `toString` must get the same 22 percent fallback as `collections`; a bare object lookup would
  // find the inherited method instead.
  it.each([
    ['customers', 'Müşteriler hazırlanıyor...', 32],
    ['vehicle_stock', 'Araç stoğu hazırlanıyor...', 54],
    ['ledger', 'Müşteri cari hareketleri hazırlanıyor...', 88],
    ['marketing_orders', 'Saha verileri hazırlanıyor', 22],
    ['collections', 'Saha verileri hazırlanıyor', 22],
    ['toString', 'Saha verileri hazırlanıyor', 22],
  ])('%s reads %s at %i', (entity, label, percent) => {
    expect([FieldPrepProgress.labelForEntity(entity), FieldPrepProgress.percentForEntity(entity)]).toEqual([label, percent]);
  });

  it('rests at idle with nothing shown', () => {
    // Spreading compares own fields only.
    expect({ ...FieldPrepSnapshot.idle }).toEqual({ phase: 'idle', percent: 0, label: '', indeterminate: false, offlineReady: false, errorMessage: null });
  });
});
