// A stock count as the server describes it, its counted lines and barcode look-ups, the line that waits
// on the device, and the plan that decides whether a typed quantity adds to or replaces a line. Every
// key is read leniently: servers send numbers as text and texts as numbers.

import { isJsonMap, type JsonMap } from '../../core/json/json-reading';
import { dataClass, dataClassOn } from '../data-class';
import { _int, mbcDecimal, mbcObjectList, mbcOptionalText, mbcStrictFlag, mbcText } from './mbc-decoding';
import { MbcWarehouse } from './mbc-warehouses';

/** None for a missing key, null or ""; anything else read as a decimal (unreadable gives 0). */
function optionalDouble(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  return mbcDecimal(value);
}

export interface MbcStockCountSummaryFields {
  readonly id: number;
  readonly name: string;
  /** "partial" or "full". */
  readonly mode: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly warehouseId: number;
  readonly warehouseName: string;
  readonly syncMessage: string | null;
}

function summaryFields(json: JsonMap): MbcStockCountSummaryFields {
  return {
    id: _int(json['id']),
    name: mbcText(json['name']),
    mode: mbcText(json['mode'], 'partial'),
    status: mbcText(json['status']),
    statusLabel: mbcText(json['status_label']),
    warehouseId: _int(json['warehouse_id']),
    warehouseName: mbcText(json['warehouse_name']),
    syncMessage: mbcOptionalText(json['sync_message']),
  };
}

/** A count's header, in lists and in the answers of create, finish, approve and transfer. */
export class MbcStockCountSummary extends dataClass<MbcStockCountSummaryFields>() {
  static fromJson(json: JsonMap): MbcStockCountSummary {
    return new MbcStockCountSummary(summaryFields(json));
  }

  get canScan(): boolean {
    return this.status === 'open';
  }

  get canTransfer(): boolean {
    return this.status === 'review';
  }

  get waitingTarvessa(): boolean {
    return this.status === 'approved' || this.status === 'sync_error';
  }

  get transferDone(): boolean {
    return this.status === 'completed';
  }
}

export interface MbcStockCountEntryFields {
  /** 0 for a line that still waits on the device. */
  readonly id: number;
  readonly productId: number;
  readonly name: string;
  readonly barcode: string;
  readonly countedQty: number;
  readonly salePrice: number | null;
  readonly newSalePrice: number | null;
  readonly newSalePrice2: number | null;
  readonly newSalePrice3: number | null;
  /** "" is the whole warehouse. */
  readonly region: string;
  readonly clientEntryId: string;
  readonly deviceKey: string;
  /** The device's save order of the line's totals ("entry_revision"); none from a device that sends none. */
  readonly entryRevision: number | null;
}

/** None for a missing key or null; else a whole number. */
const optionalRevision = (value: unknown): number | null => (value === null || value === undefined ? null : _int(value));

