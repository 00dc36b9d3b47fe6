// The despatch note page's state outside React: the order's load, the line and shipment texts, the
// submit with its one request id, and the result. The page draws it and turns taps into its calls.

import { ChangeNotifier } from '../../core/state/change-notifier';
import { TextEditingController } from '../../widgets/text-editing';
import type { DespatchCreateResult, OrderDetail } from '../../models/order-models';
import type { JsonMap } from '../../core/json/json-reading';
import {
  draftBlockReason,
  fillRemaining,
  linesFromOrder,
  prefillText,
  quantityFieldEnabled,
  quantityFieldText,
  typedQuantity,
  type DespatchLineInput,
} from './despatch-lines';
import { isKeyReusedRefusal, isLikelyTransportFailure } from '../../core/network/uncertain-write';
import { despatchUserMessage, ORDER_NOT_ON_SERVER_TEXT } from './despatch-messages';
import {
  buildDespatchBody,
  DespatchRequestSession,
  NO_VEHICLE_WAREHOUSE_TEXT,
  resolveVehicleWarehouse,
  type DespatchShipmentTexts,
  type VehicleWarehouseChoice,
} from './despatch-request';

export interface DespatchPageApi {
  show(orderId: number): Promise<OrderDetail>;
  createDespatch(orderId: number, body: JsonMap): Promise<DespatchCreateResult>;
}

export interface DespatchPageDeps {
  readonly api: DespatchPageApi;
  /** The device's online state at the moment of asking. */
  readonly online: () => boolean;
  /** The company issues paper despatch notes: the page asks for the shipment details. */
  readonly paperCompany: boolean;
  /** The offline notice; resolves when it closes. */
  readonly showOfflineNotice: () => Promise<void>;
  readonly newRequestId?: () => string;
  /** After a booked despatch, which took its goods off the van: the device's van figures are read again. */
  readonly afterBooked?: () => Promise<void>;
}

export type ShipmentField = keyof DespatchShipmentTexts;

/** The eight shipment fields in form order, with their labels. */
export const SHIPMENT_FIELDS: readonly (readonly [ShipmentField, string])[] = [
  ['plate', 'Plaka'],
  ['driverFirstName', 'Şoför adı'],
  ['driverLastName', 'Şoför soyadı'],
  ['shippedDate', 'Fiili sevk tarihi'],
  ['shippedTime', 'Fiili sevk saati'],
  ['receiverName', 'Teslim alan'],
  ['receivedDate', 'Teslim tarihi'],
  ['receivedTime', 'Teslim saati'],
];

export class MarketingDespatchPageState extends ChangeNotifier {
  readonly request: DespatchRequestSession;
  loading = true;
  pageError: string | null = null;
  submitError: string | null = null;
  order: OrderDetail | null = null;
  warehouse: VehicleWarehouseChoice | null = null;
  lines: DespatchLineInput[] = [];
  /** One text per line, each heard by its own card only, so typing draws one card. */
  lineFields: readonly TextEditingController[] = [];
  shipment: Readonly<Record<ShipmentField, string>> = emptyShipment();
  result: DespatchCreateResult | null = null;
  /** The lines as they were sent with the creation that made `result`. */
  sentLines: readonly DespatchLineInput[] = [];
  #gone = false;

  constructor(
    readonly orderId: number,
    private readonly deps: DespatchPageDeps,
  ) {
    super();
    this.request = new DespatchRequestSession(deps.newRequestId);
  }

  get lineTexts(): string[] {
    return this.lineFields.map((field) => field.text);
  }

  get paperCompany(): boolean {
    return this.deps.paperCompany;
  }

  get inFlight(): boolean {
    return this.request.inFlight;
  }

  get retryable(): boolean {
    return this.orderId > 0;
  }

  /** No despatch can be made from the form as loaded: no warehouse, a converted or a fully shipped order. */
  get blocked(): boolean {
    const order = this.order;
    return this.warehouse?.warehouseId === undefined || order === null || order.isConverted || order.fulfillmentStatus === 'FULFILLED';
  }

  lineEnabled(index: number): boolean {
    const line = this.lines[index];
    return line !== undefined && quantityFieldEnabled(line, this.inFlight);
  }

