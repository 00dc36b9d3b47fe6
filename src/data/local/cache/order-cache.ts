// Marketing orders the server reports, cached beside those taken on the device. The order's lines
// stay inside its stored payload; only the head is kept in columns.

import { writeReceivedJson } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import type { Logger } from '../../../core/utils/logger';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { insertCompanions, runStatementsInRuns, updateByKeyStatement } from '../table-scheme/companion-writes';
import { $LocalOrdersTable, LocalOrdersCompanion } from '../tables/local-orders';
import type { CacheScope } from './master-data-cache';
import { pulledInteger, pulledServerColumns, pulledText } from './pulled-values';
import { readStoredColumns } from './stored-rows';

const ordersTable = new $LocalOrdersTable();

interface PulledOrder {
  readonly serverId: number;
  readonly values: ConstructorParameters<typeof LocalOrdersCompanion>[0];
}

function pulledOrder(json: JsonMap, cachedAt: Date): PulledOrder | null {
  const serverId = pulledInteger(json, 'id') ?? pulledInteger(json, 'order_id');
  if (serverId === null) return null;
  return {
    serverId,
    values: {
      currency: (pulledText(json, 'currency', 'currency_code') ?? 'TRY').toUpperCase(),
      totalAmount: pulledText(json, 'grand_total', 'total_amount'),
      customerId: pulledInteger(json, 'customer_id'),
      status: pulledText(json, 'status'),
      ...pulledServerColumns(json),
      payloadJson: writeReceivedJson(json),
      cachedAt,
      syncStatus: 'synced',
    },
  };
}

/**
 * Caches pulled orders: an order already cached under its server id is updated (every column not
 * taken from the server keeps its value), a new one gets the mobile id "server-" and its server id.
 * Where two cached orders share a server id, the older (lowest local id) takes the update and the
 * duplicate is logged. Objects without an id are skipped; a later object of one id wins.
 */
export async function cacheMarketingOrdersFromMaps(
  executor: SqlExecutor,
  maps: readonly JsonMap[],
  scope: CacheScope,
  logger: Logger,
): Promise<void> {
  const cachedAt = new Date();
  const orders = new Map<number, PulledOrder>();
  for (const json of maps) {
    const order = pulledOrder(json, cachedAt);
    if (order !== null) orders.set(order.serverId, order);
  }
  if (orders.size === 0) return;
  await executor.transaction(async (tx) => {
    const stored = await readStoredColumns(
      tx,
      'local_orders',
      { where: 'company_id = ?', params: [scope.companyId] },
      'server_id',
      [...orders.keys()],
      ['local_id', 'server_id'],
    );
    const localIds = new Map<number, number>();
    for (const [localId, serverId] of stored
      .map((row) => row.map((value) => kindRules.integer.read(value) ?? 0))
      .sort(([a], [b]) => a - b)) {
      const kept = localIds.get(serverId);
      if (kept === undefined) localIds.set(serverId, localId);
      else logger.warn(`duplicate cached order: server_id=${serverId} local_id=${localId} (updating local_id=${kept})`);
    }
    const updates = [];
    const inserts = [];
    for (const order of orders.values()) {
      const localId = localIds.get(order.serverId);
      if (localId !== undefined) updates.push(updateByKeyStatement(ordersTable, new LocalOrdersCompanion({ localId, ...order.values })));
      else {
        inserts.push(
          LocalOrdersCompanion.insert({
            ...order.values,
            companyId: scope.companyId,
            userId: scope.userId,
            serverId: order.serverId,
            mobileUuid: `server-${order.serverId}`,
            payloadVersion: 1,
          }),
        );
      }
    }
    await runStatementsInRuns(tx, updates);
    if (inserts.length > 0) await insertCompanions(tx, ordersTable, inserts);
  });
}
