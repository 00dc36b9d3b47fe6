/*
 * Checks the look-up of icons and colour pairs by report key and by category id, for known,
 * unknown and wrongly cased texts. Reports get their colours through a family, so those cases
 * compare the family together with the pair; categories are compared by pair alone.
 */
import { statsChartOutline, cashOutline, storefrontOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { _categoryIcon, _categoryTone, _iconFamily, mbcReportIcon, mbcReportIconTone } from './mbc-report-icons';

describe('report and category looks', () => {
  // The last two rows are misses: "Sales-Collections" differs from a real key only in case, and
  // "toString" is a name that plain objects inherit. Both must end in the neutral family, in the
  // light and in the dark pair.
  it.each([
    ['sales-collections', false, 'collection', { background: '#E3F7F4', foreground: '#0F766E' }],
    ['plasiyer-collections', true, 'collection', { background: '#0F3A38', foreground: '#7EE0D6' }],
    ['vat-report', true, 'tax', { background: '#2C2148', foreground: '#D0B8FF' }],
    ['vehicle-warehouse-stock', false, 'vehicle', { background: '#E6F6FB', foreground: '#0E7490' }],
    ['Sales-Collections', false, 'neutral', { background: '#F1F3F5', foreground: '#3D4450' }],
    ['toString', true, 'neutral', { background: '#2C3036', foreground: '#D5D8DE' }],
  ])('the report %j in the %s theme is of the %s family', (key, dark, family, tone) => {
    expect([_iconFamily(key), mbcReportIconTone(key, dark)]).toEqual([family, tone]);
  });

  it('an unknown report or category takes the report sheet with bars', () => {
    // "stock" against "STOCK" shows the exact comparison for categories, and "constructor" the
    // inherited name.
    expect([mbcReportIcon('sales-collections'), mbcReportIcon('nope'), _categoryIcon('stock'), _categoryIcon('STOCK'), _categoryIcon('constructor')]).toEqual([
      cashOutline,
      statsChartOutline,
      storefrontOutline,
      statsChartOutline,
      statsChartOutline,
    ]);
  });

  // "iade" is no category id, so its row expects the light neutral pair.
  it.each([
    ['customers', false, { background: '#FFF8E1', foreground: '#7A5B00' }],
    ['customers', true, { background: '#2E2410', foreground: '#F3E2B0' }],
    ['time', true, { background: '#2A2140', foreground: '#DDD0FF' }],
    ['iade', false, { background: '#F1F3F5', foreground: '#3D4450' }],
  ])('the category %j (dark %s) is toned %j', (id, dark, tone) => {
    expect(_categoryTone(id, dark)).toEqual(tone);
  });
});
