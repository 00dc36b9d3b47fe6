// The price update screen's state: the list as read from and written to the device, the entry (a
// product looked up by barcode, its depot stock, three new prices) and adding a line to the list.
// Codes come from the scanner service, from keys typed anywhere and from the barcode field; the
// capture beside it tells scans from typing, the batch flow sends and follows the list. Every wait
// checks that the screen is still shown.
import { ApiException } from '../../../core/network/api-exception';
import { isNetworkFailure } from '../../../core/network/network-failure';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import {
  PriceUpdateDraft,
  type PriceLookup,
  type PriceUpdateLine,
  priceLineLocked,
  type PriceDepotStock,
  type PriceWarehouseStock,
} from '../../../models/business-center/mbc-price-updates';
import { formatPriceMoney, parseTl, priceDecimalsRefusal, priceToStore } from '../../../models/business-center/price-update-money';
import { duplicateScan } from '../../../models/business-center/scanner-input';
import type { MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { steppedPrice } from '../stock-counts/stock-count-lines';
import { PriceBatchFlow, type PriceBatchHost } from './price-batch-flow';
import { entryLine, lookupOfLine, upsertPriceLine } from './price-update-rules';
import type { PriceEntryView, PriceUpdateScreenDeps } from './price-update-screen-deps';
import { PRICE_INDEXES, PriceUpdateScanCapture, type PriceCaptureForm, type PriceIndex, type PriceTexts } from './price-update-scan-capture';
import { PriceUpdateStore } from './price-update-store';

export const NO_PRODUCT = ['Ürün yok', 'Önce barkod okutun.'] as const;
export const NOTHING_CHANGED = ['Fiyat', 'En az bir fiyatı değiştirin. Boş alan eski fiyatı korur.'] as const;
export const OFFLINE_NO_LINE = ['Bağlantı yok', 'Barkod aranamadı. Liste cihazda duruyor.'] as const;
export const OFFLINE_FROM_LIST = ['Bağlantı yok', 'Ürün cihazdaki listeden açıldı. Merkezi fiyat son kayıttır.'] as const;
export const DEPOT_FAILED = 'Depo stokları alınamadı.';
export const DEPOT_EMPTY = 'Bu ürün için depo stok satırı yok.';
export const LIST_UNREADABLE = ['Liste okunamadı', 'Cihazdaki fiyat listesi açılamadı. Üzerine yazılmadı.'] as const;
export const invalidPrice = (number: number, text: string) => `Fiyat ${number} geçersiz. ${priceDecimalsRefusal(text) ?? 'Boş alan sıfır yazmaz.'}`;

const PRICE_HOLD_MS = 500;
const REFOCUS_MS = 320;
const TOP_SLACK_PX = 8;
const CONTROL = /[\r\n\t]/g;

export class MbcPriceUpdateScreenState extends MbcStateHolder implements PriceCaptureForm, PriceBatchHost {
  draft: PriceUpdateDraft = PriceUpdateDraft.empty;
  store: PriceUpdateStore | null = null;
  busy = false;
  foreground = true;

  barcode = '';
  prices: PriceTexts = ['', '', ''];
  product: PriceLookup | null = null;
  depotRows: readonly PriceWarehouseStock[] = [];
  depotLoading = false;
  depotMessage: string | null = null;
  adding = false;

  readonly capture: PriceUpdateScanCapture;
  readonly flow: PriceBatchFlow;
  #lastCode: string | null = null;
  #lastCodeAt: Date | null = null;
  #pendingCode: string | null = null;
  #extrasGeneration = 0;
  #refocusTimer: MbcTimer | null = null;
  #redrawing = false;
  readonly #afterRedraw: (() => void)[] = [];
  readonly #deps: PriceUpdateScreenDeps;

  constructor(deps: PriceUpdateScreenDeps) {
    super(deps.clock);
    this.#deps = deps;
    this.capture = new PriceUpdateScanCapture(this, {
      clock: deps.clock,
      after: (delayMs, callback) => this.after(delayMs, callback),
      canCapture: () => this._canCaptureScan(),
      screenOpen: () => this._screenOpen(),
      focused: () => this.#view.focused(),
    });
    this.flow = new PriceBatchFlow(this, { clock: deps.clock, api: deps.api, dialogs: deps.dialogs, logger: deps.logger });
  }

  get #view(): PriceEntryView {
    return this.#deps.view;
  }

  /** Adding needs the list read from the device first, so a save can never run ahead of it. */
  get canAdd(): boolean {
    return this.store !== null && this.product !== null && !this.adding && !this.busy;
  }

  /** Sending, removing and clearing wait for the list read from the device, as adding does. */
  get listReady(): boolean {
    return this.store !== null && this.draft.lines.length > 0;
  }

  /** The opening: the list read, a file that would not read said so, then the sent side brought up to date. */
  async _boot(): Promise<void> {
    await this.open();
    if (!this.shown || this.store === null) return;
    if (this.store.readFailed) await this._tell(...LIST_UNREADABLE);
    if (this.shown) await this.flow.afterOpen();
  }

  /** Reads the company's list once; until then nothing is written. */
  async open(): Promise<void> {
    const store = new PriceUpdateStore(this.#deps.companyId, this.#deps.files);
    const draft = await store.read();
    if (!this.shown) return;
    this.store = store;
    this.draft = draft;
    this.changed();
  }

  override release(): void {
    this.capture.stop();
    this.flow.ackWatch.stop();
    super.release();
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }

  redraw(): void {
    this.changed();
  }

  /** "Girişi Temizle": the three new prices emptied. */
  _clearEntry(): void {
    this.capture._writePrices(() => (this.prices = ['', '', '']));
    this.changed();
  }

  /** An arrow beside a new price: one lira up or down, never below zero; up on an empty field gives 1,00. */
  _step(index: PriceIndex, delta: 1 | -1): void {
    const next = steppedPrice(this.prices[index], delta);
    if (next === null) return;
    this.capture._writePrices(() => this.#putPrice(index, next));
    this.changed();
  }

  /** "Temizle" and "Vazgeç": the code, the product and its entry gone, and the barcode field armed. */
  _clearScan(): void {
    this.capture.clearKeys();
    this.barcode = '';
    this._clearEntry();
    this.#extrasGeneration += 1;
    this.product = null;
    this.depotRows = [];
    this.depotLoading = false;
    this.depotMessage = null;
    this.changed();
    this._armBarcode();
  }

  _screenOpen(): boolean {
    return this.shown && !this.#view.covered();
  }

  _dialogOpen(): boolean {
    return this.shown && this.#view.covered();
  }

  _canCaptureScan(): boolean {
    return this._screenOpen() && this.foreground && !this._dialogOpen();
  }

  _focusedPriceIndex(): PriceIndex | null {
    const focus = this.#view.focused();
    return typeof focus === 'number' ? focus : null;
  }

  _barcodeFieldFocused(): boolean {
    return this.#view.focused() === 'barcode';
  }

  /** A person's typing in the barcode field. */
  typeBarcode(text: string): void {
    this.barcode = text;
    this.changed();
  }

  /** A change of a price field made in the field itself (a person, or a scanner typing text). */
  typePrice(index: PriceIndex, text: string): void {
    this.#putPrice(index, text);
    this.changed();
    this.capture._onPriceChanged(index);
  }

  _acceptScan(code: string): void {
    this.capture._acceptScan(code);
  }

  /** After the next frame, while the screen still captures: the look-up of a scanned code. */
  lookUpAsScan(code: string): void {
    this.#view.afterFrame(() => void (this._canCaptureScan() ? this._lookup(code, true) : undefined));
  }

  /** The warning dialog; completes when it closes. */
  _tell(title: string, message: string): Promise<void> {
    return this.#view.tell(title, message);
  }

  /** The server's own trimmed message, else the write-error sentence. */
  _message(error: unknown): string {
    if (error instanceof ApiException && error.message.trim() !== '') return error.message.trim();
    return userFacingWriteError(error);
  }

  /** Stores the list, then shows it: the shown list is never ahead of the file. Before the read, nothing. */
  async _persist(list: PriceUpdateDraft): Promise<void> {
    if (this.store === null) return;
    await this.store.save(list);
    if (!this.shown) return;
    this.draft = list;
    this.changed();
  }

  /** The barcode field's own submit; the code a scan just looked up is not looked up again. */
  _submitBarcode(): void {
    if (this.capture._scanSuppressed() && this.barcode.trim() === this.#lastCode) return;
    void this._lookup();
  }

  async _lookup(given?: string, scanner = false): Promise<void> {
    const code = (given ?? this.barcode).replace(CONTROL, '').trim();
    if (code === '' || !this._screenOpen()) return;
    if (this.busy) {
      if (code !== this.#lastCode) this.#pendingCode = code;
      return;
    }
    const now = this.clock.now();
    if (duplicateScan(this.#lastCode, this.#lastCodeAt, code, now)) return;
    this.#lastCode = code;
    this.#lastCodeAt = now;
    const noted = this.draft.lines.filter((line) => line.barcode === code);
    this.busy = true;
    this.changed();
    try {
      const product = await this.#deps.api().lookup(code);
      if (this.shown) this.#showProduct(product, noted[0]);
    } catch (error) {
      if (this.shown) await this.#lookupFailed(error, noted[0], scanner);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
      const pending = this.#pendingCode;
      this.#pendingCode = null;
      if (pending !== null && pending !== code && this.shown) {
        this.setBarcode(pending);
        await this._lookup(pending, scanner);
      }
    }
  }

  #showProduct(product: PriceLookup, noted: PriceUpdateLine | undefined): void {
    this.product = product;
    this.depotRows = [];
    this.depotMessage = null;
    this.depotLoading = true;
    this.barcode = product.barcode;
    this.capture._writePrices(() => (this.prices = ['', '', '']));
    this.changed();
    this.#view.selectAll('barcode');
    void this._loadProductExtras(product.productId);
    // A line of the code, whatever its status, brings its new prices back into the fields.
    if (noted !== undefined) this._fillPrices(noted);
    this._focusPrice(0, { holdScannerEnter: true });
  }

  async #lookupFailed(error: unknown, noted: PriceUpdateLine | undefined, scanner: boolean): Promise<void> {
    const back = () => {
      if (this._screenOpen() && !scanner) this._focusBarcode();
    };
    // A locked line is not opened offline, so the notice is the one for no line.
    if (isNetworkFailure(error) && noted !== undefined && !priceLineLocked(noted.status)) {
      this._openLine(noted, { focusPrice: !scanner });
      await this._tell(...OFFLINE_FROM_LIST);
    } else if (isNetworkFailure(error)) {
      await this._tell(...OFFLINE_NO_LINE);
      back();
    } else if (error instanceof ApiException && error.code === 'PRICE_BARCODE_NOT_FOUND') {
      await this.#view.missingProduct();
      back();
    } else {
      await this._tell('Barkod', this._message(error));
      back();
    }
    if (scanner && this.shown) this._focusBarcode({ force: true, showKeyboard: true });
  }

  /** The product's stock per warehouse; an answer overtaken by a newer load, an add or a clearing is dropped. */
  async _loadProductExtras(productId: number): Promise<void> {
    const generation = ++this.#extrasGeneration;
    let stock: PriceDepotStock | null = null;
    try {
      stock = await this.#deps.api().depotStock(productId);
    } catch {
      stock = null;
    }
    if (!this.shown || generation !== this.#extrasGeneration) return;
    this.depotRows = stock?.warehouses ?? [];
    this.depotLoading = false;
    this.depotMessage = stock === null ? DEPOT_FAILED : stock.warehouses.length === 0 ? DEPOT_EMPTY : null;
    this.changed();
  }

  /** A line of the list back in the entry, with its product's stock loaded afresh; a locked line stays shut. */
  _openLine(line: PriceUpdateLine, { focusPrice = true }: { readonly focusPrice?: boolean } = {}): void {
    if (priceLineLocked(line.status)) return;
    this.product = lookupOfLine(line);
    this.barcode = line.barcode;
    this.depotRows = [];
    this.depotMessage = null;
    this.depotLoading = true;
    this._fillPrices(line);
    this.changed();
    void this._loadProductExtras(line.productId);
    this.#view.afterFrame(() => this.#view.scrollFormToTop());
    if (focusPrice) this._focusPrice(0);
  }

  _fillPrices(line: PriceUpdateLine): void {
    this.capture._writePrices(() => {
      this.prices = line.prices.map((price) => (price === null ? '' : formatPriceMoney(price))) as unknown as PriceTexts;
    });
    this.changed();
  }

  /** Enter in a price field: prices 1 and 2 move on unless they are empty while another field changes a price. */
  _submitPrice(index: PriceIndex): void {
    if (this.capture._scanSuppressed()) return;
    const run = this.capture.digitRun(index);
    if (run !== null && run.length >= 6) {
      this.capture.cancelWedge();
      this._acceptScan(run);
      return;
    }
    if (index < 2) {
      const current = this.product?.prices ?? [null, null, null];
      const anyChange = PRICE_INDEXES.some((n) => priceToStore(current[n], this.prices[n]) !== null);
      if (this.prices[index].trim() !== '' || !anyChange) {
        this._focusPrice((index + 1) as PriceIndex);
        return;
      }
    }
    void this._add();
  }

  async _add(): Promise<void> {
    if (this.adding || this.store === null) return;
    const product = this.product;
    if (product === null || this.busy) {
      await this._tell(...NO_PRODUCT);
      return;
    }
    this.adding = true;
    const values: (number | null)[] = [];
    for (const index of PRICE_INDEXES) {
      const text = this.prices[index];
      if (text.trim() !== '' && parseTl(text) === null) {
        this.adding = false;
        await this._tell('Fiyat', invalidPrice(index + 1, text));
        if (this._screenOpen()) this._focusPrice(index);
        return;
      }
      values.push(priceToStore(product.prices[index], text));
    }
    if (values.every((value) => value === null)) {
      this.adding = false;
      await this._tell(...NOTHING_CHANGED);
      if (this._screenOpen()) this._focusPrice(0);
      return;
    }
    const line = entryLine(product, values as [number | null, number | null, number | null]);
    try {
      await this._persist(upsertPriceLine(this.draft, line));
    } catch (error) {
      this.adding = false;
      await this._tell('Liste', error instanceof Error && error.message.trim() !== '' ? error.message : userFacingWriteError(error));
      if (this._screenOpen()) this._focusPrice(2);
      return;
    }
    this.adding = false;
    if (!this.shown) return;
    this.#extrasGeneration += 1;
    this.product = null;
    this.depotRows = [];
    this.depotLoading = false;
    this.depotMessage = null;
    this.barcode = '';
    this.capture._writePrices(() => (this.prices = ['', '', '']));
    this.changed();
    this._armBarcode({ showKeyboard: true });
  }

  _armBarcode({ showKeyboard = false }: { readonly showKeyboard?: boolean } = {}): void {
    this.capture.clearKeys();
    this._focusBarcode({ force: true, showKeyboard });
  }

  /** Two frames on, the barcode field takes the focus unless a price has it (or `force`). */
  _focusBarcode({ force = false, showKeyboard = false }: { readonly force?: boolean; readonly showKeyboard?: boolean } = {}): void {
    this.#view.afterFrame(() =>
      this.#view.afterFrame(() => {
        if (!this._screenOpen() || this._dialogOpen()) return;
        if (!force && this._focusedPriceIndex() !== null) return;
        this.#view.focusField('barcode', { keyboard: showKeyboard });
        this._selectBarcodeOnFocus();
        if (showKeyboard) this.#view.reveal('barcode');
        else this.#view.afterFrame(() => (this._barcodeFieldFocused() ? this.#view.hideKeyboard() : undefined));
      }),
    );
  }

  _focusPrice(index: PriceIndex, { holdScannerEnter = false }: { readonly holdScannerEnter?: boolean } = {}): void {
    if (holdScannerEnter) this.capture.holdEnter(PRICE_HOLD_MS);
    this.#view.afterFrame(() => {
      if (!this._screenOpen() || this._dialogOpen()) return;
      this.#view.focusField(index, { keyboard: true });
      if (this.prices[index] !== '') this.#view.selectAll(index);
      this.#view.reveal(index);
    });
  }

  _selectBarcodeOnFocus(): void {
    if (this._barcodeFieldFocused() && this.barcode !== '') this.#view.selectAll('barcode');
  }

  /** The text a price field held when it took the focus is selected a frame later, unless a key changed it meanwhile. */
  _selectPriceOnFocus(): void {
    const index = this._focusedPriceIndex();
    if (index === null) return;
    const focusedText = this.prices[index];
    this.#view.afterFrame(() => {
      if (!this._screenOpen() || this._focusedPriceIndex() !== index) return;
      if (focusedText !== '' && this.prices[index] === focusedText) this.#view.selectAll(index);
    });
  }

  /** Every focus change: when the focus has left every field of the form at its top, the barcode field takes it back. */
  _onAnyFocus(): void {
    this.#refocusTimer?.cancel();
    this.#refocusTimer = null;
    if (!this._screenOpen() || this.#view.focused() !== null || !this._canCaptureScan()) return;
    this.#refocusTimer = this.after(REFOCUS_MS, () => {
      this.#refocusTimer = null;
      if (!this._screenOpen() || !this._canCaptureScan() || this.#view.focused() !== null) return;
      const scroll = this.#view.formScroll();
      if (scroll !== null && (scroll.scrolling || scroll.offset > TOP_SLACK_PX)) return;
      this._focusBarcode({ force: true });
    });
  }

  /** The barcode field's text, all of it selected. Drawn with the next frame: a scan writes it at every key. */
  setBarcode(text: string): void {
    this.barcode = text;
    this.#redrawSoon(() => this.#view.selectAll('barcode'));
  }

  /** The screen's own write of a price field, drawn with the next frame. */
  setPrice(index: PriceIndex, text: string): void {
    this.#putPrice(index, text);
    this.#redrawSoon();
  }

  #putPrice(index: PriceIndex, text: string): void {
    const next = [...this.prices] as [string, string, string];
    next[index] = text;
    this.prices = next;
  }

  // The key handler must answer at once; the page is drawn once a frame, whatever the keys wrote.
  #redrawSoon(then?: () => void): void {
    if (then !== undefined) this.#afterRedraw.push(then);
    if (this.#redrawing) return;
    this.#redrawing = true;
    this.#view.afterFrame(() => {
      this.#redrawing = false;
      this.changed();
      for (const step of this.#afterRedraw.splice(0)) step();
    });
  }
}
