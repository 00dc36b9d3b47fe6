// The state of the incoming invoice detail: one invoice that every answer replaces, the supplier and
// line actions kept single by `busy`, and the purchase import kept single by `importing` with one
// request key for the life of the screen, so a retry after a lost answer books nothing twice.
import { newClientRequestId } from '../../../core/utils/client-request-id';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcCurrentAccount, MbcIncomingInvoice, MbcIncomingInvoiceLine, MbcSavedProduct } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { mbcCanImportIncomingPurchase, selectDefaultMbcWarehouseId, type RightsSession } from '../../../state/session/mbc-access';
import { MbcStateHolder } from '../mbc-state-holder';
import { IMPORT_OFFLINE, LINE_WITHOUT_KEY, WAREHOUSE_REQUIRED, importWarehouses } from './mbc-incoming-invoice-values';

export type IncomingDetailCalls = Pick<MobileBusinessCenterApi, 'showIncomingInvoice' | 'matchIncomingCustomer' | 'matchIncomingProduct' | 'importIncomingPurchase'>;

export interface MbcIncomingProductPickResult {
  readonly product: MbcSavedProduct;
  readonly remember: boolean;
}

/** The supplier prefill a new account form starts with. */
export type IncomingAccountInitialValues = Partial<Record<'name' | 'tax_number' | 'address' | 'city' | 'phone', string>>;

/** What the detail asks of its screen: messages, dialogs, the pickers and the way to another page. */
export interface IncomingDetailScreen {
  showMessage(text: string): void;
  confirmImport(): Promise<boolean>;
  /** The result dialog; true when the user chose to open the purchase. */
  showImportResult(invoice: MbcIncomingInvoice): Promise<boolean>;
  push(location: string): void;
  pickCustomer(): Promise<MbcCurrentAccount | null>;
  createCustomer(initial: IncomingAccountInitialValues): Promise<MbcCurrentAccount | null>;
  pickProduct(invoiceId: number): Promise<MbcIncomingProductPickResult | null>;
  /** The line product editor; true when a product was made and linked to the line. */
  newProduct(invoiceId: number, line: MbcIncomingInvoiceLine): Promise<boolean>;
}

export interface MbcIncomingInvoiceDetailOptions {
  readonly id: number;
  readonly calls: IncomingDetailCalls;
  readonly screen: IncomingDetailScreen;
  readonly session: RightsSession | null;
  /** Whether the import may go online now: asked at each press, not when the card was drawn. */
  readonly importOnline: () => boolean;
  readonly clock: MbcClock;
  readonly newRequestId?: () => string;
}

export class MbcIncomingInvoiceDetailState extends MbcStateHolder {
  invoice: MbcIncomingInvoice | null = null;
  loadError: unknown = null;
  loading = true;
  busy = false;
  importing = false;
  warehouseId: number | null = null;
  importRequestId: string | null = null;
  readonly #options: MbcIncomingInvoiceDetailOptions;

  constructor(options: MbcIncomingInvoiceDetailOptions) {
    super(options.clock);
    this.#options = options;
  }

  get id(): number {
    return this.#options.id;
  }

  get holdsPurchaseRight(): boolean {
    const session = this.#options.session;
    return session !== null && mbcCanImportIncomingPurchase(session);
  }

  /** Reads the invoice; a failure takes the whole body, also when an invoice was shown before. */
  async load(): Promise<void> {
    try {
      const invoice = await this.#options.calls.showIncomingInvoice(this.id);
      if (!this.shown) return;
      this.invoice = invoice;
      this.loadError = null;
      const preferred = this.warehouseId ?? invoice.defaultWarehouseId;
      this.warehouseId = selectDefaultMbcWarehouseId(importWarehouses(invoice), preferred);
    } catch (error) {
      if (!this.shown) return;
      this.loadError = error;
    }
    this.loading = false;
    this.changed();
  }

  chooseWarehouse(id: number): void {
    this.warehouseId = id;
    this.changed();
  }

