// The count screen's state: one count, the lines of every device merged with this device's waiting
// ones, and the entry form (look-up, quantity, three new prices, correction of an own line). A line
// that cannot reach the server waits in the device outbox and goes at the next reload; a waiting line
// the server refuses is shown with the server's text and may be dropped, so it never keeps the count
// from opening.

import { isNetworkFailure } from '../../../core/network/network-failure';
import { ApiException } from '../../../core/network/api-exception';
import { newClientRequestId } from '../../../core/utils/client-request-id';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { editableNumberText } from '../../../core/utils/decimal-parse';
import type { JsonMap } from '../../../core/json/json-reading';
import {
  StockCountQueueItem,
  planStockCountSave,
  type MbcStockCountDetail,
  type MbcStockCountEntry,
  type MbcStockCountLookup,
} from '../../../models/business-center-models';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import type { StockCountFiles } from './stock-count-files';
import { StockCountOutbox } from './stock-count-outbox';
import {
  COUNT_OFFLINE_KEPT,
  countedQtyRefusal,
  _countOpenError,
  _entryBody,
  _merge,
  nextEntryRevision,
  ownEntryOf,
  priceFieldText,
  readCountedQty,
  readNewPrices,
  steppedPrice,
} from './stock-count-lines';
import { NO_KEY_VIEW, StockCountScanCapture, type ScanCaptureView } from './stock-count-scan-capture';

export const SAVED = 'Kaydedildi.';
export const SAVED_ON_DEVICE = 'Bağlantı yok. Kayıt cihazda bekliyor.';
export const NOT_WRITTEN_ON_DEVICE = 'Kayıt cihaza yazılamadı. Form korunuyor.';
export const OUTBOX_SET_ASIDE = 'Cihazdaki bekleyen kayıt dosyası okunamadı; dosya ayrıldı.';
export const CORRECTION_OPENED = 'Mevcut sayım satırı açıldı.';
export const CARD_OPENED = 'Kart açıldı. Bu depoda miktar 0. Sayım miktarını girin.';
export const DROP_REFUSED_QUESTION = 'Bu kayıt cihazdan silinecek. Devam edilsin mi?';
/** A second look-up of the same code within this many milliseconds is a scanner's double read. */
export const SCAN_REPEAT_MS = 400;

/** The server calls of the screen. */
export interface StockCountScreenApi {
  stockCount(countId: number): Promise<MbcStockCountDetail>;
  lookupStockCount(countId: number, barcode: string): Promise<MbcStockCountLookup>;
  saveStockCountEntry(countId: number, body: JsonMap): Promise<unknown>;
  beaconStockCount(countId: number, deviceKey: string, pendingCount: number): Promise<void>;
}

/** What the view gives the state: the dialogs it opens and where it puts the focus after a frame. */
export interface StockCountScreenView {
  /** The new product card dialog for the code; its look-up, or nothing when it was closed. */
  openCard(barcode: string): Promise<MbcStockCountLookup | undefined>;
  /** Asks the question; true to go on. */
  confirm(question: string): Promise<boolean>;
  /** `selectText`: the field's text selected too, for the next scan to replace (never on a plain arming: a person may be typing). */
  focus(field: 'barcode' | 'quantity', selectText?: boolean): void;
}

export interface StockCountScreenDeps {
  readonly countId: number;
  readonly api: StockCountScreenApi;
  readonly deviceIds: { getOrCreate(): Promise<string> };
  readonly files: StockCountFiles;
  readonly clock: MbcClock;
  readonly canCreateCard: boolean;
  readonly view: StockCountScreenView;
  /** Focus, dialogs and frames, for the capture of a scanner's keystrokes; none where no keys come. */
  readonly keys?: ScanCaptureView;
}

/** A waiting line the server turned down, with the server's words. */
export interface RefusedLine {
  readonly item: StockCountQueueItem;
  readonly message: string;
}

export type PriceIndex = 0 | 1 | 2;

const CONTROL = /[\r\n\t]/g;

export class MbcStockCountScreenState extends MbcStateHolder {
  count: MbcStockCountDetail | null = null;
  entries: readonly MbcStockCountEntry[] = [];
  lookup: MbcStockCountLookup | null = null;
  deviceKey: string | null = null;
  message: string | null = null;
  /** Set once when the device's waiting file could not be read and was set aside. */
  fileNotice: string | null = null;
  missingBarcode: string | null = null;
  correctionEntryId: string | null = null;
  correcting = false;
  loading = true;
  busy = false;
  saving = false;
  lastScanCode: string | null = null;
  lastScanAt: Date | null = null;
  pendingCount = 0;
  refused: RefusedLine | null = null;
  region = '';
  barcode = '';
  quantity = '';
  prices: [string, string, string] = ['', '', ''];
  readonly outbox: StockCountOutbox;
  readonly countId: number;
  readonly capture: StockCountScanCapture;
  #dialogOpen = false;
  readonly #api: StockCountScreenApi;
  readonly #deps: StockCountScreenDeps;

