/*
 * Checks isShowableDespatchText in three steps: its word lists with the general filter stubbed to
 * pass, its path and stack markers with the real filter, then the filter's own verdict.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiSafePayload } from './api-safe-payload';
import { isShowableDespatchText } from './despatch-shown-text';

describe('isShowableDespatchText', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps credential words out even where the general secret filter lets them pass', () => {
    vi.spyOn(ApiSafePayload, 'containsSecret').mockReturnValue(false);
    // Two entries need the folding: "SESSİON" has to match "session", and "connection \n string"
    // matches once its run of white space becomes one blank.
    const texts = ['password=x', 'Secret', 'TOKEN', 'authorization', 'Bearer a.b', 'cookie', 'SESSİON', 'username', 'connection \n string'];
    expect(texts.filter(isShowableDespatchText)).toEqual([]);
    expect(isShowableDespatchText('Alıcı adresi eksik.')).toBe(true);
  });

  it.each([
    ['C:\\edm\\out.log', false],
    ['Dosya c:\\ sürücüsüne yazılamadı.', false],
    ['Dosya D:\\ sürücüsüne yazılamadı.', true],
    ['Ayar /home/ altında yok.', false],
    ['#0 main() çağrısı', false],
    ['Sıra #0\tilk', false],
    ['Bekleyen #01 numara', true],
  ])('a server path or stack frame: %j shown %s', (text, shown) => {
    // "#0\tilk" folds to "#0 ilk" and matches the marker "#0 ", while "#01" has no blank after the
    // zero.
    expect(isShowableDespatchText(text)).toBe(shown);
  });

  it('follows the general secret filter as well', () => {
    expect(isShowableDespatchText('<?xml version="1.0"?>')).toBe(false);
    vi.spyOn(ApiSafePayload, 'containsSecret').mockReturnValue(true);
    expect(isShowableDespatchText('Alıcı adresi eksik.')).toBe(false);
  });
});
