// The despatch chip's colours by lifecycle status alone, whatever the note's kind or the network.

import { despatchStatusKey } from './despatch-compact-values';

/**
 * Text and background colour travel as one value, so a chip cannot mix two tones.
 */
interface DespatchTone {
  readonly fg: string;
  readonly bg: string;
}

const READY: DespatchTone = { fg: '#3F6F82', bg: '#D2E6EF' };
const ACCEPTED: DespatchTone = { fg: '#2F6B4A', bg: '#D4EDDF' };
const REFUSED: DespatchTone = { fg: '#B3261E', bg: '#F9DEDC' };
const ATTENTION: DespatchTone = { fg: '#9A6A28', bg: '#F3E4C8' };
const NEUTRAL: DespatchTone = { fg: '#4A5356', bg: '#DDE2E3' };

/**
 * Keys must be written as despatchStatusKey returns them, trimmed and in upper case; any other
 * spelling would never be found.
 */
const TONES: ReadonlyMap<string, DespatchTone> = new Map([
  ['READY_TO_SEND', READY],
  ['GIB_ACCEPTED', ACCEPTED],
  ['EDM_ACCEPTED', ACCEPTED],
  ['REJECTED', REFUSED],
  ['FAILED', REFUSED],
  ['UNKNOWN', ATTENTION],
  ['PRECHECK_FAILED', ATTENTION],
  ['PROCESSING', ATTENTION],
  ['SENDING', ATTENTION],
]);

function toneOf(status: string | null | undefined): DespatchTone {
  // " failed " becomes "FAILED" and gets the refused tone; "DRAFT", null and unlisted statuses
  // have no entry and fall back to neutral.
  return TONES.get(despatchStatusKey(status)) ?? NEUTRAL;
}

export function _chipFg(status: string | null | undefined): string {
  return toneOf(status).fg;
}

export function _chipBg(status: string | null | undefined): string {
  return toneOf(status).bg;
}
