// The next-day order a driver takes at a run's customer for a later delivery day: the form's
// context and lines, the server's preview, the saved or cancelled order, and its date and labels.

import { formatQty } from '../core/utils/decimal-parse';
import { dataClass, givenChanges } from './data-class';
import { caseCapacityOf } from './delivery-case-qty';
import { formProductLineFields, type FormProductLineFields } from './delivery-models';
import {
  decimalOrZero,
  decimalText,
  intOr,
  intOrNull,
  type JsonMap,
  listOf,
  listOfMaps,
  mapOrEmpty,
  mapOrNull,
  mapOrSelf,
  presentKey,
  textOr,
  textOrNull,
} from '../core/json/json-reading';

export interface TomorrowOrderSummaryFields {
  readonly id: number;
  /** Empty when the server sends none. */
  readonly status: string;
  readonly totalQty: string | null;
}

/** An order already taken. */
export class TomorrowOrderSummary extends dataClass<TomorrowOrderSummaryFields>() {
  static fromJson(json: JsonMap): TomorrowOrderSummary {
    return new TomorrowOrderSummary({ id: intOr(json, 'id', 0), status: textOr(json, 'status', ''), totalQty: decimalText(json, 'total_qty') });
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }
}

/** One product of the order form; the controller changes `quantity` in place. */
export interface TomorrowOrderProductLineFields extends FormProductLineFields {
  /** Still on the vehicle. */
  readonly remainingQuantity: string | null;
  readonly todayDelivered: string | null;
  readonly todayReturned: string | null;
  readonly todayNet: string | null;
  readonly suggestedQuantity: string | null;
  /** The quantity of the existing order. */
  readonly orderedQuantity: string | null;
  quantity: number;
}

export class TomorrowOrderProductLine extends dataClass<TomorrowOrderProductLineFields>() {
  static fromJson(json: JsonMap): TomorrowOrderProductLine {
    return new TomorrowOrderProductLine({
      ...formProductLineFields(json),
      remainingQuantity: decimalText(json, 'remaining_quantity'),
      todayDelivered: decimalText(json, 'today_delivered'),
      todayReturned: decimalText(json, 'today_returned'),
      todayNet: decimalText(json, 'today_net'),
      suggestedQuantity: decimalText(json, 'suggested_quantity'),
      orderedQuantity: decimalText(json, 'ordered_quantity'),
      quantity: decimalOrZero(json.ordered_quantity),
    });
  }

  copyWith(changes: {
    readonly imageUrl?: string | null;
    readonly remainingQuantity?: string | null;
    readonly unitsPerCase?: string | null;
  }): TomorrowOrderProductLine {
    return new TomorrowOrderProductLine({ ...this, ...givenChanges<TomorrowOrderProductLineFields>(changes) });
  }

  /** Whole pieces per case; null when there is none greater than 1. */
  get caseCapacity(): number | null {
    return caseCapacityOf(this.unitsPerCase);
  }

  toPayloadItem(): JsonMap {
    return { product_id: this.productId, quantity: this.quantity };
  }
}

export interface TomorrowOrderContextFields {
  readonly runId: number;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly customerCode: string | null;
  readonly currentBalance: string | null;
  readonly routeId: number | null;
  /** Proposed by the server, year-month-day. */
  readonly deliveryDateDefault: string | null;
  readonly orderDate: string | null;
  readonly todayDeliveredTotal: string | null;
  readonly todayReturnedTotal: string | null;
  readonly todayNetTotal: string | null;
  readonly existingOrder: TomorrowOrderSummary | null;
  readonly previousDayOrder: TomorrowOrderSummary | null;
  readonly products: readonly TomorrowOrderProductLine[];
  readonly notes: string | null;
}

function summaryOrNull(json: JsonMap, key: string): TomorrowOrderSummary | null {
  const value = mapOrNull(json, key);
  return value === null ? null : TomorrowOrderSummary.fromJson(value);
}

export class TomorrowOrderContext extends dataClass<TomorrowOrderContextFields>() {
  static fromJson(json: JsonMap): TomorrowOrderContext {
    const run = mapOrEmpty(json, 'run');
    const customer = mapOrEmpty(json, 'customer');
    return new TomorrowOrderContext({
      runId: intOrNull(run, 'id') ?? intOrNull(json, 'run_id') ?? 0,
      customerId: intOrNull(customer, 'id'),
      customerName: textOrNull(customer, 'name'),
      customerCode: textOrNull(customer, 'code'),
      currentBalance: decimalText(customer, 'current_balance') ?? decimalText(customer, 'balance'),
      routeId: intOrNull(customer, 'route_id') ?? intOrNull(run, 'route_id'),
      deliveryDateDefault: textOrNull(json, 'delivery_date_default'),
      orderDate: textOrNull(json, 'order_date'),
      todayDeliveredTotal: decimalText(json, 'today_delivered_total'),
      todayReturnedTotal: decimalText(json, 'today_returned_total'),
      todayNetTotal: decimalText(json, 'today_net_total'),
      existingOrder: summaryOrNull(json, 'existing_order'),
      previousDayOrder: summaryOrNull(json, 'previous_day_order'),
      products: listOf(json, 'products', TomorrowOrderProductLine.fromJson),
      notes: textOrNull(json, 'notes'),
    });
  }