export class MbcStockCountEntry extends dataClass<MbcStockCountEntryFields>() {
  static fromJson(json: JsonMap): MbcStockCountEntry {
    return new MbcStockCountEntry({
      id: _int(json['id']),
      productId: _int(json['product_id']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      countedQty: mbcDecimal(json['counted_qty']),
      salePrice: optionalDouble(json['sale_price']),
      newSalePrice: optionalDouble(json['new_sale_price']),
      newSalePrice2: optionalDouble(json['new_sale_price_2']),
      newSalePrice3: optionalDouble(json['new_sale_price_3']),
      region: mbcText(json['region']),
      clientEntryId: mbcText(json['client_entry_id']),
      deviceKey: mbcText(json['device_key']),
      entryRevision: optionalRevision(json['entry_revision']),
    });
  }
}

interface MbcStockCountDetailFields extends MbcStockCountSummaryFields {
  readonly entries: readonly MbcStockCountEntry[];
}

/** A count with its lines in server order. */
export class MbcStockCountDetail extends dataClassOn<MbcStockCountDetailFields, MbcStockCountSummary>(MbcStockCountSummary) {
  static fromJson(json: JsonMap): MbcStockCountDetail {
    return new MbcStockCountDetail({ ...summaryFields(json), entries: mbcObjectList(json['entries'], MbcStockCountEntry.fromJson) });
  }
}

export interface MbcStockCountLookupFields {
  readonly productId: number;
  readonly name: string;
  /** As the server resolved it; shown instead of the scanned text. */
  readonly barcode: string;
  readonly unit: string;
  readonly systemQty: number;
  readonly salePrice: number | null;
  readonly branchSalePrice: number | null;
  readonly branchSalePrice2: number | null;
  readonly branchSalePrice3: number | null;
  readonly suggestedSalePrice: number | null;
  readonly suggestedSalePrice2: number | null;
  readonly suggestedSalePrice3: number | null;
  /** Null when the answer has no "sale_sync" object. */
  readonly saleSyncFresh: boolean | null;
  readonly saleSyncMessage: string;
}

/** A barcode's product inside one count, also the answer of a new product card. */
export class MbcStockCountLookup extends dataClass<MbcStockCountLookupFields>() {
  static fromJson(json: JsonMap): MbcStockCountLookup {
    const sync = json['sale_sync'];
    return new MbcStockCountLookup({
      productId: _int(json['product_id']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      unit: mbcText(json['unit']),
      systemQty: mbcDecimal(json['system_qty']),
      salePrice: optionalDouble(json['sale_price']),
      branchSalePrice: optionalDouble(json['branch_sale_price']),
      branchSalePrice2: optionalDouble(json['branch_sale_price_2']),
      branchSalePrice3: optionalDouble(json['branch_sale_price_3']),
      suggestedSalePrice: optionalDouble(json['suggested_sale_price']),
      suggestedSalePrice2: optionalDouble(json['suggested_sale_price_2']),
      suggestedSalePrice3: optionalDouble(json['suggested_sale_price_3']),
      saleSyncFresh: isJsonMap(sync) ? sync['fresh'] === true : null,
      saleSyncMessage: isJsonMap(sync) ? mbcText(sync['message']) : '',
    });
  }
}

interface MbcStockCountHomeFields {
  readonly warehouses: readonly MbcWarehouse[];
  readonly counts: readonly MbcStockCountSummary[];
}

/** The count list's answer: the company's warehouses and the counts asked for. */
export class MbcStockCountHome extends dataClass<MbcStockCountHomeFields>() {
  static fromJson(json: JsonMap): MbcStockCountHome {
    return new MbcStockCountHome({
      warehouses: mbcObjectList(json['warehouses'], MbcWarehouse.fromJson),
      counts: mbcObjectList(json['counts'], MbcStockCountSummary.fromJson),
    });
  }
}

export interface StockCountQueueItemFields {
  readonly clientEntryId: string;
  readonly countId: number;
  readonly productId: number;
  readonly name: string;
  readonly barcode: string;
  /** Already added up or corrected by the save plan. */
  readonly countedQty: number;
  readonly deviceKey: string;
  readonly salePrice: number | null;
  readonly newSalePrice: number | null;
  readonly newSalePrice2: number | null;
  readonly newSalePrice3: number | null;
  readonly applyPrices: boolean;
  readonly region: string;
  /** Rises with every total the device saves under the line's key, so the server keeps the newest; none in files written before it. */
  readonly entryRevision: number | null;
}

/** A counted line that waits on the device for a network. */
export class StockCountQueueItem extends dataClass<StockCountQueueItemFields>() {
  static fromJson(json: JsonMap): StockCountQueueItem {
    const salePrice = json['sale_price'];
    return new StockCountQueueItem({
      clientEntryId: mbcText(json['client_entry_id']),
      countId: _int(json['count_id']),
      productId: _int(json['product_id']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      countedQty: mbcDecimal(json['counted_qty']),
      deviceKey: mbcText(json['device_key']),
      salePrice: salePrice === null || salePrice === undefined ? null : mbcDecimal(salePrice),
      newSalePrice: optionalDouble(json['new_sale_price']),
      newSalePrice2: optionalDouble(json['new_sale_price_2']),
      newSalePrice3: optionalDouble(json['new_sale_price_3']),
      applyPrices: mbcStrictFlag(json['apply_prices']),
      region: mbcText(json['region']).trim(),
      entryRevision: optionalRevision(json['entry_revision']),
    });
  }

  /** The file's object, keys in this order. */
  toJson(): JsonMap {
    return {
      client_entry_id: this.clientEntryId,
      count_id: this.countId,
      product_id: this.productId,
      name: this.name,
      barcode: this.barcode,
      counted_qty: this.countedQty,
      device_key: this.deviceKey,
      sale_price: this.salePrice,
      new_sale_price: this.newSalePrice,
      new_sale_price_2: this.newSalePrice2,
      new_sale_price_3: this.newSalePrice3,
      apply_prices: this.applyPrices,
      region: this.region,
      entry_revision: this.entryRevision,
    };
  }
}

interface StockCountSavePlanFields {
  /** Null for a new line, which the caller gives a new client entry id. */
  readonly entryId: string | null;
  readonly quantity: number;
}

export class StockCountSavePlan extends dataClass<StockCountSavePlanFields>() {}

/** Four decimals, halves away from zero. */
function fourDecimals(quantity: number): number {
  const scaled = quantity * 10000;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 10000;
}

/** A correction replaces the line's quantity; otherwise the typed one adds to the device's own line, or makes a new line. */
export function planStockCountSave(entryId: string | null, existingQty: number | null, correction: boolean, typedQty: number): StockCountSavePlan {
  const quantity = fourDecimals(typedQty);
  const id = (entryId ?? '').trim();
  if (correction) return new StockCountSavePlan({ entryId: id === '' ? null : id, quantity });
  if (id !== '' && existingQty !== null) return new StockCountSavePlan({ entryId: id, quantity: fourDecimals(existingQty + quantity) });
  return new StockCountSavePlan({ entryId: null, quantity });
}