  constructor(deps: StockCountScreenDeps) {
    super(deps.clock);
    this.#deps = deps;
    this.#api = deps.api;
    this.countId = deps.countId;
    this.outbox = new StockCountOutbox(deps.files);
    const canCapture = () => this.isOpen && !this.#dialogOpen && deps.keys?.covered() !== true;
    this.capture = new StockCountScanCapture(this, deps.keys ?? NO_KEY_VIEW, { clock: deps.clock, after: (ms, run) => this.after(ms, run), canCapture });
  }

  get isOpen(): boolean {
    return this.count?.status === 'open';
  }

  setRegion(text: string): void {
    this.region = text;
    this.changed();
  }

  setBarcode(text: string): void {
    this.barcode = text;
    this.changed();
  }

  setQuantity(text: string): void {
    this.quantity = text;
    this.changed();
  }

  setPrice(index: PriceIndex, text: string): void {
    this.prices = this.prices.map((old, i) => (i === index ? text : old)) as [string, string, string];
    this.changed();
  }

  /** "Girişi temizle": the quantity and prices go, the product stays. */
  clearEntry(): void {
    this.quantity = '';
    this.prices = ['', '', ''];
    this.capture._rememberInputs();
    this.changed();
  }

  async _boot(): Promise<void> {
    try {
      this.deviceKey = await this.#deps.deviceIds.getOrCreate();
    } catch {
      // Without a key nothing is saved or sent; the count still shows.
      this.deviceKey = null;
    }
    if (!this.shown) return;
    await this._reload();
  }

  /** Sends the waiting lines, then fetches the count; a failed send never keeps the count from opening. */
  async _reload({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet) {
      this.loading = true;
      this.changed();
    }
    try {
      await this._flush();
    } catch {
      // A refusal is kept in `refused`; the fetch goes on.
    }
    if (!this.shown) return;
    try {
      const count = await this.#api.stockCount(this.countId);
      const waiting = await this.#waiting();
      if (!this.shown) return;
      this.count = count;
      this.entries = _merge(count.entries, waiting);
      this.pendingCount = waiting.length;
      this.loading = false;
      this.changed();
      this._afterLoad();
      if (this.lookup === null) this._armBarcode();
    } catch (error) {
      if (!this.shown) return;
      const waiting = await this.#waiting().catch(() => [] as StockCountQueueItem[]);
      if (!this.shown) return;
      this.entries = _merge(this.count?.entries ?? this.entries, waiting);
      this.pendingCount = waiting.length;
      this.loading = false;
      if (!quiet) this.message = this.count === null ? _countOpenError(error) : isNetworkFailure(error) ? COUNT_OFFLINE_KEPT : userFacingWriteError(error);
      this.changed();
    }
  }

  /** Follows a count freshly read by a reload; the finish and transfer state arms its poll here. */
  protected _afterLoad(): void {}

