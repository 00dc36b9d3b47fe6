// The document editor's state: the ground of the core plus how lines arrive by a code and leave or
// change through the line editor sheet. A scanner types its code into the search field and ends it with
// Enter; a product on the document opens as it is, a new one starts at 1 (in purchase empty), and a
// cancelled sheet puts every value back. In purchase an unknown code can become a new stock card.
import { turkishSearchFold } from '../../../core/utils/folded-lower-case';
import type { MbcSavedProduct } from '../../../models/business-center-models';
import { ProductItem } from '../../../models/catalog-models';
import { MESSAGE_MS } from './mbc-document-editor-core';
import { MbcDocumentEditorReturns } from './mbc-document-editor-returns';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';

export { SEARCH_DEBOUNCE_MS, NO_RIGHT_MESSAGE, NEW_ACCOUNT_MESSAGE, NO_WAREHOUSE_TEXT, WAREHOUSE_REQUIRED_TEXT } from './mbc-document-editor-core';
export type { MbcDocumentEditorOptions, MbcEditorDocuments, MbcEditorProducts, MbcEditorScreen } from './mbc-document-editor-core';
export { PREVIEW_DEBOUNCE_MS } from './mbc-document-editor-preview';

export const NOT_FOUND_MESSAGE = 'Ürün bulunamadı.';
export const NO_SCANNER_MESSAGE = 'Barkod tarama bu sürümde desteklenmiyor.';
export const QUANTITY_REQUIRED_MESSAGE = 'Miktar girin.';
/** A price closer than this to the one the sheet opened with is the same price. */
const PRICE_TOLERANCE = 0.0001;
/** The values the line editor puts back when it is cancelled. */
interface LineSnapshot {
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxRate: number;
  readonly discount1: number;
  readonly discount2: number;
  readonly discount3: number;
  readonly withholdingCode: string;
  readonly withholdingRate: number | null;
}

export class MbcDocumentEditorState extends MbcDocumentEditorReturns {
  lineEditorOpen = false;
  scanPanelOpen = false;

  /** Barcode before code, each trimmed and compared ignoring case. */
  exactCatalogMatch(text: string): ProductItem | null {
    const code = turkishSearchFold(text.trim());
    if (code === '') return null;
    const same = (value: string | null) => turkishSearchFold((value ?? '').trim()) === code;
    return this.catalog.find((item) => same(item.barcode)) ?? this.catalog.find((item) => same(item.code)) ?? null;
  }

