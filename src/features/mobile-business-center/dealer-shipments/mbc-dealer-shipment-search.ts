// How the dealer shipment editor finds and prices products: typing searches after a pause, a submit or
// the barcode action looks a code up, the server answers first and the device only when the server
// cannot be reached (a failure without an HTTP status). The cart is priced again line by line when the
// dealer, the mode or the source changes. Only the latest search, and the latest re-pricing, may
// write: an older answer that arrives late changes nothing.
import { ApiException } from '../../../core/network/api-exception';
import { LatestAnswer } from '../../../core/state/latest-answer';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcDealerProduct, MbcDealerProductSearch } from '../../../models/business-center-models';
import type { MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import type { DealerDevicePricing } from '../../../state/mobile-business-center/dealer-device-products';
import { MbcDealerShipmentEditorCore, SALE_MODE } from './mbc-dealer-shipment-editor-core';
import type { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';
import { addedFieldText } from './mbc-shipment-numbers';

export const SEARCH_DEBOUNCE_MS = 250;
export const SEARCH_MIN_LENGTH = 2;
export const PRODUCT_NOT_FOUND = 'Ürün bulunamadı.';
export const SCAN_UNSUPPORTED = 'Barkod tarama bu sürümde desteklenmiyor.';
export const SCAN_UNSUPPORTED_MS = 4000;
export const NEED_DEALER = 'Önce Bayi/Şube seçin.';

/** A server answer with an HTTP status: the server was reached and said no. */
const refusedByServer = (error: unknown) => error instanceof ApiException && error.statusCode !== null && error.statusCode !== undefined;

export class MbcDealerShipmentSearching extends MbcDealerShipmentEditorCore {
  /** The dialog asking for a dealer is open. */
  needDealerShown = false;
  /** The missing-product dialog is open. */
  missingProductShown = false;
  #searchDebounce: MbcTimer | null = null;
  readonly #searches = new LatestAnswer();
  readonly #repricings = new LatestAnswer();

  // Triggers

  /** Typing: after a pause a search of two characters or more; fewer empty the results at once. */
  onSearchChanged(text: string): void {
    if (!this.dealerReady) {
      this.searchText = '';
      this.changed();
      void this.needDealer();
      return;
    }
    this.searchText = text;
    this.#cancelDebounce();
    const trimmed = text.trim();
    if (trimmed.length >= SEARCH_MIN_LENGTH) {
      this.#searchDebounce = this.after(SEARCH_DEBOUNCE_MS, () => {
        this.#searchDebounce = null;
        void this.lookup(trimmed, false);
      });
    } else {
      // A search already under way for a longer text no longer counts.
      this.#searches.dropAll();
      this.products = [];
    }
    this.changed();
  }

  /** Enter in the search field (a scanner ends its code with it): a code look-up. */
  onSearchSubmitted(): void {
    if (this.saving || this.saved) return;
    this.#cancelDebounce();
    void this.lookup(this.searchText.trim(), true);
  }

  /** The barcode action: a look-up of what the field holds; an empty field says scanning is not offered. */
  onBarcodeTap(): void {
    if (!this.dealerReady) {
      void this.needDealer();
      return;
    }
    const trimmed = this.searchText.trim();
    if (trimmed === '') {
      this.options.screen.showMessage(SCAN_UNSUPPORTED, SCAN_UNSUPPORTED_MS);
      return;
    }
    this.#cancelDebounce();
    void this.lookup(trimmed, true);
  }

  #cancelDebounce(): void {
    this.#searchDebounce?.cancel();
    this.#searchDebounce = null;
  }

  override release(): void {
    this.#cancelDebounce();
    super.release();
  }

  // Search and code look-up

  get #pricing(): DealerDevicePricing {
    return { customerId: this.mode === SALE_MODE ? this.dealerId : null, fromWarehouseId: this.fromId };
  }

  #fetchProducts(pricing: DealerDevicePricing, query: { productId?: number; search?: string }): Promise<MbcDealerProductSearch> {
    return this.options.api.dealerShipmentProducts({ customerId: pricing.customerId, fromWarehouseId: pricing.fromWarehouseId, ...query });
  }

  async lookup(text: string, isCode: boolean): Promise<void> {
    if (!this.dealerReady) {
      await this.needDealer();
      return;
    }
    const trimmed = text.trim();
    if (trimmed === '') return;
    const ticket = this.#searches.begin();
    const pricing = this.#pricing;
    const current = () => this.shown && this.#searches.isLatest(ticket);
    let answer: MbcDealerProductSearch;
    try {
      answer = await this.#fetchProducts(pricing, { search: text });
    } catch (error) {
      if (!current()) return;
      if (refusedByServer(error)) {
        this.error = isCode ? PRODUCT_NOT_FOUND : userFacingWriteError(error);
        this.changed();
        if (isCode) this.#keepCodeForNextScan();
        return;
      }
      await this.#lookOnDevice(trimmed, isCode, pricing, current);
      return;
    }
    if (!current()) return;
    const [first] = answer.products;
    if (first === undefined) {
      this.products = [];
      this.changed();
      if (isCode) await this.#offerShipmentCard(trimmed);
    } else if (isCode && answer.match === 'exact') {
      this.addProduct(first, 1);
    } else {
      this.products = [...answer.products];
      this.error = null;
      this.changed();
    }
  }

  async #lookOnDevice(trimmed: string, isCode: boolean, pricing: DealerDevicePricing, current: () => boolean): Promise<void> {
    const found = (await this.options.device?.search(trimmed, pricing)) ?? [];
    if (!current()) return;
    if (found.length === 0) {
      this.products = [];
      if (isCode) this.error = PRODUCT_NOT_FOUND;
      this.changed();
      if (isCode) this.#keepCodeForNextScan();
      return;
    }
    // Case-sensitive: a lower-case code typed for an upper-case product lists it without adding it.
    const exact = found.filter((product) => product.barcode === trimmed || product.code === trimmed);
    if (isCode && exact.length === 1) {
      this.addProduct(exact[0]!, 1);
      return;
    }
    this.products = trimmed.length >= SEARCH_MIN_LENGTH ? found : [];
    this.error = null;
    this.changed();
  }

  /** The missing-product dialog, never two at once, and not once the shipment is under way or sent. */
  async #offerShipmentCard(text: string): Promise<void> {
    if (!this.shown || this.missingProductShown || this.saving || this.saved || text.trim() === '') return;
    this.missingProductShown = true;
    try {
      await this.options.screen.showMissingProduct();
    } catch {
      // A dialog that could not be shown leaves nothing open.
    } finally {
      this.missingProductShown = false;
    }
    this.#keepCodeForNextScan();
  }

  /** A code not found stays in the search field, which takes the focus back with it selected: the next scan replaces it. */
  #keepCodeForNextScan(): void {
    if (!this.shown || this.saving || this.saved) return;
    this.options.screen.focusSearch();
    this.options.screen.selectSearchText();
  }

  /** The one request to choose a dealer, open at most once. */
  async needDealer(): Promise<void> {
    if (this.needDealerShown || !this.shown || this.dealerReady) return;
    this.needDealerShown = true;
    try {
      await this.options.screen.showNeedDealer(NEED_DEALER);
    } finally {
      this.needDealerShown = false;
    }
  }

  // Re-pricing

  protected override pricingChanged(): void {
    void this.repriceLines();
  }

  /** Each line of the cart asked for again in turn; a newer run ends this one. */
  async repriceLines(): Promise<void> {
    const ticket = this.#repricings.begin();
    const pricing = this.#pricing;
    const current = () => this.shown && this.#repricings.isLatest(ticket);
    for (const line of [...this.lines]) {
      if (!current()) return;
      const product = await this.#repricedProduct(line, pricing);
      if (!current()) return;
      if (product !== null) this.#applyProduct(line, product);
    }
  }

  async #repricedProduct(line: MbcDealerShipmentLineDraft, pricing: DealerDevicePricing): Promise<MbcDealerProduct | null> {
    try {
      return (await this.#fetchProducts(pricing, { productId: line.productId })).products[0] ?? null;
    } catch (error) {
      if (refusedByServer(error)) return null;
      return (await this.options.device?.byId(line.productId, pricing)) ?? null;
    }
  }

  /** Stock and unit always; the price and its source only while the user has not typed one; never the VAT. */
  #applyProduct(line: MbcDealerShipmentLineDraft, product: MbcDealerProduct): void {
    line.stockQty = product.stockQty;
    line.unit = product.unit;
    if (!line.priceEdited) {
      line.unitPrice = addedFieldText(product.unitPrice);
      line.priceSource = product.priceSource;
    }
    this.changed();
  }
}
