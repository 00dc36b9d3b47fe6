// A saved sale cancelled on the server, and what the device then holds of it: the customer's balance
// and the van stock from the server again, and the device's copy of the sale marked cancelled, so the
// last-sale card read offline does not show it as a live sale.

import { consoleLogger } from '../../core/utils/logger';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { SaleApi } from '../../services/sale-api';
import type { SessionController } from '../session/session-controller';
import { refreshAfterBookedSale, type BookedSaleSession } from './booked-sale-refresh';

/** The device copy's status once the server has cancelled the sale. */
export const SALE_CANCELED_ON_SERVER = 'canceled';

type CancelSession = BookedSaleSession & Pick<SessionController, 'userId'>;

export async function markDeviceSaleCanceled(executor: SqlExecutor, companyId: number, userId: number, serverId: number): Promise<void> {
  await executor.execute('UPDATE local_sales SET status = ? WHERE company_id = ? AND user_id = ? AND server_id = ?', [SALE_CANCELED_ON_SERVER, companyId, userId, serverId], 'run');
}

/** A refusal of the cancel reaches the caller; nothing on the device changes then. */
export async function cancelSaleOnServer(session: CancelSession, saleId: number, customerId: number | null): Promise<void> {
  await new SaleApi(session.apiClient).cancel(saleId);
  if (session.database !== null) {
    await markDeviceSaleCanceled(session.database.executor, session.companyId, session.userId, saleId).catch((error: unknown) =>
      consoleLogger.warn(`marking the cancelled sale on the device failed: ${String(error)}`),
    );
  }
  await refreshAfterBookedSale(session, customerId);
}