  /** Posts this count's waiting lines in file order, then tells the server how many still wait. */
  async _flush(): Promise<void> {
    const deviceKey = this.deviceKey;
    if (deviceKey === null) return;
    const items = await this.#waiting();
    let refused: RefusedLine | null = null;
    for (const item of items) {
      try {
        await this.#api.saveStockCountEntry(this.countId, _entryBody(item, deviceKey));
      } catch (error) {
        if (isNetworkFailure(error)) break;
        // The server already holds this line: it is as good as booked.
        if (!(error instanceof ApiException && error.statusCode === 409)) {
          refused = { item, message: userFacingWriteError(error) };
          break;
        }
      }
      await this.outbox.remove(item.clientEntryId);
    }
    if (this.shown) {
      this.refused = refused;
      this.changed();
    }
    if (refused !== null) throw new Error(refused.message);
    const left = (await this.#waiting()).length;
    await this.#api.beaconStockCount(this.countId, deviceKey, left).catch(() => undefined);
  }

  /** "Kaydı cihazdan sil": after the question, the refused line leaves the device. */
  async dropRefused(): Promise<void> {
    const refused = this.refused;
    if (refused === null || this.busy) return;
    this.#dialogOpen = true;
    const sure = await this.#deps.view.confirm(DROP_REFUSED_QUESTION).finally(() => (this.#dialogOpen = false));
    if (!sure || !this.shown) return;
    let waiting: StockCountQueueItem[];
    try {
      await this.outbox.remove(refused.item.clientEntryId);
      waiting = await this.#waiting();
    } catch (error) {
      if (this.shown) this.#say(userFacingWriteError(error));
      return;
    }
    if (!this.shown) return;
    // The card, the waiting count and the list change together, before the server is asked again.
    this.refused = null;
    this.pendingCount = waiting.length;
    this.entries = this.entries.filter((line) => line.id !== 0 || line.clientEntryId !== refused.item.clientEntryId);
    this.changed();
    await this._reload({ quiet: true });
  }

  /** Looks a code up in the count; the scanned text when none is given. */
  async _scan(code?: string): Promise<void> {
    const text = (code ?? this.barcode).replace(CONTROL, '').trim();
    if (text === '' || this.busy || this.count === null || !this.isOpen) return;
    const now = this.clock.now();
    if (text === this.lastScanCode && this.lastScanAt !== null && now.getTime() - this.lastScanAt.getTime() < SCAN_REPEAT_MS) return;
    this.lastScanCode = text;
    this.lastScanAt = now;
    this.busy = true;
    this.message = null;
    this.missingBarcode = null;
    this.changed();
    try {
      const found = await this.#api.lookupStockCount(this.countId, text);
      if (!this.shown) return;
      const own = this._ownEntry(found.productId);
      this.lookup = found;
      this.correcting = false;
      this.correctionEntryId = null;
      this.quantity = '';
      this._fillPrices(own);
      this.barcode = found.barcode;
      this.capture._rememberInputs();
      this.#deps.view.focus('quantity');
    } catch (error) {
      if (!this.shown) return;
      this.message = userFacingWriteError(error);
      if (this.message.includes('bulunamadı')) {
        this.missingBarcode = text;
        this.#deps.view.focus('barcode', true);
      } else {
        this.barcode = '';
        this._armBarcode();
      }
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  _ownEntry(productId: number): MbcStockCountEntry | null {
    return ownEntryOf(this.entries, productId, this.deviceKey, this.region);
  }

  _fillPrices(own: MbcStockCountEntry | null): void {
    const lookup = this.lookup;
    const ownPrices = [own?.newSalePrice ?? null, own?.newSalePrice2 ?? null, own?.newSalePrice3 ?? null];
    const suggested = [lookup?.suggestedSalePrice ?? null, lookup?.suggestedSalePrice2 ?? null, lookup?.suggestedSalePrice3 ?? null];
    this.prices = ownPrices.map((price, i) => priceFieldText(price ?? suggested[i]!)) as [string, string, string];
  }

  /** "Kaydet": a new line, the sum with the device's own line of the product and region, or a correction's total. */
  async _save(): Promise<void> {
    const lookup = this.lookup;
    if (lookup === null || this.deviceKey === null || this.busy || this.saving || this.capture._scanSuppressed()) return;
    this.saving = true;
    try {
      const typed = readCountedQty(this.quantity);
      if (typed === null) return this.#say(countedQtyRefusal(this.quantity));
      const read = this._readPrices();
      if (read === null) return;
      const correction = this.correcting && (this.correctionEntryId ?? '') !== '';
      const own = correction ? (this.entries.find((line) => line.clientEntryId === this.correctionEntryId) ?? null) : this._ownEntry(lookup.productId);
      const plan = correction
        ? planStockCountSave(this.correctionEntryId, null, true, typed)
        : planStockCountSave(own?.clientEntryId ?? null, own?.countedQty ?? null, false, typed);
      const entryId = plan.entryId !== null && plan.entryId !== '' ? plan.entryId : newClientRequestId();
      await this._saveLine(lookup, entryId, read, plan.quantity, nextEntryRevision(this.clock.now(), plan.entryId === null ? null : own));
    } finally {
      this.saving = false;
      this.changed();
    }
  }

  _readPrices(): (number | null)[] | null {
    const read = readNewPrices(this.prices);
    if ('error' in read) {
      this.#say(read.error);
      return null;
    }
    return read.prices;
  }

  /** `revision`: the line's save order at the server, past every earlier total of the key. */
  async _saveLine(lookup: MbcStockCountLookup, entryId: string, prices: readonly (number | null)[], quantity: number, revision: number): Promise<void> {
    const deviceKey = this.deviceKey;
    if (deviceKey === null || entryId === '' || this.busy) return;
    this.busy = true;
    this.changed();
    const item = new StockCountQueueItem({
      clientEntryId: entryId,
      countId: this.countId,
      productId: lookup.productId,
      name: lookup.name,
      barcode: lookup.barcode,
      countedQty: quantity,
      deviceKey,
      salePrice: lookup.salePrice,
      newSalePrice: prices[0] ?? null,
      newSalePrice2: prices[1] ?? null,
      newSalePrice3: prices[2] ?? null,
      applyPrices: true,
      region: this.region.trim(),
      entryRevision: revision,
    });
    try {
      await this.#api.saveStockCountEntry(this.countId, _entryBody(item, deviceKey));
      await this.outbox.remove(entryId).catch(() => undefined);
      this.#takeFileNotice();
      if (!this.shown) return;
      this.busy = false;
      this._readyForNext(SAVED);
      void this._reload({ quiet: true });
    } catch (error) {
      if (!this.shown) return;
      if (isNetworkFailure(error)) await this.#keepOnDevice(item);
      else this.message = userFacingWriteError(error);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  async #keepOnDevice(item: StockCountQueueItem): Promise<void> {
    let waiting: StockCountQueueItem[];
    try {
      await this.outbox.upsert(item);
      waiting = await this.#waiting();
    } catch {
      if (this.shown) this.message = NOT_WRITTEN_ON_DEVICE;
      return;
    }
    if (!this.shown) return;
    this.entries = _merge(this.entries, [item]);
    this.pendingCount = waiting.length;
    this.message = SAVED_ON_DEVICE;
    this.busy = false;
    this._readyForNext();
  }

  /** The form emptied for the next product. */
  _readyForNext(message?: string): void {
    this.lookup = null;
    this.missingBarcode = null;
    this.correctionEntryId = null;
    this.correcting = false;
    if (message !== undefined) this.message = message;
    this.barcode = '';
    this.quantity = '';
    this.prices = ['', '', ''];
    this.changed();
    this._armBarcode();
  }

  _armBarcode(): void {
    this.capture.clearKeyBuffer();
    if (!this.shown || this.lookup !== null || this.missingBarcode !== null || this.#dialogOpen) return;
    this.#deps.view.focus('barcode');
  }

  /** Opens an own line on the form; the typed quantity then replaces its total. */
  async _correct(line: MbcStockCountEntry): Promise<void> {
    if (!this.isOpen || line.clientEntryId === '' || line.deviceKey !== this.deviceKey || this.busy) return;
    this.busy = true;
    this.message = null;
    this.changed();
    try {
      const found = await this.#api.lookupStockCount(this.countId, line.barcode);
      if (!this.shown) return;
      this.lookup = found;
      this.correctionEntryId = line.clientEntryId;
      this.correcting = true;
      this.missingBarcode = null;
      this.quantity = editableNumberText(line.countedQty); // "1,125": the field reads "1.125" as 1125
      const own = [line.newSalePrice, line.newSalePrice2, line.newSalePrice3];
      const suggested = [found.suggestedSalePrice, found.suggestedSalePrice2, found.suggestedSalePrice3];
      this.prices = own.map((price, i) => priceFieldText(price ?? suggested[i]!)) as [string, string, string];
      this.barcode = found.barcode;
      this.message = CORRECTION_OPENED;
      this.capture._rememberInputs();
    } catch (error) {
      if (this.shown) this.message = userFacingWriteError(error);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  _stepPrice(index: PriceIndex, step: 1 | -1): void {
    const next = steppedPrice(this.prices[index], step);
    if (next !== null) this.setPrice(index, next);
    this.capture._rememberInputs();
  }

  /** "Yeni Stok Kartı Aç": a card for the code not found, which then stands on the form with quantity 0. */
  async _openCard(): Promise<void> {
    const code = this.missingBarcode;
    if (code === null || this.busy || !this._canCreateCard) return;
    this.#dialogOpen = true;
    const found = await this.#deps.view.openCard(code).finally(() => (this.#dialogOpen = false));
    if (found === undefined || !this.shown) return;
    this.lookup = found;
    this.missingBarcode = null;
    this.correcting = false;
    this.correctionEntryId = null;
    this.message = CARD_OPENED;
    this.barcode = found.barcode;
    this.quantity = '';
    this.capture._rememberInputs();
    this.changed();
    this.#deps.view.focus('quantity');
  }

  /** An administrator, or a user who may open product cards. */
  get _canCreateCard(): boolean {
    return this.#deps.canCreateCard;
  }

  #say(message: string): void {
    this.message = message;
    this.changed();
  }

  /** This count's waiting lines, in file order. */
  async #waiting(): Promise<StockCountQueueItem[]> {
    const items = await this.outbox.read();
    this.#takeFileNotice();
    return items.filter((item) => item.countId === this.countId);
  }

  #takeFileNotice(): void {
    if (this.#deps.files.takeNotices().length > 0) this.fileNotice = OUTBOX_SET_ASIDE;
  }
}