  async pickCustomer(): Promise<void> {
    if (this.#locked() || this.busy) return;
    const account = await this.#options.screen.pickCustomer();
    if (account !== null && this.shown) await this.applyMatch(account.id);
  }

  async createCustomer(): Promise<void> {
    const invoice = this.invoice;
    if (invoice === null || this.#locked() || this.busy) return;
    const prefill: IncomingAccountInitialValues = {
      name: invoice.supplierPrefillName,
      tax_number: invoice.supplierPrefillTaxNumber,
      address: invoice.supplierPrefillAddress,
      city: invoice.supplierPrefillCity,
      phone: invoice.supplierPrefillPhone,
    };
    const initial = Object.fromEntries(Object.entries(prefill).filter(([, value]) => value !== '')) as IncomingAccountInitialValues;
    const account = await this.#options.screen.createCustomer(initial);
    if (account !== null && this.shown) await this.applyMatch(account.id);
  }

  applyMatch(accountId: number): Promise<void> {
    return this.#busyWrite(() => this.#options.calls.matchIncomingCustomer(this.id, accountId));
  }

  async pickProduct(line: MbcIncomingInvoiceLine): Promise<void> {
    if (this.#locked() || this.busy) return;
    if (line.lineKey === '') return this.#options.screen.showMessage(LINE_WITHOUT_KEY);
    const result = await this.#options.screen.pickProduct(this.id);
    if (result !== null && this.shown) await this.applyProductMatch(line, result.product.id, result.remember);
  }

  /** A first match names no previous product; a change names the one it replaces. */
  applyProductMatch(line: MbcIncomingInvoiceLine, productId: number, remember: boolean): Promise<void> {
    return this.#busyWrite(() => this.#options.calls.matchIncomingProduct(this.id, line.lineKey, line.product?.id ?? null, productId, remember));
  }

  /** `busy` stays set while the editor is open, so no other line or supplier action starts meanwhile. */
  async createProduct(line: MbcIncomingInvoiceLine): Promise<void> {
    if (this.#locked() || this.busy) return;
    if (line.lineKey === '') return this.#options.screen.showMessage(LINE_WITHOUT_KEY);
    this.busy = true;
    this.changed();
    const made = await this.#options.screen.newProduct(this.id, line);
    if (!this.shown) return;
    if (made) await this.load();
    this.busy = false;
    this.changed();
  }

  async importPurchase(): Promise<void> {
    const { screen } = this.#options;
    if (this.importing || this.#locked() || !this.holdsPurchaseRight) return;
    if (!this.#options.importOnline()) return screen.showMessage(IMPORT_OFFLINE);
    const warehouseId = this.warehouseId;
    if (warehouseId === null || warehouseId < 1) return screen.showMessage(WAREHOUSE_REQUIRED);
    if (!(await screen.confirmImport()) || !this.shown) return;
    this.importing = true;
    this.importRequestId ??= (this.#options.newRequestId ?? newClientRequestId)();
    this.changed();
    let invoice: MbcIncomingInvoice;
    try {
      invoice = await this.#options.calls.importIncomingPurchase(this.id, this.importRequestId, warehouseId);
    } catch (error) {
      if (!this.shown) return;
      this.importing = false;
      this.changed();
      return screen.showMessage(userFacingWriteError(error));
    }
    if (!this.shown) return;
    this.invoice = invoice;
    this.importing = false;
    this.changed();
    const purchaseId = invoice.importedPurchase?.id ?? 0;
    if ((await screen.showImportResult(invoice)) && purchaseId >= 1 && this.shown) screen.push(`/business-center/documents/${purchaseId}`);
  }

  openPurchase(): void {
    const id = this.invoice?.importedPurchase?.id ?? 0;
    if (id >= 1 && this.holdsPurchaseRight) this.#options.screen.push(`/business-center/documents/${id}`);
  }

  #locked(): boolean {
    return this.invoice === null || this.invoice.importedLocked;
  }

  async #busyWrite(write: () => Promise<MbcIncomingInvoice>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const invoice = await write();
      if (!this.shown) return;
      this.invoice = invoice;
    } catch (error) {
      if (!this.shown) return;
      this.#options.screen.showMessage(userFacingWriteError(error));
    }
    this.busy = false;
    this.changed();
  }
}
