// One product's line in the document editor, mutable while the user edits it. A draft is never
// removed: a quantity of 0 only makes it inactive, so raising it again keeps its price and discounts.
import { calculateInvoiceLine, type InvoiceLineCalc } from '../../../commercial/invoice-line-calc';

export interface MbcDocumentLineDraftFields {
  readonly productId: number;
  readonly label: string;
  readonly code: string;
  readonly barcode: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxRate: number;
  readonly discount1?: number;
  readonly discount2?: number;
  readonly discount3?: number;
  readonly withholdingCode?: string;
  readonly withholdingRate?: number | null;
  readonly sourceItemId?: number;
  readonly maxQuantity?: number | null;
  readonly priceManual?: boolean;
}

export class MbcDocumentLineDraft {
  readonly productId: number;
  label: string;
  code: string;
  barcode: string;
  quantity: number;
  /** Per unit, VAT included. */
  unitPrice: number;
  taxRate: number;
  discount1: number;
  discount2: number;
  discount3: number;
  withholdingCode: string;
  withholdingRate: number | null;
  sourceItemId: number;
  maxQuantity: number | null;
  priceManual: boolean;
  /** The fields whose typed text was refused, each with why; the line is not taken while any is. */
  readonly refusals = new Map<string, string>();

  constructor(fields: MbcDocumentLineDraftFields) {
    this.productId = fields.productId;
    this.label = fields.label;
    this.code = fields.code;
    this.barcode = fields.barcode;
    this.quantity = fields.quantity;
    this.unitPrice = fields.unitPrice;
    this.taxRate = fields.taxRate;
    this.discount1 = fields.discount1 ?? 0;
    this.discount2 = fields.discount2 ?? 0;
    this.discount3 = fields.discount3 ?? 0;
    this.withholdingCode = fields.withholdingCode ?? '';
    this.withholdingRate = fields.withholdingRate ?? null;
    this.sourceItemId = fields.sourceItemId ?? 0;
    this.maxQuantity = fields.maxQuantity ?? null;
    this.priceManual = fields.priceManual ?? false;
  }

  /** Why the first refused field is not taken, or none. */
  get refusal(): string | null {
    return this.refusals.values().next().value ?? null;
  }

  get active(): boolean {
    return this.quantity > 0;
  }

  /** The line's amounts, prices taken as VAT included. */
  get calc(): InvoiceLineCalc {
    return calculateInvoiceLine(true, this.discount1, this.quantity, this.taxRate, this.unitPrice, {
      discount2: this.discount2,
      discount3: this.discount3,
    });
  }
}
