/*
 * Pins what a caller gets when a server read has failed and the device copy is tried instead. A
 * readable copy wins over the server's failure; without one, a 404 refusal is shown, while a 500
 * or an unreachable server gives way to the missing-copy error. A device failure of another kind
 * is shown even over a refusal.
 */
import { describe, expect, it } from 'vitest';
import { deviceAfterServerFailure } from './device-fallback';
import { ApiException } from './network/api-exception';
import { OfflineCacheEmptyException } from './offline-cache-empty-exception';

const notFound = new ApiException({ code: 'MOBILE_RUN_NOT_FOUND', message: 'Sefer bulunamadı.', statusCode: 404 });
const serverFault = new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 });
const unreachable = new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya ulaşılamadı.' });
const missing = new OfflineCacheEmptyException('Sefer çevrimdışı önbellekte yok.');
const broken = new Error('disk I/O error');

describe('the device after a failed server read', () => {
  it('answers with the device copy whatever the server said', async () => {
    await expect(deviceAfterServerFailure(notFound, async () => 'cached')).resolves.toBe('cached');
  });

  it.each([
    ['a refusal, no copy: the refusal', notFound, missing, notFound],
    ['a server fault, no copy: the missing copy', serverFault, missing, missing],
    ['no network, no copy: the missing copy', unreachable, missing, missing],
    ['a refusal, a broken device: the device failure', notFound, broken, broken],
  ])('%s', async (_case, serverFailure, deviceFailure, shown) => {
    // Turns the rejection into a value, so toBe can check that the very same error object comes
    // through, not a copy or a wrapper.
    const failure = await deviceAfterServerFailure(serverFailure, () => Promise.reject(deviceFailure)).catch((error: unknown) => error);
    expect(failure).toBe(shown);
  });
});
