// A sale context the server sent, with the device's unsent work laid over it: what unsent sales took
// off the van, and the customer's balances with unsent sales and collections.

import { decimalDouble } from '../../core/utils/decimal-parse';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { OperationalCustomerBalance } from '../../data/local/operational-customer-balance';
import { SaleContext, SaleProductOption } from '../../models/sales-models';

export interface SaleOverlayScope {
  readonly database: SqlExecutor;
  readonly companyId: number;
  readonly userId: number;
}

/** An offer with the quantity unsent sales took; one that knows no stock and lost nothing stays as it is. */
function withPending(offer: SaleProductOption, pending: number): SaleProductOption {
  if (pending <= 0 && offer.vehicleRemaining === null) return offer;
  const remaining = decimalDouble(offer.vehicleRemaining) ?? 0;
  return new SaleProductOption({
    ...offer,
    pendingLocalQty: pending > 0 ? pending.toFixed(2) : offer.pendingLocalQty,
    estimatedRemaining: offer.vehicleRemaining !== null ? (remaining - pending).toFixed(2) : offer.estimatedRemaining,
  });
}

export async function withPendingSaleStock(context: SaleContext, scope: SaleOverlayScope): Promise<SaleContext> {
  const pending = await new OfflineEstimates(scope.database).pendingSaleQtyByProduct(scope.companyId, scope.userId);
  if (pending.size === 0) return context;
  return new SaleContext({ ...context, products: context.products.map((offer) => withPending(offer, pending.get(offer.id) ?? 0)) });
}

/** The server customer's balances as the device counts them: the context's figures with the unsent work. */
export async function withOperationalSaleBalance(context: SaleContext, scope: SaleOverlayScope): Promise<SaleContext> {
  const customerId = context.customerId ?? 0;
  if (customerId < 1) return context;
  const snapshot = OperationalCustomerBalance.fromSnapshot(
    context.currentBalance,
    context.currentBalanceEur,
    context.currentBalanceTry,
    context.currentBalanceUsd,
  );
  const balance = await new OfflineEstimates(scope.database).operationalBalanceForCustomer(scope.companyId, customerId, scope.userId, snapshot);
  return new SaleContext({
    ...context,
    currentBalance: balance.tryFormatted,
    currentBalanceTry: balance.tryFormatted,
    currentBalanceUsd: balance.usdFormatted,
    currentBalanceEur: balance.eurFormatted,
  });
}
