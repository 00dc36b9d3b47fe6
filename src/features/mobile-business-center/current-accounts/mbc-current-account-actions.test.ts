/*
 * Checks the account page's action table and the pure functions built on it: the step each code
 * leads to, the tile width and the placeholder title. Codes are resolved to actions first, then
 * compared with whole step objects, so an extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest';
import { MBC_ACCOUNT_ACTIONS, MBC_ACCOUNT_RETURNS, mbcAccountActionStep, mbcActionTileWidth, mbcComingSoonTitle, type MbcCurrentAccountAction } from './mbc-current-account-actions';

/**
 * A code in neither list gets a made-up action, which lets the cases reach the fallback branches.
 */
const byCode = (code: string): MbcCurrentAccountAction =>
  [...MBC_ACCOUNT_ACTIONS, ...MBC_ACCOUNT_RETURNS].find((entry) => entry.code === code) ?? { code, label: 'Yeni İş', icon: '', color: '' };
const base = '/business-center/current-accounts/9';

describe('the account page’s actions', () => {
  it('lists the eleven actions in menu order', () => {
    expect(MBC_ACCOUNT_ACTIONS.map((entry) => entry.label)).toEqual(['Teklif', 'Sipariş', 'Hızlı Satış', 'Satış', 'Alış', 'İade', 'Tahsilat', 'Ödeme', 'Çek-Al', 'Çek-Ver', 'Ekstre']);
  });

  // quick_sale appears twice because it alone depends on the switch. return_other has no entry of
  // its own, yet its return_ prefix sends it to the sale return. In "a/b c" the slash and space
  // are escaped, so the code stays one path segment.
  it.each([
    ['quote', true, { kind: 'open', path: `${base}/quote` }],
    ['order', true, { kind: 'open', path: `${base}/order` }],
    ['sale', true, { kind: 'open', path: `${base}/sale` }],
    ['purchase', true, { kind: 'open', path: `${base}/purchase` }],
    ['quick_sale', true, { kind: 'open', path: `${base}/quick-sale` }],
    ['quick_sale', false, { kind: 'quickSaleOff' }],
    ['return', true, { kind: 'chooseReturn' }],
    ['return_sale', true, { kind: 'open', path: `${base}/sale-return` }],
    ['return_purchase', true, { kind: 'open', path: `${base}/purchase-return` }],
    ['return_other', true, { kind: 'open', path: `${base}/sale-return` }],
    ['collection', true, { kind: 'open', path: `${base}/collection` }],
    ['payment', true, { kind: 'open', path: `${base}/payment` }],
    ['check_in', true, { kind: 'open', path: `${base}/check-receive` }],
    ['check_out', true, { kind: 'open', path: `${base}/check-give` }],
    ['ledger', true, { kind: 'ledger', path: `${base}/ledger` }],
    ['a/b c', true, { kind: 'comingSoon', path: `${base}/coming-soon/a%2Fb%20c`, title: 'Yeni İş' }],
  ])('%s (quick sale on: %s) leads to %j', (code, quickSaleEnabled, step) => {
    expect(mbcAccountActionStep(9, byCode(code), quickSaleEnabled)).toEqual(step);
  });

  // 308 gives (308 - 20) / 3 = 96. 120 would give about 33 and is raised to 72; 800 would give 260
  // and is cut to 160.
  it.each([
    [308, 96],
    [120, 72],
    [800, 160],
  ])('a tile in %s px is %s wide', (width, tile) => expect(mbcActionTileWidth(width)).toBe(tile));

  it.each([
    ['check_out', 'Çek-Ver'],
    ['return_purchase', 'Alış İade'],
    ['unknown', 'İşlem'],
  ])('the placeholder of %s is titled %s', (code, title) => expect(mbcComingSoonTitle(code)).toBe(title));
});