  get #busy(): boolean {
    return this.saving || this.lineEditorOpen || this.scanPanelOpen;
  }

  /** A code ended by Enter: the catalogue first, then the server, then the not-found answer of the mode. */
  async handleBarcodeSubmit(text: string): Promise<void> {
    this.cancelSearchTimer();
    const code = text.trim();
    if (code === '' || this.#busy) return;
    let match = this.exactCatalogMatch(code);
    if (!match) {
      await this.runSearch(code);
      if (!this.shown) return;
      match = this.exactCatalogMatch(code);
    }
    if (match) {
      await this.openScanPanel(match);
      return;
    }
    this.changed();
    await this.#notFound(code);
  }

  async onBarcodeTap(): Promise<void> {
    if (this.saving) return;
    if (this.searchText.trim() === '') {
      this.options.screen.showMessage(NO_SCANNER_MESSAGE, MESSAGE_MS);
      return;
    }
    await this.resolveBarcode(this.searchText.trim());
  }

  /** Like a submitted code, but only against the loaded catalogue. */
  async resolveBarcode(text: string): Promise<void> {
    const code = text.trim();
    if (code === '') {
      this.focusBarcode();
      return;
    }
    const match = this.exactCatalogMatch(code);
    if (match) await this.openScanPanel(match);
    else await this.#notFound(code);
  }

  async #notFound(code: string): Promise<void> {
    if (this.mode === 'purchase') {
      await this.offerPurchaseCard(code);
      return;
    }
    this.options.screen.showMessage(NOT_FOUND_MESSAGE, MESSAGE_MS);
    this.#keepCodeForNextScan();
  }

  /** The code not found stays in the focused field, selected, so the next scan replaces it. */
  #keepCodeForNextScan(): void {
    this.options.screen.selectSearchText();
    this.focusBarcode();
  }

  /** After a pause in typing: the field still holds the searched text and it names one product exactly. */
  override async openExactIfCurrentField(text: string): Promise<void> {
    if (this.#busy || this.searchText.trim() !== text.trim()) return;
    const match = this.exactCatalogMatch(text);
    if (match) await this.openScanPanel(match);
  }

  /** A product already on the document opens as it is; a new one starts at 1, in purchase empty. */
  async openScanPanel(product: ProductItem): Promise<void> {
    if (this.scanPanelOpen || this.lineEditorOpen) return;
    this.scanPanelOpen = true;
    try {
      const existing = (this.lineFor(product.id)?.quantity ?? 0) > 0;
      const line = this.ensureLine(product);
      const blankQuantity = this.mode === 'purchase' && line.quantity <= 0;
      if (this.mode !== 'purchase' && line.quantity <= 0) {
        line.quantity = 1;
        this.changed();
      }
      await this.openLineEditor(product, existing, { blankQuantity });
    } finally {
      this.scanPanelOpen = false;
    }
  }

  /** Cancelled, an existing line gets its values back and a new one leaves; a changed price is marked manual. */
  async openLineEditor(product: ProductItem, existing: boolean, { blankQuantity = false } = {}): Promise<void> {
    const line = this.ensureLine(product);
    const snapshot = snapshotOf(line);
    this.lineEditorOpen = true;
    this.changed();
    let confirmed = false;
    try {
      confirmed = await this.options.screen.openLineSheet(line, blankQuantity);
    } finally {
      this.lineEditorOpen = false;
    }
    if (!confirmed) {
      if (existing) Object.assign(line, snapshot);
      else line.quantity = 0;
      line.refusals.clear();
    } else if (Math.abs(line.unitPrice - snapshot.unitPrice) > PRICE_TOLERANCE) {
      line.priceManual = true;
    }
    if (!this.shown) return;
    this.changed();
    this.scheduleCampaignPreview();
    this.searchText = '';
    this.options.screen.setSearchText('');
    this.focusBarcode();
  }

  /** "EKLE": false (the sheet stays) for an empty purchase quantity; any other empty quantity becomes 1. */
  acceptLine(line: MbcDocumentLineDraft, blankQuantity: boolean): boolean {
    const refusal = line.refusal;
    if (refusal !== null) {
      this.options.screen.showMessage(refusal, MESSAGE_MS);
      return false;
    }
    if (line.quantity <= 0 && blankQuantity) {
      this.options.screen.showMessage(QUANTITY_REQUIRED_MESSAGE, MESSAGE_MS);
      return false;
    }
    if (line.quantity <= 0) line.quantity = 1;
    return true;
  }

  /** A value typed in the line sheet: the dock follows. */
  lineChanged(): void {
    if (this.saving) return;
    this.changed();
    this.scheduleCampaignPreview();
  }

  /** The line sheet's delete: the line leaves the document, an existing one too. */
  deleteLine(line: MbcDocumentLineDraft): void {
    line.quantity = 0;
    line.refusals.clear();
  }

  /** Declined, or the card left unsaved, the code waits for the next scan as after any unknown code. */
  async offerPurchaseCard(text: string): Promise<void> {
    if (!this.shown) return;
    const open = await this.options.screen.confirmPurchaseCard(text);
    if (!this.shown) return;
    const warehouseId = this.warehouseId;
    const opened = open && (await this.createPurchaseCard(text));
    if (!this.shown) return;
    if (open && warehouseId !== null && warehouseId > 0) this.warehouseId = warehouseId;
    if (!opened) this.#keepCodeForNextScan();
  }

  /** The saved card goes to the top of the catalogue and opens its line with an empty quantity; true when a card was saved. */
  async createPurchaseCard(text: string): Promise<boolean> {
    const code = text.trim();
    if (code === '' || this.lineEditorOpen || this.saving) return false;
    const saved = await this.options.screen.openProductCard(code, this.warehouseId);
    if (!saved || saved.id <= 0 || !this.shown) return false;
    const item = productItemOfCard(saved, code);
    this.catalog = [item, ...this.catalog.filter((product) => product.id !== item.id)];
    this.searchText = item.barcode ?? code;
    this.options.screen.setSearchText(this.searchText);
    this.changed();
    await this.openScanPanel(item);
    return true;
  }
}

function snapshotOf(line: MbcDocumentLineDraft): LineSnapshot {
  const { quantity, unitPrice, taxRate, discount1, discount2, discount3, withholdingCode, withholdingRate } = line;
  return { quantity, unitPrice, taxRate, discount1, discount2, discount3, withholdingCode, withholdingRate };
}

function productItemOfCard(saved: MbcSavedProduct, typed: string): ProductItem {
  return new ProductItem({
    id: saved.id,
    code: saved.code,
    name: saved.name,
    barcode: saved.barcode.trim() === '' ? typed : saved.barcode,
    unit: saved.unit,
    unitsPerCase: null,
    salePrice: String(saved.salePrice),
    unitPrice: null,
    priceSource: null,
    purchasePrice: String(saved.purchasePrice),
    taxRate: String(saved.taxRate),
    stock: null,
    isActive: saved.isActive,
    imageUrl: null,
  });
}
