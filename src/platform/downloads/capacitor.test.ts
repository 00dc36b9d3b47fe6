/*
 * Hands `capacitorDownloads` a hand-made Capacitor global, so the bridge runs without a native
 * shell. The `shell` helper decides whether the plugin exists and how its `savePdf` settles, and
 * the cases compare what the caller receives with what the plugin gave. Failures are caught into
 * plain values, so that their class, code and identity can be checked.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../core/platform-error';
import { capacitorDownloads } from './capacitor';

// The shell's downloads bridge: bytes as base64 under the given name, the place it answers, the
// shell's failure as a typed platform error, and a shell without a handler as a plain failure.

const shell = (savePdf?: (options: { filename: string; bytes: string }) => Promise<{ value?: unknown } | undefined>) => ({
  Capacitor: { isNativePlatform: () => true, Plugins: savePdf === undefined ? {} : { VelmorandDownloads: { savePdf } } },
});

describe('the shell downloads bridge', () => {
  it('none in a plain browser', () => {
    expect([capacitorDownloads({}), capacitorDownloads({ Capacitor: { isNativePlatform: () => false } })]).toEqual([null, null]);
  });

  it('sends the name and the bytes as base64 and answers the place, or nothing when the shell said nothing', async () => {
    const sent: unknown[] = [];
    // The fake counts its own calls: the first finds one entry in `sent` and answers a place, the
    // second finds two and answers undefined, which the bridge turns into ''.
    const downloads = capacitorDownloads(shell(async (options) => (sent.push(options), sent.length === 1 ? { value: 'Download/E-77.pdf' } : undefined)))!;
    const bytes = new TextEncoder().encode('%PDF-1');
    expect([await downloads.savePdf(bytes, 'E-77.pdf'), await downloads.savePdf(bytes, 'E-77.pdf')]).toEqual(['Download/E-77.pdf', '']);
    expect(sent[0]).toEqual({ filename: 'E-77.pdf', bytes: btoa('%PDF-1') });
  });

  it.each([
    { name: 'a coded failure', thrown: Object.assign(new Error('Depolama izni yok.'), { code: 'PERMISSION_DENIED' }), platform: ['PERMISSION_DENIED', 'Depolama izni yok.'] },
    { name: 'a coded failure without a message', thrown: Object.assign(new Error(''), { code: 'SAVE_FAILED' }), platform: ['SAVE_FAILED', ''] },
    { name: 'a method the shell does not implement', thrown: Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), platform: null },
    { name: 'a failure without a code', thrown: new Error('broken'), platform: null },
  ])('$name', async ({ thrown, platform }) => {
    // The catch turns the rejection into a value; a save that wrongly succeeded would leave a
    // string here and fail the checks below.
    const failure = await capacitorDownloads(shell(() => Promise.reject(thrown)))!
      .savePdf(new Uint8Array(5), 'a.pdf')
      .catch((error: unknown) => error);
    // `toBe` asks for the very same object: an error without a code, or coded UNIMPLEMENTED, must
    // come through unwrapped.
    if (platform === null) expect(failure).toBe(thrown);
    else expect(failure instanceof PlatformError ? [failure.code, failure.message] : failure).toEqual(platform);
  });

  it('a shell without the plugin fails as a plain error', async () => {
    // The bridge is not null here, because the plugin is looked up only when `savePdf` is called.
    const failure = await capacitorDownloads(shell())!
      .savePdf(new Uint8Array(5), 'a.pdf')
      .catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(PlatformError);
    expect(String(failure)).toContain('velmorand/downloads');
  });
});
