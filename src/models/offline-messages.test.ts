/*
 * Pins down how run statuses and conflict codes are classified and how two user messages are
 * worded. Statuses are matched loosely in case and outer blanks, while conflict codes must match
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { OfflineMessages } from './offline-messages';

describe('OfflineMessages run-status tests', () => {
  it.each([
    [' Tamamlandı ', true],
    [' Closed ', true],
    ['TAMAMLANDI', true],
    ['CANCELED', true],
    ['cancelled', true],
    ['done', true],
    ['Completed!', false],
    ['in_progress', false],
    [null, false],
  ])('%j is closed: %j', (status, closed) => {
    // 'TAMAMLANDI' and 'Tamamlandı' must both count as closed, although plain lower-casing gives
    // the first a dotted i and leaves the second its dotless one. 'Completed!' shows that a status
    // has to match as a whole.
    expect(OfflineMessages.isClosedRunStatus(status)).toBe(closed);
  });

  it.each([
    [false, ' Started ', true],
    [false, 'ACTIVE', true],
    [false, 'in_progress', true],
    [true, 'in_progress', false],
    [false, 'loading', false],
    [false, 'planned', false],
    [false, null, false],
  ])('end pending %j, status %j: mutations allowed %j', (endPending, status, allowed) => {
    // A pending end blocks changes even for a run that is still in progress, and a missing status
    // allows none.
    expect(OfflineMessages.mutationsAllowedForRun(endPending, status)).toBe(allowed);
  });

  it('tells draft runs and a finished field day apart', () => {
    // The methods go to map without their object, so they must work without `this` and ignore the
    // index that map also passes.
    expect(['draft', ' OPEN', 'loading', 'planned'].map(OfflineMessages.isDraftRunStatus)).toEqual([true, true, true, false]);
    expect(['closed', ' Closed ', 'completed'].map(OfflineMessages.isFieldFinishedStatus)).toEqual([true, true, false]);
  });
});

describe('OfflineMessages texts and conflict codes', () => {
  it.each([
    ['RUN_CLOSED_CONFLICT', true],
    ['MOBILE_RUN_CLOSED', true],
    ['MOBILE_RUN_ALREADY_CLOSED', true],
    ['run_closed_conflict', false],
    [' MOBILE_RUN_CLOSED', false],
    ['MOBILE_RUN_NOT_FOUND', false],
  ])('%j is a closed-run conflict code: %j', (code, closed) => {
    // The lower-case code and the one with a leading blank are refused, so codes must not be
    // trimmed or folded as statuses are.
    expect(OfflineMessages.isClosedRunConflictCode(code)).toBe(closed);
  });

  it('writes the van-stock shortfall and the run-end warning', () => {
    // Both quantities are given as text and appear unchanged, so '3.5' keeps its point.
    expect(OfflineMessages.vehicleStockInsufficient('3', '3.5')).toBe('Araçta yeterli stok bulunmuyor.\n\nMevcut: 3\nİstenen: 3.5');
    expect(OfflineMessages.runEndConflictWarning(3)).toBe('Bu seferde incelenmesi gereken 3 teslimat var. Önce senkronizasyon sorununu çözün.');
  });
});
