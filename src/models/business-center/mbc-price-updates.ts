// The price update list kept on the device, a product as the barcode look-up answers it, a sent batch
// with its lines and branch tasks as the server reports them, a product's depot stock and a row of the
// batch history. Every reader is lenient: a well-formed object never fails, a wrong value falls back.

import { trimmedTextOrNull, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { dataClass } from '../data-class';
import { _int, aliasValue, mbcObjectList, mbcOptionalInt, mbcText } from './mbc-decoding';

/** A price: null stays none, anything else is read as a decimal ("12,50", "12.50", 12.5). */
function _asPrice(value: unknown): number | null {
  return decimalDouble(value);
}

/** The trimmed text; blank or the word "null" gives none. */
function blankToNull(value: unknown): string | null {
  const text = trimmedTextOrNull(value);
  return text === null || text === 'null' ? null : text;
}

/** A quantity: none for a missing key, null or ""; anything else read as a decimal. */
function _presentQty(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined || value === '') return null;
  return decimalDouble(value);
}

const textOrDefault = (value: unknown, fallback: string) => {
  const text = mbcText(value);
  return text === '' ? fallback : text;
};

/** The word of a line entered on the device and not yet sent. */
export const PRICE_LINE_LOCAL = 'local';

/** Only "local" and "error" lines may be opened, removed or sent. */
export function priceLineLocked(status: string): boolean {
  return status !== PRICE_LINE_LOCAL && status !== 'error';
}

export interface PriceTargetFields {
  readonly warehouseId: number;
  readonly name: string;
}

/** A branch warehouse a price line is meant for. */
export class PriceTarget extends dataClass<PriceTargetFields>() {
  static fromJson(json: JsonMap): PriceTarget {
    return new PriceTarget({ warehouseId: _int(json['warehouse_id']), name: mbcText(json['name']) });
  }

  toJson(): JsonMap {
    return { warehouse_id: this.warehouseId, name: this.name };
  }
}

const _targetsFrom = (value: unknown) => mbcObjectList(value, PriceTarget.fromJson);

export type PriceTriple = readonly [number | null, number | null, number | null];

export interface PriceUpdateLineFields {
  readonly clientLineId: string;
  readonly productId: number;
  readonly name: string;
  readonly barcode: string;
  readonly stockCode: string;
  readonly stockQty: number | null;
  readonly unit: string;
  readonly price1: number | null;
  readonly price2: number | null;
  readonly price3: number | null;
  readonly currentPrice1: number | null;
  readonly currentPrice2: number | null;
  readonly currentPrice3: number | null;
  readonly targets: readonly PriceTarget[];
  readonly status: string;
  readonly serverBatchId: number | null;
  readonly error: string | null;
}

export interface PriceLineCopy {
  readonly clientLineId?: string;
  readonly serverBatchId?: number;
  readonly error?: string;
  readonly clearServerBatch?: boolean;
  readonly clearError?: boolean;
}

/** One product on the price update list: its new prices 1 to 3 (none keeps the branch's price). */
export class PriceUpdateLine extends dataClass<PriceUpdateLineFields>() {
  static fromJson(json: JsonMap): PriceUpdateLine {
    const targets = _targetsFrom(json['targets']);
    return new PriceUpdateLine({
      clientLineId: mbcText(json['client_line_id']),
      productId: _int(json['product_id']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      stockCode: mbcText(json['stock_code']),
      stockQty: _asPrice(json['stock_qty']),
      unit: textOrDefault(json['unit'], 'adet'),
      price1: _asPrice(json['price_1']),
      price2: _asPrice(json['price_2']),
      price3: _asPrice(json['price_3']),
      currentPrice1: _asPrice(json['current_price_1']),
      currentPrice2: _asPrice(json['current_price_2']),
      currentPrice3: _asPrice(json['current_price_3']),
      targets: targets.length > 0 ? targets : _targetsFrom(json['branches']),
      status: textOrDefault(json['status'], PRICE_LINE_LOCAL),
      serverBatchId: mbcOptionalInt(json['server_batch_id']),
      error: json['error'] === null || json['error'] === undefined ? null : mbcText(json['error']),
    });
  }

  get prices(): PriceTriple {
    return [this.price1, this.price2, this.price3];
  }

  get currentPrices(): PriceTriple {
    return [this.currentPrice1, this.currentPrice2, this.currentPrice3];
  }

  /** A copy with the given status; the named fields replace theirs when given. */
  copyWith(status: string, changes: PriceLineCopy = {}): PriceUpdateLine {
    return new PriceUpdateLine({
      ...this,
      status,
      clientLineId: changes.clientLineId ?? this.clientLineId,
      serverBatchId: changes.clearServerBatch === true ? null : (changes.serverBatchId ?? this.serverBatchId),
      error: changes.clearError === true ? null : (changes.error ?? this.error),
    });
  }

  /** All seventeen keys in their fixed order, null for what is absent. */
  toJson(): JsonMap {
    return {
      client_line_id: this.clientLineId,
      product_id: this.productId,
      name: this.name,
      barcode: this.barcode,
      stock_code: this.stockCode,
      stock_qty: this.stockQty,
      unit: this.unit,
      price_1: this.price1,
      price_2: this.price2,
      price_3: this.price3,
      current_price_1: this.currentPrice1,
      current_price_2: this.currentPrice2,
      current_price_3: this.currentPrice3,
      targets: this.targets.map((target) => target.toJson()),
      status: this.status,
      server_batch_id: this.serverBatchId,
      error: this.error,
    };
  }
}

/** What a send carries of a line: its id, barcode and only the new prices that are present. */
export function priceLinePayload(line: PriceUpdateLine): JsonMap {
  const payload: JsonMap = { client_line_id: line.clientLineId, barcode: line.barcode };
  line.prices.forEach((price, index) => {
    if (price !== null) payload[`price_${index + 1}`] = price;
  });
  return payload;
}

export interface PriceUpdateDraftFields {
  /** The "client_batch_id" of the next send. */
  readonly batchId: string | null;
  readonly lines: readonly PriceUpdateLine[];
}

/** The price update list of one company on the device. */
export class PriceUpdateDraft extends dataClass<PriceUpdateDraftFields>() {
  static readonly empty = new PriceUpdateDraft({ batchId: null, lines: [] });

