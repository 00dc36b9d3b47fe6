// A warehouse of the company, as the business center's stock and invoice answers list it.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { _int, mbcFlag, mbcText } from './mbc-decoding';

export interface MbcWarehouseFields {
  readonly id: number;
  readonly name: string;
  readonly isDefault: boolean;
  readonly isVehicle: boolean;
  /** Its stock is kept in step with the branch system, so the stock screen offers that synchronisation. */
  readonly tarvessaStockSync: boolean;
}

export class MbcWarehouse extends dataClass<MbcWarehouseFields>() {
  static fromJson(json: JsonMap): MbcWarehouse {
    return new MbcWarehouse({
      id: _int(json['id']),
      name: mbcText(json['name']),
      isDefault: mbcFlag(json['is_default']),
      isVehicle: mbcFlag(json['is_vehicle']),
      tarvessaStockSync: mbcFlag(json['tarvessa_stock_sync']),
    });
  }
}
