/*
 * Pins the text and background colour of the despatch chip for each status, compared as a pair.
 */
import { describe, expect, it } from 'vitest';
import { _chipBg, _chipFg } from './despatch-status-tone';

describe('despatch chip tone', () => {
  // " failed " and "Sending" show that blanks and case are ignored; an unlisted status, an empty
  // one and null share the neutral pair.
  it.each<[string | null, string, string]>([
    ['READY_TO_SEND', '#3F6F82', '#D2E6EF'],
    ['ready_to_send', '#3F6F82', '#D2E6EF'],
    ['GIB_ACCEPTED', '#2F6B4A', '#D4EDDF'],
    ['EDM_ACCEPTED', '#2F6B4A', '#D4EDDF'],
    ['REJECTED', '#B3261E', '#F9DEDC'],
    [' failed ', '#B3261E', '#F9DEDC'],
    ['UNKNOWN', '#9A6A28', '#F3E4C8'],
    ['PRECHECK_FAILED', '#9A6A28', '#F3E4C8'],
    ['PROCESSING', '#9A6A28', '#F3E4C8'],
    ['Sending', '#9A6A28', '#F3E4C8'],
    ['DRAFT', '#4A5356', '#DDE2E3'],
    ['ARCHIVED', '#4A5356', '#DDE2E3'],
    ['', '#4A5356', '#DDE2E3'],
    [null, '#4A5356', '#DDE2E3'],
  ])('%j is %s on %s', (status, fg, bg) => {
    expect([_chipFg(status), _chipBg(status)]).toEqual([fg, bg]);
  });
});
