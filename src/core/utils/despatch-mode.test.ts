/*
 * Checks how a delivery's despatch mode and number survive syncing and editing. Mode text is first
 * reduced to "paper", "electronic" or null; the two merge functions then use that null to decide
 * whether the other side may supply a mode.
 */
import { describe, expect, it } from 'vitest';
import {
  applyServerDespatchIdentity,
  canonicalDespatchMode,
  canonicalDespatchModeOrNull,
  preserveDeliveryDespatchSnapshot,
} from './despatch-mode';

describe('despatch mode', () => {
  it.each([
    [' ELECTRONIC ', 'electronic', 'electronic'],
    ['Paper', 'paper', 'paper'],
    [true, null, 'paper'],
    [null, null, 'paper'],
    ['e-irsaliye', null, 'paper'],
  ])('%j reads %j, by default %j', (value, orNull, withDefault) => {
    expect(canonicalDespatchModeOrNull(value)).toBe(orNull);
    expect(canonicalDespatchMode(value)).toBe(withDefault);
  });

  it('takes the server identity only where the device has none', () => {
    expect(applyServerDespatchIdentity({ id: 1 }, { despatch_number: ' IRS-2024-15 ', despatch_mode: 'ELECTRONIC', note: 'x' })).toEqual({
      id: 1,
      despatch_number: 'IRS-2024-15',
      despatch_mode: 'electronic',
    });
    // A server number without the "IRS-" prefix is not taken, so the key stays absent.
    expect(applyServerDespatchIdentity({ id: 1 }, { despatch_number: 'TMP-1' })).toEqual({ id: 1 });
    // A local number blocks the server's and keeps its own blanks, since trimming only decides
    // whether one exists.
    expect(applyServerDespatchIdentity({ despatch_number: ' 12 ', despatch_mode: 'paper' }, { despatch_number: 'IRS-1', despatch_mode: 'electronic' })).toEqual({
      despatch_number: ' 12 ',
      despatch_mode: 'paper',
    });
    expect(applyServerDespatchIdentity({ despatch_mode: 'fax' }, null)).toEqual({ despatch_mode: 'fax' });
  });

  it('keeps the first save’s mode and number through an edit', () => {
    // The edit lacks a note, so the earlier one survives the merge, while lines come from the
    // edit.
    const previous = { despatch_mode: 'electronic', despatch_number: 'IRS-9', lines: [1], note: 'eski' };
    const next = { despatch_mode: 'paper', despatch_number: 'IRS-10', lines: [1, 2] };
    expect(preserveDeliveryDespatchSnapshot(previous, next)).toEqual({
      despatch_mode: 'electronic',
      despatch_number: 'IRS-9',
      lines: [1, 2],
      note: 'eski',
    });
  });

  it('takes the edit’s mode when the first save had none, and never the edit’s number', () => {
    expect(preserveDeliveryDespatchSnapshot({ lines: [] }, { despatch_mode: 'PAPER', despatch_number: 'IRS-3' })).toEqual({
      lines: [],
      despatch_mode: 'paper',
    });
    // An unknown mode and a blank number count as none, so both keys are removed rather than
    // carried over.
    expect(preserveDeliveryDespatchSnapshot({ despatch_mode: 'fax', despatch_number: '  ' }, { lines: [] })).toEqual({ lines: [] });
  });
});