  /** Loads the order; `notice`, when given, is shown as the submit error once the form is back. */
  async load(notice: string | null = null): Promise<void> {
    if (this.orderId <= 0) {
      this.loading = false;
      this.pageError = ORDER_NOT_ON_SERVER_TEXT;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.pageError = null;
    this.submitError = null;
    this.result = null;
    this.notifyListeners();
    try {
      const order = await this.deps.api.show(this.orderId);
      if (this.#gone) return;
      this.order = order;
      this.lines = linesFromOrder(order);
      for (const field of this.lineFields) field.dispose();
      this.lineFields = this.lines.map((line) => new TextEditingController(prefillText(line.remaining)));
      this.warehouse = resolveVehicleWarehouse(order.warehouseId, order.warehouseName);
      this.submitError = notice;
    } catch (error) {
      if (this.#gone) return;
      this.pageError = despatchUserMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  typeQuantity(index: number, raw: string): void {
    const line = this.lines[index];
    if (line === undefined) return;
    const text = quantityFieldText(raw);
    line.quantity = typedQuantity(text, { atSubmit: false });
    // The field's card redraws with its own text and problem; the page only when its error goes.
    this.lineFields[index].setText(text);
    if (this.submitError !== null) {
      this.submitError = null;
      this.notifyListeners();
    }
  }

  typeShipment(field: ShipmentField, text: string): void {
    this.shipment = { ...this.shipment, [field]: text };
    this.notifyListeners();
  }

  fillAll(): void {
    fillRemaining(this.lines);
    this.lines.forEach((line, index) => this.lineFields[index].setText(prefillText(line.remaining)));
    this.submitError = null;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (!this.request.beginSubmit()) return;
    this.notifyListeners();
    this.lineFields.forEach((field, index) => {
      this.lines[index].quantity = typedQuantity(field.text, { atSubmit: true });
    });
    const warehouseId = this.warehouse?.warehouseId;
    const blocked = warehouseId === undefined ? (this.warehouse?.reason ?? NO_VEHICLE_WAREHOUSE_TEXT) : draftBlockReason(this.lines);
    if (warehouseId === undefined || blocked !== null) {
      this.submitError = blocked;
      this.finish();
      return;
    }
    if (!this.deps.online()) {
      // The offline attempt makes the id that the next online attempt sends.
      this.request.idForAttempt();
      this.finish();
      await this.deps.showOfflineNotice();
      return;
    }
    this.submitError = null;
    this.notifyListeners();
    const sent = this.lines.map((line) => ({ ...line }));
    const body = buildDespatchBody(this.request.idForAttempt(), sent, warehouseId, this.paperCompany ? this.shipment : {});
    try {
      const result = await this.deps.api.createDespatch(this.orderId, body);
      void this.deps.afterBooked?.();
      if (this.#gone) return;
      this.request.complete();
      this.result = result;
      this.sentLines = sent;
    } catch (error) {
      if (this.#gone) return;
      if (isKeyReusedRefusal(error)) {
        // Definite: the earlier attempt under this id made a note and this body was not booked, so
        // the draft starts over from the order as the server holds it now, under a new id.
        this.request.complete();
        this.notifyListeners();
        await this.load(despatchUserMessage(error));
        return;
      }
      if (isLikelyTransportFailure(error)) this.request.idForAttempt();
      this.submitError = despatchUserMessage(error);
    }
    this.finish();
  }

  /** "Kalanları Sevk Et": what remains, under a new request id. */
  async despatchRemainder(): Promise<void> {
    this.request.complete();
    await this.load();
  }

  /** The page has gone: answers that arrive later change nothing. */
  leave(): void {
    this.#gone = true;
    for (const field of this.lineFields) field.dispose();
    this.dispose();
  }

  private finish(): void {
    this.request.endSubmit();
    if (!this.#gone) this.notifyListeners();
  }
}

function emptyShipment(): Record<ShipmentField, string> {
  return Object.fromEntries(SHIPMENT_FIELDS.map(([field]) => [field, ''])) as Record<ShipmentField, string>;
}
