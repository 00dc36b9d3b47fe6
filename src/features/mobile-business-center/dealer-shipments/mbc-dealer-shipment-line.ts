// One cart line of a dealer shipment. Its four number fields are texts as the user typed them (or as
// the editor wrote them), because the send carries the texts; they are read only for the totals.
import { shipmentLineGross, shipmentNumber } from './mbc-shipment-numbers';

export const PRODUCT_LIST_PRICE = 'product_list';
export const CUSTOMER_SPECIAL_PRICE = 'customer_special';

export interface MbcDealerShipmentLineFields {
  readonly productId: number;
  readonly name: string;
  readonly quantity: string;
  readonly taxRate: string;
  readonly unitPrice: string;
  readonly code?: string;
  readonly discountRate?: string;
  readonly priceSource?: string;
  readonly stockQty?: number | null;
  readonly unit?: string;
}

export class MbcDealerShipmentLineDraft {
  readonly productId: number;
  name: string;
  code: string;
  unit: string;
  /** Stock in the source warehouse as last reported; null when unknown. */
  stockQty: number | null;
  /** Set once the user types a price: later readings keep the price, its source and the VAT. */
  priceEdited = false;
  priceSource: string;
  quantity: string;
  /** VAT excluded. */
  unitPrice: string;
  taxRate: string;
  discountRate: string;

  constructor(fields: MbcDealerShipmentLineFields) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.code = fields.code ?? '';
    this.unit = fields.unit ?? '';
    this.stockQty = fields.stockQty ?? null;
    this.priceSource = fields.priceSource ?? PRODUCT_LIST_PRICE;
    this.quantity = fields.quantity;
    this.unitPrice = fields.unitPrice;
    this.taxRate = fields.taxRate;
    this.discountRate = fields.discountRate ?? '0';
  }

  get qty(): number {
    return shipmentNumber(this.quantity);
  }

  /** The "Özel Fiyat" badge: the dealer's own price, not overtyped. */
  get showsSpecialPrice(): boolean {
    return this.priceSource === CUSTOMER_SPECIAL_PRICE && !this.priceEdited;
  }

  get gross(): number {
    return shipmentLineGross(this.qty, shipmentNumber(this.unitPrice), shipmentNumber(this.taxRate), shipmentNumber(this.discountRate));
  }
}
