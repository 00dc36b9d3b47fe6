// After a sale the server booked, changed or cancelled online, the van stock on the device is taken
// from the server again: the device's copy is what the last download said, so without this an offline
// sale right after would be allowed against stock the server has already sold.

import type { Logger } from '../../core/utils/logger';
import type { SessionController } from '../session/session-controller';

type VanStockSession = Pick<SessionController, 'repositories' | 'database' | 'marketingOfflineEnabled'>;

/**
 * Only a representative who sells from the device keeps a van on it. Never fails: a failed request only
 * leaves the old figure, corrected by the next download.
 */
export async function refreshCachedVanStock(session: VanStockSession, logger: Logger): Promise<void> {
  if (session.database === null || !session.marketingOfflineEnabled) return;
  try {
    // The repository writes the server's answer through to the device.
    await session.repositories.vehicleStock.marketingVehicleStock();
  } catch (error) {
    logger.warn(`van stock refresh failed: ${String(error)}`);
  }
}
