// A read that asks the server first and falls back to the device's copy. When the device holds no
// copy either, a refusal the server gave (another driver's run, a run the office removed) is the
// failure to show: the missing copy would tell an online user to download data that cannot help.

import { ApiException } from './network/api-exception';
import { isNetworkFailure } from './network/network-failure';
import { OfflineCacheEmptyException } from './offline-cache-empty-exception';

const refusedByServer = (error: unknown) =>
  error instanceof ApiException && !isNetworkFailure(error) && error.statusCode !== null && error.statusCode >= 400 && error.statusCode <= 499;

/** The device's answer after `serverFailure`; a device without the data fails with the server's refusal. */
export async function deviceAfterServerFailure<T>(serverFailure: unknown, device: () => Promise<T>): Promise<T> {
  try {
    return await device();
  } catch (deviceFailure) {
    if (deviceFailure instanceof OfflineCacheEmptyException && refusedByServer(serverFailure)) throw serverFailure;
    throw deviceFailure;
  }
}