  static fromJson(json: JsonMap): PriceUpdateDraft {
    const batchId = mbcText(json['batch_id']);
    return new PriceUpdateDraft({ batchId: batchId === '' ? null : batchId, lines: mbcObjectList(json['lines'], PriceUpdateLine.fromJson) });
  }

  /** The lines a send takes, in list order. */
  get sendable(): PriceUpdateLine[] {
    return this.lines.filter((line) => !priceLineLocked(line.status));
  }

  toJson(): JsonMap {
    return { batch_id: this.batchId, lines: this.lines.map((line) => line.toJson()) };
  }
}

export interface PriceLookupFields {
  readonly productId: number;
  readonly name: string;
  readonly barcode: string;
  readonly stockCode: string;
  readonly unit: string;
  readonly stockQty: number | null;
  readonly price1: number | null;
  readonly price2: number | null;
  readonly price3: number | null;
  readonly targets: readonly PriceTarget[];
}

/** A product as the barcode look-up answers it, with its central sale prices 1 to 3. */
export class PriceLookup extends dataClass<PriceLookupFields>() {
  static fromJson(json: JsonMap): PriceLookup {
    return new PriceLookup({
      productId: _int(json['product_id']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      stockCode: mbcText(json['stock_code']),
      unit: textOrDefault(json['unit'], 'adet'),
      stockQty: _asPrice(json['stock_qty']),
      price1: _asPrice(json['price_1']),
      price2: _asPrice(json['price_2']),
      price3: _asPrice(json['price_3']),
      targets: _targetsFrom(json['targets']),
    });
  }

  get prices(): PriceTriple {
    return [this.price1, this.price2, this.price3];
  }
}

export interface PriceTaskStateFields {
  readonly status: string;
  readonly errorMessage: string;
  readonly branchName: string;
  readonly warehouseId: number;
  readonly oldPrice1: number | null;
  readonly oldPrice2: number | null;
  readonly oldPrice3: number | null;
  readonly price1: number | null;
  readonly price2: number | null;
  readonly price3: number | null;
}

/** The task of one line at one branch warehouse. */
export class PriceTaskState extends dataClass<PriceTaskStateFields>() {
  static fromJson(json: JsonMap): PriceTaskState {
    return new PriceTaskState({
      status: mbcText(json['status']),
      errorMessage: mbcText(json['error_message']),
      branchName: mbcText(json['branch_name']),
      warehouseId: _int(json['warehouse_id']),
      oldPrice1: _asPrice(json['old_price_1']),
      oldPrice2: _asPrice(json['old_price_2']),
      oldPrice3: _asPrice(json['old_price_3']),
      price1: _asPrice(json['price_1']),
      price2: _asPrice(json['price_2']),
      price3: _asPrice(json['price_3']),
    });
  }

  get oldPrices(): PriceTriple {
    return [this.oldPrice1, this.oldPrice2, this.oldPrice3];
  }

