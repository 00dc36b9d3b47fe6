// The ground of the dealer shipment editor: the lookups that shape it (warehouses and four rights), the
// dealer and its linked warehouse, the mode, the cart with its texts, the totals and the sending rule.
// Searching, the dealer gate, the draft file and the send build on it in their own modules.
import { roundMoney } from '../../../commercial/commercial-rounding';
import { newClientRequestId } from '../../../core/utils/client-request-id';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcDealerCustomer, MbcDealerProduct, MbcDealerWarehouse } from '../../../models/business-center-models';
import type { MbcDealerDeviceProducts } from '../../../state/mobile-business-center/dealer-device-products';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import type { Logger } from '../../../core/utils/logger';
import type { MbcShipmentOutbox } from '../../../state/mobile-business-center/dealer-shipment-outbox';
import { MbcStateHolder } from '../mbc-state-holder';
import type { DealerBranchListCache } from './dealer-shipment-files';
import type { DealerShipmentDraft } from '../../../state/mobile-business-center/dealer-shipment-draft';
import { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';
import { addedFieldText, setFieldText } from './mbc-shipment-numbers';

export const SALE_MODE = 'sale';
export const INTERNAL_MODE = 'internal';
export const LOCKED_DESTINATION_MESSAGE = 'Alan depo, bağlı depodan farklı seçilemez.';

/** A product as offered for a shipment: its price for the chosen dealer, its stock in the source. */
export type MbcShipmentProduct = Pick<MbcDealerProduct, 'id' | 'name' | 'code' | 'unit' | 'unitPrice' | 'taxRate' | 'priceSource' | 'stockQty'>;

export type MbcShipmentApi = Pick<
  MobileBusinessCenterApi,
  'dealerShipmentLookups' | 'dealerShipmentProducts' | 'dealerShipmentCustomers' | 'createDealerShipment' | 'dealerShipment'
>;

/** The signed-in company and user, captured once. */
export interface MbcShipmentSession {
  readonly companyId: number;
  readonly userId: number;
}

/** What the editor asks of its screen. */
export interface MbcShipmentScreen {
  /** The search field takes the focus without the soft keyboard. */
  focusSearch(): void;
  /** The search field's whole text is selected, so what is typed next replaces it. */
  selectSearchText(): void;
  /** A passing message at the bottom. */
  showMessage(text: string, durationMs: number): void;
  /** The one-button message asking for a dealer; completes when closed. */
  showNeedDealer(text: string): Promise<void>;
  /** The missing-product dialog; completes when closed. */
  showMissingProduct(): Promise<void>;
  /** Asks whether the cart may go for another dealer. */
  confirmDealerChange(): Promise<boolean>;
  /** The dealer picker over the given search; null when closed without a choice. */
  pickDealer(fetch: (query: string) => Promise<MbcDealerCustomer[]>): Promise<MbcDealerCustomer | null>;
  /** The result of a send, queued-looking when pending; completes when closed. */
  showResult(message: string, pending: boolean, title: string): Promise<void>;
  /** The acknowledgement dialog with one "Kapat"; completes when closed. */
  showAckStatus(text: string): Promise<void>;
  /** Leaves the editor when there is a page to go back to. */
  closeAfterSave(): void;
}

export interface MbcDealerShipmentEditorOptions {
  readonly api: MbcShipmentApi;
  readonly screen: MbcShipmentScreen;
  readonly clock: MbcClock;
  /** The device's pulled products, for a search the server could not answer; none finds nothing. */
  readonly device?: MbcDealerDeviceProducts;
  /** The current company and user; none when no session is at hand: the editor stays unbound. */
  readonly session?: () => MbcShipmentSession | null;
  readonly newKey?: () => string;
  /** The unsent shipment's file; none keeps no draft. */
  readonly draft?: DealerShipmentDraft;
  /** The dealer list's file of a company. */
  readonly dealerCache?: (companyId: number) => DealerBranchListCache;
  /** None without a device database: nothing is queued. */
  readonly outbox?: () => MbcShipmentOutbox | null;
  readonly deviceId?: () => Promise<string>;
  readonly logger?: Logger;
}

export class MbcDealerShipmentEditorCore extends MbcStateHolder {
  dealerName = '';
  searchText = '';
  notes = '';
  readonly lines: MbcDealerShipmentLineDraft[] = [];
  warehouses: readonly MbcDealerWarehouse[] = [];
  dealerId: number | null = null;
  dealerCode = '';
  dealerWarehouseId: number | null = null;
  fromId: number | null = null;
  toId: number | null = null;
  mode: string = SALE_MODE;
  canSale = true;
  canInternal = true;
  canOverrideDestination = false;
  canChangePrice = true;
  saving = false;
  /** The shipment was sent: searching and the dealer choice stop. */
  saved = false;
  products: MbcDealerProduct[] = [];
  error: string | null = null;
  clientRequestId: string;
  sessionCompanyId: number | null = null;
  sessionUserId: number | null = null;
  sessionBound = false;
  protected readonly options: MbcDealerShipmentEditorOptions;
  /** A line's quantity as it is being typed in its row, before the edit ends; the total follows it. */
  #typing: { readonly line: MbcDealerShipmentLineDraft; readonly quantity: number } | null = null;

  constructor(options: MbcDealerShipmentEditorOptions) {
    super(options.clock);
    this.options = options;
    this.clientRequestId = this.newKey();
  }

  protected newKey(): string {
    return (this.options.newKey ?? newClientRequestId)();
  }

  // Opening

  /**
   * Binds the session, then reads the lookups and applies them in one change; a failure goes to the
   * message line. True when the lookups were applied.
   */
  async load(): Promise<boolean> {
    this.#bindSession();
    let lookups;
    try {
      lookups = await this.options.api.dealerShipmentLookups();
    } catch (error) {
      if (!this.shown) return false;
      this.error = userFacingWriteError(error);
      this.changed();
      return false;
    }
    if (!this.shown) return false;
    this.warehouses = lookups.warehouses;
    this.canSale = lookups.canSale;
    this.canInternal = lookups.canInternal;
    this.canOverrideDestination = lookups.canOverrideDestination;
    this.canChangePrice = lookups.canChangePrice;
    this.mode = lookups.canSale ? SALE_MODE : INTERNAL_MODE;
    if (this.warehouses.length > 0 && this.fromId === null) this.fromId = this.warehouses[0]!.id;
    this.changed();
    return true;
  }

  #bindSession(): void {
    if (this.sessionBound) return;
    let session: MbcShipmentSession | null;
    try {
      session = this.options.session?.() ?? null;
    } catch {
      return;
    }
    if (!session) return;
    this.sessionCompanyId = session.companyId;
    this.sessionUserId = session.userId;
    this.sessionBound = true;
  }

  // Dealer, warehouses and mode

  get dealerReady(): boolean {
    return this.mode === INTERNAL_MODE || (this.dealerId !== null && this.dealerId >= 1);
  }

  /** The modes the user may pick, in their fixed order. */
  get modeOptions(): { value: string; label: string }[] {
    const options: { value: string; label: string }[] = [];
    if (this.canSale) options.push({ value: SALE_MODE, label: 'Satış/Bayi Sevkiyatı' });
    if (this.canInternal) options.push({ value: INTERNAL_MODE, label: 'Dahili Transfer' });
    return options;
  }

  /** The destination follows the dealer's own warehouse unless the user may send elsewhere. */
  get destinationLocked(): boolean {
    return this.dealerWarehouseId !== null && !this.canOverrideDestination;
  }

  /** Takes the dealer and its own warehouse as destination, then prices the cart for it. */
  selectDealer(dealer: Pick<MbcDealerCustomer, 'id' | 'name' | 'code' | 'warehouseId'>): void {
    this.dealerId = dealer.id;
    this.dealerName = dealer.name;
    this.dealerCode = dealer.code;
    this.dealerWarehouseId = dealer.warehouseId;
    if (dealer.warehouseId !== null) this.toId = dealer.warehouseId;
    this.error = null;
    this.changed();
    this.pricingChanged();
  }

  chooseSource(id: number): void {
    if (this.saving) return;
    this.fromId = Math.trunc(id);
    this.changed();
    this.pricingChanged();
  }

  chooseDestination(id: number): void {
    if (this.saving) return;
    const choice = Math.trunc(id);
    if (this.dealerWarehouseId === null || choice === this.dealerWarehouseId || this.canOverrideDestination) {
      this.toId = choice;
    } else {
      this.error = LOCKED_DESTINATION_MESSAGE;
    }
    this.changed();
  }

  chooseMode(mode: string): void {
    if (this.saving) return;
    this.mode = mode;
    this.changed();
    this.pricingChanged();
  }

  /** The dealer, the mode or the source changed: the cart's prices and stock are read again. */
  protected pricingChanged(): void {}

  setNotes(text: string): void {
    if (this.saving) return;
    this.notes = text;
    this.changed();
  }

  // Cart

  lineFor(productId: number): MbcDealerShipmentLineDraft | null {
    return this.lines.find((line) => line.productId === productId) ?? null;
  }

  /** Adds the amount (1 when not above 0); an overtyped price survives a second addition. */
  addProduct(product: MbcShipmentProduct, amount = 1): void {
    this.#typing = null;
    const adding = amount > 0 ? amount : 1;
    const line = this.lineFor(product.id);
    if (line) {
      line.quantity = addedFieldText(line.qty + adding);
      line.stockQty = product.stockQty;
      line.unit = product.unit;
      if (!line.priceEdited) {
        line.unitPrice = addedFieldText(product.unitPrice);
        line.priceSource = product.priceSource;
        line.taxRate = addedFieldText(product.taxRate);
      }
    } else {
      this.lines.push(
        new MbcDealerShipmentLineDraft({
          productId: product.id,
          name: product.name,
          code: product.code,
          unit: product.unit,
          stockQty: product.stockQty,
          unitPrice: addedFieldText(product.unitPrice),
          taxRate: addedFieldText(product.taxRate),
          priceSource: product.priceSource,
          quantity: addedFieldText(adding),
        }),
      );
    }
    this.searchText = '';
    this.products = [];
    this.error = null;
    this.changed();
    if (!this.saving) this.options.screen.focusSearch();
    this.cartChanged();
  }

  /** 0 or less takes the line out of the cart. */
  setQty(line: MbcDealerShipmentLineDraft, value: number): void {
    this.#typing = null;
    const quantity = Number.isFinite(value) && value > 0 ? value : 0;
    if (quantity === 0) {
      const index = this.lines.indexOf(line);
      if (index >= 0) this.lines.splice(index, 1);
    } else {
      line.quantity = setFieldText(quantity);
    }
    this.changed();
    this.cartChanged();
  }

  /**
   * What a line's row reads while its quantity is typed: a value the field takes, else the line's own.
   * Only the total follows it; the cart changes when the edit is committed through `setQty`.
   */
  typeQty(line: MbcDealerShipmentLineDraft, value: number): void {
    this.#typing = { line, quantity: Number.isFinite(value) && value > 0 ? value : 0 };
    this.changed();
  }

  /** A product was added or a quantity set: the draft keeps the cart. */
  protected cartChanged(): void {}

  /** The line sheet edits a line in place; a typed price marks it as the user's. A refusal the message line shows follows the retyped text. */
  editLineField(line: MbcDealerShipmentLineDraft, field: 'unitPrice' | 'taxRate' | 'discountRate', text: string): void {
    if (field === 'unitPrice') {
      if (!this.canChangePrice) return;
      line.priceEdited = true;
    }
    const shown = this.error !== null && this.error === line.refusalNotice;
    line[field] = text;
    if (shown) this.error = line.refusalNotice;
    this.changed();
  }

  /** The line sheet opens only for priced sales and not while sending. */
  get linesEditable(): boolean {
    return this.mode === SALE_MODE && !this.saving;
  }

  // Totals and the sending rule

  get grand(): number {
    const typing = this.#typing;
    return roundMoney(this.lines.reduce((sum, line) => sum + (line === typing?.line ? line.grossAt(typing.quantity) : line.gross), 0));
  }

  get canSubmit(): boolean {
    if (this.saving || this.lines.length === 0) return false;
    if (this.fromId === null || this.toId === null || this.fromId === this.toId) return false;
    if (this.mode === SALE_MODE && (this.dealerId === null || this.dealerId < 1)) return false;
    return true;
  }
}
