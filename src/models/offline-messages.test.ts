import { describe, expect, it } from 'vitest';
import { OfflineMessages } from './offline-messages';

describe('OfflineMessages run-status tests', () => {
  it.each([
    [' Tamamlandı ', true],
    ['TAMAMLANDI', true],
    ['CANCELED', true],
    ['cancelled', true],
    ['done', true],
    ['Completed!', false],
    ['in_progress', false],
    [null, false],
  ])('%j is closed: %j', (status, closed) => {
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
    expect(OfflineMessages.mutationsAllowedForRun(endPending, status)).toBe(allowed);
  });

  it('tells draft runs and a finished field day apart', () => {
    expect(['draft', ' OPEN', 'loading', 'planned'].map(OfflineMessages.isDraftRunStatus)).toEqual([true, true, true, false]);
    expect(['closed', ' Closed ', 'completed'].map(OfflineMessages.isFieldFinishedStatus)).toEqual([true, true, false]);
  });
});
