/*
 * Pins the pure functions that turn a list kind, an item and a paging state into texts, a route
 * and list states. The row cases go through a real MbcListItem built by one helper, so a case
 * names just the fields it is about. The paging cases feed equal views to mbcListBody and
 * mbcListEnd and compare the two answers as a pair, because a screen draws both from one state.
 */
import { describe, expect, it } from 'vitest';
import { MbcListItem } from '../../models/business-center-models';
import type { MbcListKind } from '../../state/business-center/mbc-list-kind';
import { mbcListBody, mbcListEnd, mbcListRowTarget, mbcListRowValues, mbcListTitle, type MbcListView } from './mbc-list-values';

/**
 * The overrides are spread last, so an explicit null wins over the default: item({ value: null })
 * has no value rather than '10'. The id 12 is what ends the routes expected below.
 */
const item = (fields: Partial<{ id: number; title: string; subtitle: string; value: string | null; raw: Record<string, unknown> }> = {}) =>
  new MbcListItem({ id: 12, title: 'Yılmaz Market', subtitle: 'S-1 · 2026-12-27', value: '10', raw: {}, ...fields });

describe('a list row', () => {
  // Money gets two decimals ('150' reads 150,00 ₺) while a quantity keeps its own ('12.5' reads
  // 12,5). Null and '' give null before a formatter is reached, but '0' is a real figure and stays
  // visible.
  it.each<[MbcListKind, string | null, string | null]>([
    ['sales', '1875.5', '1.875,50 ₺'],
    ['receivables', '150', '150,00 ₺'],
    ['payments', '-20.25', '-20,25 ₺'],
    ['criticalStock', '12.5', '12,5'],
    ['negativeStock', '-3', '-3'],
    ['outOfStock', '0', '0'],
    ['criticalStock', null, null],
    ['sales', '', null],
  ])('shows the %s value %j as %j', (kind, value, shown) => {
    expect(mbcListRowValues(kind, item({ value })).value).toBe(shown);
  });

  it('shows "—" for an empty title and no second line for an empty subtitle', () => {
    expect(mbcListRowValues('outOfStock', item({ title: '', subtitle: '' }))).toEqual({ title: '—', subtitle: null, value: '10' });
    // A partial match, since the value is not the point here: sales would format the default '10'
    // as money.
    expect(mbcListRowValues('sales', item())).toMatchObject({ title: 'Yılmaz Market', subtitle: 'S-1 · 2026-12-27' });
  });

  // Only the exact source 'cash_register' leads to cash expenses; a missing source, another one or
  // a different case falls back to payments.
  it.each<[MbcListKind, Record<string, unknown>, string]>([
    ['sales', {}, '/business-center/sales/12'],
    ['collections', {}, '/business-center/collections/12'],
    ['payments', { source: 'cash_register' }, '/business-center/cash-expenses/12'],
    ['payments', {}, '/business-center/payments/12'],
    ['payments', { source: 'payments' }, '/business-center/payments/12'],
    ['payments', { source: 'CASH_REGISTER' }, '/business-center/payments/12'],
    ['receivables', {}, '/business-center/customers/12'],
    ['payables', {}, '/business-center/customers/12'],
    ['criticalStock', {}, '/business-center/products/12'],
    ['outOfStock', {}, '/business-center/products/12'],
    ['negativeStock', {}, '/business-center/products/12'],
  ])('of %s with %j opens %s', (kind, raw, path) => {
    expect(mbcListRowTarget(kind, item({ raw }))).toBe(path);
  });

  it('names each list by its kind', () => {
    // The titles are compared by position, so this order and the expected one must change
    // together.
    const kinds: MbcListKind[] = ['sales', 'collections', 'payments', 'receivables', 'payables', 'criticalStock', 'outOfStock', 'negativeStock'];
    expect(kinds.map(mbcListTitle)).toEqual([
      'Bugünkü Satışlar',
      'Bugünkü Tahsilatlar',
      'Bugünkü Ödeme / Gider',
      'Borçlu Müşteriler',
      'Alacaklı Cariler',
      'Kritik Ürünler',
      'Stokta Olmayanlar',
      'Negatif Stok',
    ]);
  });
});

describe('the list body and its end', () => {
  // With no overrides this is a finished load that found nothing, hence 'empty' and 'none'.
  const view = (fields: Partial<MbcListView>): MbcListView => ({ items: [], loading: false, error: null, hasMore: false, nextPageFailed: false, ...fields });
  const failure = new Error('MOBILE_CONNECTION_ERROR');

  // Rows win over loading and error in the body. For the end, hasMore is read first, then
  // nextPageFailed counts only while nothing loads: the failed page gives 'retry', and the same
  // state with loading true gives 'spinner'.
  it.each<[string, Partial<MbcListView>, ReturnType<typeof mbcListBody>, ReturnType<typeof mbcListEnd>]>([
    ['the first load', { loading: true }, 'loading', 'none'],
    ['a failed first load', { error: failure }, 'failed', 'none'],
    ['an empty first page', {}, 'empty', 'none'],
    ['a last page', { items: [1] }, 'rows', 'none'],
    ['a page with more behind it', { items: [1], hasMore: true }, 'rows', 'spinner'],
    ['a failed reload over rows', { items: [1], error: failure, hasMore: true }, 'rows', 'spinner'],
    ['a failed next page', { items: [1], error: failure, hasMore: true, nextPageFailed: true }, 'rows', 'retry'],
    ['its retry running', { items: [1], loading: true, hasMore: true, nextPageFailed: true }, 'rows', 'spinner'],
    ['a reload running over rows', { items: [1], loading: true }, 'rows', 'none'],
  ])('after %s', (_name, fields, body, end) => {
    expect([mbcListBody(view(fields)), mbcListEnd(view(fields))]).toEqual([body, end]);
  });
});