  copyWith(changes: {
    readonly currentBalance?: string | null;
    readonly products?: readonly TomorrowOrderProductLine[] | null;
    readonly routeId?: number | null;
  }): TomorrowOrderContext {
    return new TomorrowOrderContext({ ...this, ...givenChanges<TomorrowOrderContextFields>(changes) });
  }
}

export interface TomorrowOrderPreviewResultFields {
  readonly orderId: number | null;
  readonly runId: number | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly deliveryDate: string | null;
  readonly notes: string | null;
  readonly status: string | null;
  readonly lines: readonly JsonMap[];
  readonly totalQty: string | null;
  readonly itemCount: number | null;
}

function readPreviewFields(json: JsonMap): TomorrowOrderPreviewResultFields {
  const totals = mapOrSelf(json, 'totals');
  return {
    orderId: intOrNull(json, 'order_id'),
    runId: intOrNull(json, 'run_id'),
    customerId: intOrNull(json, 'customer_id'),
    customerName: textOrNull(json, 'customer_name'),
    deliveryDate: textOrNull(json, 'delivery_date'),
    notes: textOrNull(json, 'notes'),
    status: textOrNull(json, 'status'),
    lines: listOfMaps(json, presentKey(json, 'lines', 'items')),
    totalQty: decimalText(totals, 'quantity') ?? decimalText(totals, 'total_qty'),
    itemCount: intOrNull(totals, 'item_count'),
  };
}

export class TomorrowOrderPreviewResult extends dataClass<TomorrowOrderPreviewResultFields>() {
  static fromJson(json: JsonMap): TomorrowOrderPreviewResult {
    return new TomorrowOrderPreviewResult(readPreviewFields(json));
  }
}

export interface TomorrowOrderResultInit {
  /** For an order saved on the device: the negative of its local row id. */
  readonly orderId: number;
  readonly runId: number | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly deliveryDate: string | null;
  readonly status: string | null;
  readonly totalQty: string | null;
  readonly itemCount: number | null;
  readonly notes?: string | null;
  readonly lines?: readonly JsonMap[];
  readonly isOfflinePending?: boolean;
}

/** A saved or cancelled order. */
export class TomorrowOrderResult extends TomorrowOrderPreviewResult {
  declare readonly orderId: number;
  /** Saved on the device and waiting for its sync. */
  declare readonly isOfflinePending: boolean;

  constructor(init: TomorrowOrderResultInit) {
    super({
      orderId: init.orderId,
      runId: init.runId,
      customerId: init.customerId,
      customerName: init.customerName,
      deliveryDate: init.deliveryDate,
      notes: init.notes ?? null,
      status: init.status,
      lines: init.lines ?? [],
      totalQty: init.totalQty,
      itemCount: init.itemCount,
    });
    this.isOfflinePending = init.isOfflinePending ?? false;
  }

  static override fromJson(json: JsonMap): TomorrowOrderResult {
    const preview = readPreviewFields(json);
    return new TomorrowOrderResult({ ...preview, orderId: preview.orderId ?? intOrNull(json, 'id') ?? 0 });
  }
}

// ---------------------------------------------------------------------------------------------
// Delivery date and labels; dates are local calendar days at midnight.

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "2025-03-14" or "2025-3-4" as a local date; anything else (a time part included) is null. */
export function parseTomorrowOrderDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^[+-]?\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  // setFullYear keeps years below 100 as given; month 13 carries over into the next year.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The earliest delivery date a next-day order may carry: tomorrow at midnight. Counted in calendar
 * days, not as 24 hours, so that on a day with a clock change tomorrow is still accepted.
 */
export function tomorrowOrderMinDeliveryDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The date's calendar day is tomorrow or later; its time of day plays no part. */
export function isTomorrowOrderDeliveryDateValid(date: Date, now: Date = new Date()): boolean {
  return startOfDay(date).getTime() >= tomorrowOrderMinDeliveryDate(now).getTime();
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['draft', 'Taslak'],
  ['confirmed', 'Onaylandı'],
  ['cancelled', 'İptal'],
]);

export function tomorrowOrderStatusLabel(status: string | null | undefined): string {
  if (!status) return '—';
  return STATUS_LABELS.get(status) ?? status;
}

/** The subtitle of the next-day order action of a stop. */
export function tomorrowOrderHubSubtitle(summary: TomorrowOrderSummary | null | undefined): string {
  if (!summary) return 'Gir';
  if (summary.isCancelled) return tomorrowOrderStatusLabel(summary.status);
  return `Toplam ${formatQty(summary.totalQty)} · Düzenle`;
}
