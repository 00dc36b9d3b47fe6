// Returnable-asset rows for a delivery context that has none, from the equipment links the
// bootstrap carries: a product's default link, else its first one. Nothing downloaded holds equipment
// balances, so a context built on the device leaves them unknown; a server context that sent no rows
// holds none of the kind.

import { intOrNull, textOrNull, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import type { BootstrapData } from '../../models/auth-models';
import { DeliveryAssetContext, type DeliveryProductLine } from '../../models/delivery-models';

const FALLBACK_NAME = 'Ekipman';

const isDefaultLink = (link: JsonMap) => link.is_default === true || link.is_default === 1;

export function bootstrapAssetRows(bootstrap: BootstrapData | null, lines: readonly DeliveryProductLine[], builtOnDevice: boolean): DeliveryAssetContext[] {
  const balance = builtOnDevice ? null : 0;
  const links = bootstrap?.productReturnableAssets ?? [];
  if (links.length === 0) return [];
  const assets = new Map<number, JsonMap>();
  for (const asset of bootstrap!.returnableAssets) {
    const id = intOrNull(asset, 'id');
    if (id !== null && id > 0) assets.set(id, asset);
  }
  const rows: DeliveryAssetContext[] = [];
  for (const line of lines) {
    const own = links.filter((link) => intOrNull(link, 'product_id') === line.productId);
    const link = own.find(isDefaultLink) ?? own[0];
    if (link === undefined) continue;
    const assetId = intOrNull(link, 'asset_id') ?? 0;
    if (assetId <= 0) continue;
    const asset = assets.get(assetId);
    rows.push(
      new DeliveryAssetContext({
        productId: line.productId,
        assetId,
        assetName: (asset === undefined ? null : textOrNull(asset, 'name')) ?? FALLBACK_NAME,
        capacity: decimalDouble(link.capacity_value),
        vehicleGoodBalance: balance,
        customerGoodBalance: balance,
        customerBrokenBalance: balance,
        savedOutgoingQty: 0,
        savedReturnedGoodQty: 0,
        savedReturnedBrokenQty: 0,
      }),
    );
  }
  return rows;
}
