// What one line of a run's van stock shows: its name and detail, whether it is flagged (below zero
// or carrying a data warning) and its quantities as the rows write them.
import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import type { VehicleStockItem } from '../../models/field-models';

export interface VehicleStockRowValues {
  readonly flagged: boolean;
  readonly name: string;
  /** Code and unit, those present; none without either. */
  readonly detail: string | null;
  readonly loaded: string;
  readonly delivered: string;
  readonly returned: string;
  readonly remaining: string;
  /** The remaining quantity with the item's unit. */
  readonly remainingWithUnit: string;
  readonly damaged: string;
  readonly depotReturned: string;
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

export function vehicleStockRowValues(item: VehicleStockItem): VehicleStockRowValues {
  const remaining = decimalDouble(item.remainingQuantity) ?? 0;
  const detail = [item.code, item.unit].filter(present);
  return {
    flagged: remaining < 0 || present(item.dataWarning),
    name: present(item.name) ? item.name : `Ürün #${item.productId}`,
    detail: detail.length === 0 ? null : detail.join(' · '),
    loaded: formatQty(item.loadedQuantity),
    delivered: formatQty(item.deliveredQuantity),
    returned: formatQty(item.returnedQuantity),
    remaining: formatQty(item.remainingQuantity),
    remainingWithUnit: formatQty(item.remainingQuantity, { unit: item.unit }),
    damaged: formatQty(item.damagedQuantity),
    depotReturned: formatQty(item.depotReturnedQuantity),
  };
}

/** "Yüklenen 120 · Teslim 30,5 · İade 2". */
export function vehicleStockFiguresLine(values: VehicleStockRowValues): string {
  return `Yüklenen ${values.loaded} · Teslim ${values.delivered} · İade ${values.returned}`;
}

/** "Hasar 1 · Depo 0". */
export function vehicleStockDamageLine(values: VehicleStockRowValues): string {
  return `Hasar ${values.damaged} · Depo ${values.depotReturned}`;
}
