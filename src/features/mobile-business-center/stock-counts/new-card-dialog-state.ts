// The state of the product card opened from a count for a barcode that found nothing: the company's
// categories (the first chosen), the card's units and VAT rates, and the create through the count,
// which answers the new product's look-up. The barcode is the one looked up and is not edited here.

import type { JsonMap } from '../../../core/json/json-reading';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcProductCategory, MbcStockCountLookup } from '../../../models/business-center-models';
import { MBC_DEFAULT_UNIT, MBC_PRODUCT_UNITS, MBC_PRODUCT_VAT_RATES, NAME_REQUIRED } from '../../../state/business-center/mbc-product-card';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export const NEW_CARD_TITLE = 'Yeni Stok Kartı Aç';
export const NEW_CARD_UNITS: readonly string[] = MBC_PRODUCT_UNITS;
export const NEW_CARD_VAT_RATES: readonly string[] = MBC_PRODUCT_VAT_RATES.map(String);

export interface NewCardApi {
  productCategories(): Promise<MbcProductCategory[]>;
  createStockCountCard(countId: number, body: JsonMap): Promise<MbcStockCountLookup>;
}

export class NewCardDialogState extends MbcStateHolder {
  readonly barcodeInput: string;
  nameInput = '';
  prices: [string, string, string] = ['', '', ''];
  categories: readonly MbcProductCategory[] = [];
  categoryId: number | null = null;
  unit = MBC_DEFAULT_UNIT;
  taxRate = '0';
  error: string | null = null;
  saving = false;

  constructor(
    readonly barcode: string,
    readonly countId: number,
    private readonly api: NewCardApi,
    /** Closes the dialog with the new card's look-up. */
    private readonly close: (lookup: MbcStockCountLookup) => void,
    clock: MbcClock,
  ) {
    super(clock);
    this.barcodeInput = barcode;
  }

  async _load(): Promise<void> {
    try {
      const categories = await this.api.productCategories();
      if (!this.shown) return;
      this.categories = categories;
      if (categories.length > 0) this.categoryId = categories[0]!.id;
    } catch (error) {
      if (!this.shown) return;
      this.error = userFacingWriteError(error);
    }
    this.changed();
  }

  setName(text: string): void {
    this.nameInput = text;
    this.changed();
  }

  setPrice(index: 0 | 1 | 2, text: string): void {
    this.prices = this.prices.map((old, i) => (i === index ? text : old)) as [string, string, string];
    this.changed();
  }

  chooseUnit(unit: string): void {
    this.unit = unit === '' ? MBC_DEFAULT_UNIT : unit;
    this.changed();
  }

  chooseCategory(id: number): void {
    this.categoryId = id;
    this.changed();
  }

  chooseTaxRate(rate: string): void {
    this.taxRate = rate === '' ? '0' : rate;
    this.changed();
  }

  /** The create body: the prices and the rate go as texts, as typed; the server reads them. */
  get body(): JsonMap {
    return {
      barcode: this.barcode,
      name: this.nameInput.trim(),
      unit: this.unit,
      category_id: this.categoryId,
      tax_rate: this.taxRate,
      sale_price: this.prices[0].trim(),
      sale_price_2: this.prices[1].trim(),
      sale_price_3: this.prices[2].trim(),
    };
  }

  async _save(): Promise<void> {
    if (this.saving) return;
    if (this.nameInput.trim() === '') {
      this.error = NAME_REQUIRED;
      this.changed();
      return;
    }
    this.saving = true;
    this.changed();
    try {
      const lookup = await this.api.createStockCountCard(this.countId, this.body);
      if (this.shown) this.close(lookup);
    } catch (error) {
      if (this.shown) this.error = userFacingWriteError(error);
    } finally {
      if (this.shown) {
        this.saving = false;
        this.changed();
      }
    }
  }
}
