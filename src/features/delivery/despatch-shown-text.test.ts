/*
 * Checks that a text is shown only if both the despatch's own word check and the general secret
 * filter let it pass; each test fixes the filter's answer to see one check alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiSafePayload } from '../../core/network/api-safe-payload';
import { isShowableDespatchText } from './despatch-shown-text';

describe('isShowableDespatchText', () => {
  // The spies replace a shared static method and would otherwise decide the next test.
  afterEach(() => vi.restoreAllMocks());

  it('keeps credential words out even where the general secret filter lets them pass', () => {
    vi.spyOn(ApiSafePayload, 'containsSecret').mockReturnValue(false);
    // Mixed case, a dotted capital İ and a line break between words must not hide a match.
    const texts = ['password=x', 'Secret', 'TOKEN', 'authorization', 'Bearer a.b', 'cookie', 'SESSİON', 'username', 'connection \n string'];
    expect(texts.filter(isShowableDespatchText)).toEqual([]);
    expect(isShowableDespatchText('Alıcı adresi eksik.')).toBe(true);
  });

  it('follows the general secret filter as well', () => {
    expect(isShowableDespatchText('<?xml version="1.0"?>')).toBe(false);
    vi.spyOn(ApiSafePayload, 'containsSecret').mockReturnValue(true);
    expect(isShowableDespatchText('Alıcı adresi eksik.')).toBe(false);
  });
});