  get prices(): PriceTriple {
    return [this.price1, this.price2, this.price3];
  }
}

export interface PriceBatchLineFields {
  readonly clientLineId: string;
  readonly name: string;
  readonly barcode: string;
  readonly price1: number | null;
  readonly price2: number | null;
  readonly price3: number | null;
  readonly oldPrice1: number | null;
  readonly oldPrice2: number | null;
  readonly oldPrice3: number | null;
  readonly tasks: readonly PriceTaskState[];
}

/** One line of a sent batch: its new prices, the central prices before, and its branch tasks. */
export class PriceBatchLine extends dataClass<PriceBatchLineFields>() {
  static fromJson(json: JsonMap): PriceBatchLine {
    return new PriceBatchLine({
      clientLineId: mbcText(json['client_line_id']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      price1: _asPrice(json['price_1']),
      price2: _asPrice(json['price_2']),
      price3: _asPrice(json['price_3']),
      oldPrice1: _asPrice(json['velmorand_old_price_1']),
      oldPrice2: _asPrice(json['velmorand_old_price_2']),
      oldPrice3: _asPrice(json['velmorand_old_price_3']),
      tasks: mbcObjectList(json['tasks'], PriceTaskState.fromJson),
    });
  }

  get oldPrices(): PriceTriple {
    return [this.oldPrice1, this.oldPrice2, this.oldPrice3];
  }

  get prices(): PriceTriple {
    return [this.price1, this.price2, this.price3];
  }
}

export interface PriceBatchResultFields {
  readonly batchId: number;
  readonly status: string;
  readonly userId: number | null;
  readonly userName: string | null;
  readonly createdAt: string | null;
  readonly lines: readonly PriceBatchLine[];
}

/** A sent batch as the server reports it ("client_batch_id" and "replay" are not kept). */
export class PriceBatchResult extends dataClass<PriceBatchResultFields>() {
  static fromJson(json: JsonMap): PriceBatchResult {
    return new PriceBatchResult({
      batchId: _int(json['batch_id']),
      status: mbcText(json['status']),
      userId: mbcOptionalInt(json['user_id']),
      userName: blankToNull(json['user_name']),
      createdAt: blankToNull(json['created_at']),
      lines: mbcObjectList(json['lines'], PriceBatchLine.fromJson),
    });
  }
}

export interface PriceWarehouseStockFields {
  readonly warehouseId: number;
  readonly name: string;
  readonly quantity: number | null;
  readonly reservedQuantity: number | null;
  readonly availableQuantity: number | null;
}

/** A product's stock in one warehouse. */
export class PriceWarehouseStock extends dataClass<PriceWarehouseStockFields>() {
  static fromJson(json: JsonMap): PriceWarehouseStock {
    return new PriceWarehouseStock({
      warehouseId: _int(json['warehouse_id']),
      name: mbcText(aliasValue(json, 'warehouse_name', 'name')),
      quantity: _presentQty(json, 'quantity'),
      reservedQuantity: _presentQty(json, 'reserved_quantity'),
      availableQuantity: _presentQty(json, 'available_quantity'),
    });
  }

  /** "5 - Merkez"; the name alone without an id, the id alone without a name, "Depo" without both. */
  get label(): string {
    const name = this.name.trim();
    if (this.warehouseId > 0 && name !== '') return `${this.warehouseId} - ${name}`;
    if (name !== '') return name;
    return this.warehouseId < 1 ? 'Depo' : String(this.warehouseId);
  }
}

/** A product's stock in every warehouse, smallest warehouse id first. */
export class PriceDepotStock extends dataClass<{ readonly warehouses: readonly PriceWarehouseStock[] }>() {
  static fromJson(json: JsonMap): PriceDepotStock {
    const warehouses = mbcObjectList(json['warehouses'], PriceWarehouseStock.fromJson);
    return new PriceDepotStock({ warehouses: warehouses.sort((a, b) => a.warehouseId - b.warehouseId) });
  }

  /** The sum of the quantities that are present; none when no warehouse has one. */
  get total(): number | null {
    const present = this.warehouses.map((row) => row.quantity).filter((quantity) => quantity !== null);
    return present.length === 0 ? null : present.reduce((sum, quantity) => sum + quantity, 0);
  }
}

export interface PriceHistoryItemFields {
  readonly batchId: number;
  readonly status: string;
  readonly userId: number | null;
  readonly userName: string | null;
  readonly createdAt: string | null;
  readonly lineCount: number;
}

/** One sent batch in the history's pages. */
export class PriceHistoryItem extends dataClass<PriceHistoryItemFields>() {
  static fromJson(json: JsonMap): PriceHistoryItem {
    return new PriceHistoryItem({
      batchId: _int(json['batch_id']),
      status: mbcText(json['status']),
      userId: mbcOptionalInt(json['user_id']),
      userName: blankToNull(json['user_name']),
      createdAt: blankToNull(json['created_at']),
      lineCount: _int(json['line_count']),
    });
  }
}
