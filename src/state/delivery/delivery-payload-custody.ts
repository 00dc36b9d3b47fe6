// The crates and returnable assets of a delivery saved on the device, read back from its stored
// body so that reopening the form shows them as saved.

import { decimalOrZero, isJsonMap, type JsonMap } from '../../core/json/json-reading';
import { decodeStoredMap } from '../../data/local/stored-json';
import { clampCaseQty } from './delivery-custody';

export interface PayloadAssetQty {
  readonly assetId: number;
  readonly outgoingQty: number;
  readonly returnedGoodQty: number;
  readonly returnedBrokenQty: number;
}

export interface PayloadCustody {
  /** Absent when the body names neither crate count. */
  readonly crates: { readonly outgoing: number; readonly returned: number } | null;
  readonly assets: readonly PayloadAssetQty[];
}

const count = (map: JsonMap, key: string) => clampCaseQty(decimalOrZero(map[key]));

/** The assets of the list up to the first one that does not read; entries without an id of 1 or more are skipped. */
function assetsOf(list: unknown): PayloadAssetQty[] {
  const found: PayloadAssetQty[] = [];
  if (!Array.isArray(list)) return found;
  for (const item of list) {
    if (!isJsonMap(item) || item.asset_id === null || item.asset_id === undefined) continue;
    if (typeof item.asset_id !== 'number' || !Number.isFinite(item.asset_id)) break;
    const assetId = Math.trunc(item.asset_id);
    if (assetId < 1) continue;
    found.push({ assetId, outgoingQty: count(item, 'outgoing_qty'), returnedGoodQty: count(item, 'returned_good_qty'), returnedBrokenQty: count(item, 'returned_broken_qty') });
  }
  return found;
}

/** None when the body does not read or names no crates and no asset list. */
export function payloadCustody(payloadJson: string | null): PayloadCustody | null {
  const payload = decodeStoredMap(payloadJson);
  if (payload === null) return null;
  const hasCrates = 'outgoing_case_qty' in payload || 'returned_case_qty' in payload;
  if (!hasCrates && !Array.isArray(payload.returnable_assets)) return null;
  return {
    crates: hasCrates ? { outgoing: count(payload, 'outgoing_case_qty'), returned: count(payload, 'returned_case_qty') } : null,
    assets: assetsOf(payload.returnable_assets),
  };
}
