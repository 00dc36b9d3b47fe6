// One cart line of a dealer shipment. Its four number fields are texts as the user typed them (or as
// the editor wrote them), so a refused text stays in its field to be corrected; the totals and the
// send take what each text reads as.
import { SHIPMENT_FIELD_LABELS, shipmentFieldRefusal, shipmentFieldValue, shipmentLineGross, type ShipmentField } from './mbc-shipment-numbers';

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

const FIELDS: readonly ShipmentField[] = ['quantity', 'unitPrice', 'taxRate', 'discountRate'];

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

  /** What a field's text reads as: empty is 0, a refused text none. */
  value(field: ShipmentField): number | null {
    return shipmentFieldValue(field, this[field]);
  }

  /** Why the first refused field is not taken, with its label ("Birim fiyat: Eksi değer girilemez."); none when all are. */
  get refusal(): string | null {
    for (const field of FIELDS) {
      const refusal = shipmentFieldRefusal(field, this[field]);
      if (refusal !== null) return `${SHIPMENT_FIELD_LABELS[field]}: ${refusal}`;
    }
    return null;
  }

  /** The refusal as the editor's message line says it, with the product ("Ayran · Birim fiyat: …"). */
  get refusalNotice(): string | null {
    const refusal = this.refusal;
    return refusal === null ? null : `${this.name} · ${refusal}`;
  }

  /** The quantity read; a refused text counts 0 (the send waits until it is corrected). */
  get qty(): number {
    return this.value('quantity') ?? 0;
  }

  /** The "Özel Fiyat" badge: the dealer's own price, not overtyped. */
  get showsSpecialPrice(): boolean {
    return this.priceSource === CUSTOMER_SPECIAL_PRICE && !this.priceEdited;
  }

  get gross(): number {
    return this.grossAt(this.qty);
  }

  /** The gross at another quantity, such as one still being typed. */
  grossAt(quantity: number): number {
    return shipmentLineGross(quantity, this.value('unitPrice') ?? 0, this.value('taxRate') ?? 0, this.value('discountRate') ?? 0);
  }
}
