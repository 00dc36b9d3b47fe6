// Business-center documents as the server answers them: a saved document with its lines and the chain
// it belongs to, the totals preview of a document being edited, a sale's invoice review with its
// customer pre-check and a row of the document history. The labels the document screens show live
// here too, so every screen words a document alike.

import type { JsonMap } from '../../core/json/json-reading';
import { isJsonMap, textForm } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import {
  _int,
  _stringList,
  aliasValue,
  mbcDecimal,
  mbcFlag,
  mbcFlagUnlessFalse,
  mbcObjectList,
  mbcOptionalDecimal,
  mbcOptionalInt,
  mbcOptionalText,
  mbcStrictFlag,
  mbcStrictInt,
  mbcText,
} from './mbc-decoding';

// A campaign discount at or below this is rounding left over, not a campaign.
const CAMPAIGN_AMOUNT_EPSILON = 0.0001;

/** The campaign's title: the "campaign" object's "title" (its "name" when "title" is absent), else the top-level name. */
function campaignTitle(json: JsonMap): string {
  const campaign = json['campaign'];
  // A "campaign" that is not an object, such as a plain text, is passed over and the top-level
  // names decide.
  if (isJsonMap(campaign)) {
    // An alias counts once it is present, even if empty: with title '' and name 'Yaz' the nested
    // name is not tried, and the top-level name is used instead.
    const title = (textForm(aliasValue(campaign, 'title', 'name')) ?? '').trim();
    if (title !== '') return title;
  }
  return (textForm(aliasValue(json, 'campaign_name', 'campaign_title')) ?? '').trim();
}

/**
 * The nested code wins unless it is blank: { campaign: { code: ' ' }, campaign_code: 'K1' } gives
 * 'K1'. The result is trimmed, and empty when neither place has a code.
 */
function campaignCode(json: JsonMap): string {
  const campaign = json['campaign'];
  const nested = isJsonMap(campaign) ? (textForm(campaign['code']) ?? '').trim() : '';
  return nested !== '' ? nested : (textForm(json['campaign_code']) ?? '').trim();
}

/**
 * Either sign is enough. A title with amount 0 shows the campaign, and so does 0.00011 without a
 * title; exactly 0.0001, zero or a negative amount without a title does not.
 */
function campaignShown(amount: number, title: string): boolean {
  return amount > CAMPAIGN_AMOUNT_EPSILON || title.trim() !== '';
}

/** A campaign row's value: the name trimmed, or "Kampanya" when there is none. */
export function mbcCampaignInfoValue(name: string): string {
  // The fallback is reachable in normal use, because a discount amount alone makes a campaign
  // shown even when its title is empty.
  const trimmed = name.trim();
  return trimmed === '' ? 'Kampanya' : trimmed;
}

/**
 * 'TRY' stands in for absence only. A null "currency" lets "currency_code" answer, but a present
 * empty text is kept as the currency.
 */
const currencyOf = (json: JsonMap) => mbcText(aliasValue(json, 'currency', 'currency_code'), 'TRY');

export interface MbcSavedDocumentLineFields {
  /**
   * Null means the line names no product; it is kept apart from 0, which would be a number the
   * server sent.
   */
  readonly productId: number | null;
  readonly productName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly taxRate: number;
  readonly discount1: number;
  readonly discount2: number;
  readonly discount3: number;
  /**
   * Read from the answer, not multiplied out of quantity, price and discounts here.
   */
  readonly lineTotal: number;
  readonly unit: string;
  readonly productCode: string;
  readonly barcode: string;
  readonly withholdingCode: string;
  /**
   * Null for an absent or unreadable rate, so a rate of 0 stays distinguishable from none.
   */
  readonly withholdingRate: number | null;
}

export class MbcSavedDocumentLine extends dataClass<MbcSavedDocumentLineFields>() {
  /** Fails when "product_id" is present and not a JSON number. */
  static fromJson(json: JsonMap): MbcSavedDocumentLine {
    // The class is named instead of using `this`, because MbcSavedDocument hands this method to
    // mbcObjectList as a bare function, where `this` would be undefined. Apart from the product id
    // the readers are lenient: a quantity of 'abc' becomes 0 and an absent name becomes 'Ürün'.
    return new MbcSavedDocumentLine({
      productId: mbcStrictInt(json['product_id'], 'product_id'),
      productName: mbcText(json['product_name'], 'Ürün'),
      quantity: mbcDecimal(json['quantity']),
      unitPrice: mbcDecimal(json['unit_price']),
      taxRate: mbcDecimal(json['tax_rate']),
      discount1: mbcDecimal(json['discount1']),
      discount2: mbcDecimal(json['discount2']),
      discount3: mbcDecimal(json['discount3']),
      lineTotal: mbcDecimal(json['line_total']),
      unit: mbcText(json['unit']),
      productCode: mbcText(aliasValue(json, 'product_code', 'code')),
      barcode: mbcText(json['barcode']),
      withholdingCode: mbcText(json['withholding_code']),
      withholdingRate: mbcOptionalDecimal(json['withholding_rate']),
    });
  }
}

/**
 * One link of the chain a document belongs to. Either text may be empty; lineageLabel leaves out
 * an empty number.
 */
export interface MbcDocumentLineageNodeFields {
  readonly documentTypeLabel: string;
  readonly documentNumber: string;
}

export class MbcDocumentLineageNode extends dataClass<MbcDocumentLineageNodeFields>() {
  static fromJson(json: JsonMap): MbcDocumentLineageNode {
    return new MbcDocumentLineageNode({ documentTypeLabel: mbcText(json['document_type_label']), documentNumber: mbcText(json['document_number']) });
  }
}

/**
 * Absence is recorded in two ways. Nullable fields keep it as null, while the others take a
 * default such as 0, '' or false, after which an absent value and a sent default look the same.
 */
export interface MbcSavedDocumentFields {
  readonly id: number;
  readonly documentType: string;
  readonly documentNumber: string;
  /**
   * Kept as the text the server sent; nothing here parses or reformats it.
   */
  readonly orderDate: string;
  /**
   * 0 when the answer has no customer id or an unreadable one.
   */
  readonly customerId: number;
  readonly customerName: string;
  readonly currency: string;
  readonly status: string;
  readonly grandTotal: number;
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly withholdingTaxAmount: number;
  readonly withholdingCode: string;
  readonly withholdingRate: number | null;
  /**
   * Null only when absent; a present but unreadable id becomes 0, as mbcOptionalInt does for 'x'.
   */
  readonly warehouseId: number | null;
  readonly warehouseName: string;
  readonly notes: string;
  /**
   * True unless the answer holds the boolean false, so an absent flag means the prices include
   * VAT.
   */
  readonly vatIncluded: boolean;
  readonly documentTypeLabel: string;
  /**
   * In the order of the answer's "items"; elements that are not objects are skipped.
   */
  readonly lines: readonly MbcSavedDocumentLine[];
  /**
   * This and the other permissions below are granted only by true or 1, so an answer that leaves
   * one out withholds it.
   */
  readonly canEdit: boolean;
  readonly canConvertToOrder: boolean;
  readonly canConvertToSale: boolean;
  readonly canInvoicePreview: boolean;
  readonly canCreateInvoice: boolean;
  readonly isConverted: boolean;
  /**
   * May name the target type on its own or together with convertedDocumentType;
   * convertedNumberLabel accepts either, while displayStatus looks at this one only.
   */
  readonly convertedType: string | null;
  readonly convertedDocumentNumber: string | null;
  readonly convertedDocumentType: string | null;
  readonly lifecycleStatusLabel: string;
  readonly lineage: readonly MbcDocumentLineageNode[];
  /**
   * The raw count, 0 when not sent. Use resolvedItemCount for showing, which falls back to the
   * lines.
   */
  readonly itemCount: number;
  readonly updatedAt: string | null;
  readonly campaignDiscountAmount: number;
  readonly campaignTitle: string;
  /**
   * Null when the server sends none, unlike the preview's field of the same name, which becomes 0.
   */
  readonly lineDiscountTotal: number | null;
  readonly localInvoiceStatusLabel: string;
  readonly electronicSendStatusLabel: string;
  readonly electronicDocumentTypeLabel: string;
  readonly electronicBlockers: readonly string[];
  readonly electronicSendable: boolean;
  readonly electronicDocumentType: string;
  readonly officialId: string;
  readonly edmTrxid: string;
}

/** The eight values a document made on the device (not decoded) is built from. */
export type MbcMadeDocumentValues = Pick<MbcSavedDocumentFields, 'id' | 'documentType' | 'documentNumber' | 'orderDate' | 'customerId' | 'customerName' | 'currency' | 'grandTotal'>;

/**
 * Fallback names for answers without a type label. A type missing from this table is shown by its
 * raw code.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  quote: 'Teklif',
  order: 'Sipariş',
  quick_sale: 'Hızlı Satış',
  purchase: 'Alış',
  return_sale: 'Satış İade',
  return_purchase: 'Alış İade',
  invoice: 'Fatura',
  sale: 'Satış',
};

/**
 * Deliberately smaller than TYPE_LABELS in effect: purchases, quick sales and returns have no
 * entry, so displayStatus shows their own status text. Adding a type here would hide that status.
 */
const TYPE_STATUSES: Readonly<Record<string, string>> = { invoice: 'Fatura', quote: 'Teklif', order: 'Sipariş', sale: 'Satış' };

/**
 * Compared exactly with the label the server sends, so changing this text changes which documents
 * count as archives, not just the wording.
 */
const E_ARCHIVE_LABEL = 'E-Arşiv';
const SEND_COST_LINE = 'Bu işlem elektronik belge oluşturur ve kontör kullanabilir.';

/** A saved document of any type, as the create, update, convert, show and invoice operations answer it. */
export class MbcSavedDocument extends dataClass<MbcSavedDocumentFields>() {
  /** Fails when a line's "product_id" is present and not a JSON number. */
  static fromJson(json: JsonMap): MbcSavedDocument {
    // Nothing here catches a line's failure, so one product id of the wrong type rejects the
    // document. "order_id" is read only when "id" is absent or null: { id: null, order_id: 7 }
    // gives 7, while an unreadable "id" gives 0.
    return new MbcSavedDocument({
      id: _int(aliasValue(json, 'id', 'order_id')),
      documentType: mbcText(json['document_type']),
      documentNumber: mbcText(json['document_number']),
      orderDate: mbcText(json['order_date']),
      customerId: _int(json['customer_id']),
      customerName: mbcText(json['customer_name']),
      currency: currencyOf(json),
      status: mbcText(json['status'], 'pending'),
      grandTotal: mbcDecimal(json['grand_total']),
      subtotal: mbcDecimal(json['subtotal']),
      discountTotal: mbcDecimal(json['discount_total']),
      taxTotal: mbcDecimal(json['tax_total']),
      withholdingTaxAmount: mbcDecimal(json['withholding_tax_amount']),
      withholdingCode: mbcText(json['withholding_code']),
      withholdingRate: mbcOptionalDecimal(json['withholding_rate']),
      warehouseId: mbcOptionalInt(json['warehouse_id']),
      warehouseName: mbcText(json['warehouse_name']),
      notes: mbcText(json['notes']),
      vatIncluded: mbcFlagUnlessFalse(json['vat_included']),
      documentTypeLabel: mbcText(json['document_type_label']),
      lines: mbcObjectList(json['items'], MbcSavedDocumentLine.fromJson),
      canEdit: mbcFlag(json['can_edit']),
      canConvertToOrder: mbcFlag(json['can_convert_to_order']),
      canConvertToSale: mbcFlag(json['can_convert_to_sale']),
      canInvoicePreview: mbcFlag(json['can_invoice_preview']),
      canCreateInvoice: mbcFlag(json['can_create_invoice']),
      isConverted: mbcFlag(json['is_converted']),
      convertedType: mbcOptionalText(json['converted_type']),
      convertedDocumentNumber: mbcOptionalText(json['converted_document_number']),
      convertedDocumentType: mbcOptionalText(json['converted_document_type']),
      lifecycleStatusLabel: mbcText(json['lifecycle_status_label']),
      lineage: mbcObjectList(json['lineage'], MbcDocumentLineageNode.fromJson),
      itemCount: _int(json['item_count']),
      updatedAt: mbcOptionalText(json['updated_at']),
      campaignDiscountAmount: mbcDecimal(json['campaign_discount_amount']),
      campaignTitle: campaignTitle(json),
      lineDiscountTotal: mbcOptionalDecimal(json['line_discount_total']),
      localInvoiceStatusLabel: mbcText(json['local_invoice_status_label']),
      electronicSendStatusLabel: mbcText(json['electronic_send_status_label']),
      electronicDocumentTypeLabel: mbcText(json['electronic_document_type_label']),
      electronicBlockers: _stringList(json['electronic_blockers']),
      electronicSendable: mbcFlag(json['electronic_sendable']),
      electronicDocumentType: mbcText(json['electronic_document_type']),
      officialId: mbcText(json['official_id']),
      edmTrxid: mbcText(json['edm_trxid']),
    });
  }

  /** A document the device makes (from an invoice, not from a document answer): every other field at its default. */
  static made(values: MbcMadeDocumentValues, extra: Partial<MbcSavedDocumentFields> = {}): MbcSavedDocument {
    // An empty answer decodes to exactly the defaults a made document takes.
    return new MbcSavedDocument({ ...MbcSavedDocument.fromJson({}), ...values, ...extra });
  }

  /**
   * The type checks compare the code exactly and do not overlap: a 'quick_sale' is not isSale, and
   * a 'return_sale' is neither. A type outside these, such as 'transfer', answers false to all of
   * them.
   */
  get isQuote(): boolean {
    return this.documentType === 'quote';
  }
  get isOrder(): boolean {
    return this.documentType === 'order';
  }
  get isQuickSale(): boolean {
    return this.documentType === 'quick_sale';
  }
  get isSale(): boolean {
    return this.documentType === 'sale';
  }
  get isPurchase(): boolean {
    return this.documentType === 'purchase';
  }
  get isReturnSale(): boolean {
    return this.documentType === 'return_sale';
  }
  get isReturnPurchase(): boolean {
    return this.documentType === 'return_purchase';
  }
  get isInvoice(): boolean {
    return this.documentType === 'invoice';
  }

  /**
   * Shares its rule with the preview and the invoice review, so a campaign does not appear on one
   * and vanish on another for the same values.
   */
  get hasCampaign(): boolean {
    return campaignShown(this.campaignDiscountAmount, this.campaignTitle);
  }

  /** The server's item count, or the lines' when it sends none. */
  get resolvedItemCount(): number {
    // With a count of 0 and three lines this gives 3; with a count of 5 and three lines it gives
    // 5.
    return this.itemCount > 0 ? this.itemCount : this.lines.length;
  }

  /**
   * The server's wording wins, so a sale labelled 'Perakende' shows that and not 'Satış'.
   */
  get typeLabel(): string {
    if (this.documentTypeLabel !== '') return this.documentTypeLabel;
    return TYPE_LABELS[this.documentType] ?? this.documentType;
  }

  /**
   * Goes from the most specific source to the least: the server's lifecycle label, the conversion,
   * a fixed text for the type, then the raw status. An open quote therefore reads 'Teklif', and an
   * open purchase reads 'open'.
   */
  get displayStatus(): string {
    if (this.lifecycleStatusLabel !== '') return this.lifecycleStatusLabel;
    if (this.isConverted) {
      if (this.convertedType === 'order') return 'Siparişe Dönüştürüldü';
      if (this.convertedType === 'invoice') return 'Faturalandı';
      // Also reached when the converted type is null or unknown, so a conversion without details
      // is worded as one to a sale.
      return 'Satışa Dönüştürüldü';
    }
    return TYPE_STATUSES[this.documentType] ?? this.status;
  }

  /** The caption of the converted document's number; null when there is no number. */
  get convertedNumberLabel(): string | null {
    if (this.convertedDocumentNumber === null || this.convertedDocumentNumber === '') return null;
    const type = this.convertedType;
    const documentType = this.convertedDocumentType;
    // Either field may decide, and the order of these tests settles a disagreement: type 'sale'
    // with document type 'order' gives 'Sipariş No'.
    if (type === 'order' || documentType === 'order') return 'Sipariş No';
    if (type === 'sale' || documentType === 'sale') return 'Satış No';
    if (type === 'invoice' || documentType === 'invoice') return 'Fatura No';
    return 'Belge No';
  }

  /** "Teklif TK-3 → Satış S-8"; empty for a chain of fewer than two documents. */
  get lineageLabel(): string {
    // A single entry is no chain, so nothing is shown for it.
    if (this.lineage.length < 2) return '';
    return this.lineage
      .map(({ documentTypeLabel, documentNumber }) => {
        // Trimming first keeps a blank number from leaving a trailing space after the label.
        const number = documentNumber.trim();
        return number === '' ? documentTypeLabel : `${documentTypeLabel} ${number}`;
      })
      .join(' → ');
  }

  /**
   * The label is trimmed for showing, and a blank one is worded as not ready to send. This checks
   * the label alone, not electronicSendable or the blockers.
   */
  get electronicBelgeLabel(): string {
    const label = this.electronicDocumentTypeLabel.trim();
    return label === '' ? 'Gönderime Hazır Değil' : label;
  }

  get electronicSendButtonLabel(): string {
    // The invoice marks are tested before the archive ones, so 'e_invoice' with the label
    // 'E-Arşiv' still gets the invoice button. The last return covers a document with no mark.
    if (this.electronicDocumentType === 'e_invoice' || this.electronicDocumentTypeLabel === 'E-Fatura') return 'E-FATURA GÖNDER';
    if (this.#isEArchive) return 'E-ARŞİV GÖNDER';
    return 'E-FATURA GÖNDER';
  }

  /** Asked before sending; it looks at the archive marks only, so "e_invoice" labelled "E-Arşiv" confirms as an archive. */
  get electronicSendConfirmMessage(): string {
    return `${this.#isEArchive ? 'E-Arşiv' : 'E-Fatura'} gönderilecek.\n${SEND_COST_LINE}`;
  }

  /**
   * Either mark is enough: the type code, or the label when the code is absent. The button
   * consults this after its invoice test, the confirmation straight away.
   */
  get #isEArchive(): boolean {
    return this.electronicDocumentType === 'e_archive' || this.electronicDocumentTypeLabel === E_ARCHIVE_LABEL;
  }
}

export interface MbcDocumentPreviewFields {
  readonly grandTotal: number;
  readonly subtotal: number;
  readonly discountTotal: number;
  /**
   * 0 when absent, so a preview cannot tell "no line discounts" from "not sent".
   */
  readonly lineDiscountTotal: number;
  readonly taxTotal: number;
  readonly campaignDiscountAmount: number;
  readonly campaignTitle: string;
  readonly campaignCode: string;
  /** Set only on the editor's copy: the basket the preview was asked for. */
  readonly basketFingerprint: string;
}

/** The server's totals for a document still being edited, in the editor's currency. */
export class MbcDocumentPreview extends dataClass<MbcDocumentPreviewFields>() {
  /**
   * The answer carries no fingerprint that is read here: it starts empty, and forBasket is what
   * ties a preview to a basket.
   */
  static fromJson(json: JsonMap): MbcDocumentPreview {
    return new MbcDocumentPreview({
      grandTotal: mbcDecimal(json['grand_total']),
      subtotal: mbcDecimal(json['subtotal']),
      discountTotal: mbcDecimal(json['discount_total']),
      lineDiscountTotal: mbcDecimal(json['line_discount_total']),
      taxTotal: mbcDecimal(json['tax_total']),
      campaignDiscountAmount: mbcDecimal(json['campaign_discount_amount']),
      campaignTitle: campaignTitle(json),
      campaignCode: campaignCode(json),
      basketFingerprint: '',
    });
  }

  /** A copy that belongs to the basket with this fingerprint. */
  forBasket(basketFingerprint: string): MbcDocumentPreview {
    // The new fingerprint must follow the spread, or the old one would overwrite it. Building a
    // new instance keeps hasCampaign on the copy, since a spread alone carries fields but not
    // getters, and leaves this preview unchanged.
    return new MbcDocumentPreview({ ...this, basketFingerprint });
  }

  get hasCampaign(): boolean {
    return campaignShown(this.campaignDiscountAmount, this.campaignTitle);
  }
}

interface InvoiceCustomerPreflight {
  readonly ready: boolean;
  readonly canLookup: boolean;
  readonly issues: readonly string[];
}

/** The customer pre-check of an invoice review; a sale without one counts as ready. */
function _invoiceCustomerPreflight(value: unknown): InvoiceCustomerPreflight {
  // Absent and present-but-empty differ: with no pre-check object the customer is ready, but an
  // empty object {} gives ready false, because the flag below must then be sent.
  if (!isJsonMap(value)) return { ready: true, canLookup: false, issues: [] };
  const listed = Array.isArray(value['issues']) ? (value['issues'] as unknown[]) : [];
  const issues = listed
    .map((issue) => {
      // An issue may be an object with a "message" or a plain text; other elements become '' and
      // are filtered out. [{ message: ' a ' }, ' b ', 5, {}] gives ['a', 'b'].
      if (isJsonMap(issue)) return textForm(issue['message'])?.trim() ?? '';
      return typeof issue === 'string' ? issue.trim() : '';
    })
    .filter((issue) => issue !== '');
  // Strict flags: only the boolean true counts, so a "ready" of 1 leaves the customer not ready.
  return { ready: mbcStrictFlag(value['ready']), canLookup: mbcStrictFlag(value['can_lookup']), issues };
}

export interface MbcInvoiceReviewFields {
  readonly documentNumber: string;
  readonly customerName: string;
  readonly orderDate: string;
  readonly currency: string;
  readonly itemCount: number;
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly grandTotal: number;
  readonly campaignTitle: string;
  readonly campaignDiscountAmount: number;
  /**
   * Null when not sent, as on the saved document, so a sent 0 can be told apart.
   */
  readonly lineDiscountTotal: number | null;
  readonly withholdingTaxAmount: number;
  readonly withholdingCode: string;
  readonly withholdingRate: number | null;
  readonly withholdingCodeCount: number;
  /**
   * Null for an absent or unreadable value; it is not worked out from the other totals here.
   */
  readonly grossTotal: number | null;
  readonly customerId: number;
  /**
   * This and the next two fields are the customer pre-check laid flat, so readers of the review
   * need no nested object.
   */
  readonly customerReady: boolean;
  readonly customerCanLookup: boolean;
  readonly customerIssues: readonly string[];
}

/** A sale's review before its invoice is made, with the customer pre-check. */
export class MbcInvoiceReview extends dataClass<MbcInvoiceReviewFields>() {
  static fromJson(json: JsonMap): MbcInvoiceReview {
    // Read once up front, since three of the fields below come from the same pre-check.
    const preflight = _invoiceCustomerPreflight(json['customer_preflight']);
    return new MbcInvoiceReview({
      documentNumber: mbcText(json['document_number']),
      customerName: mbcText(json['customer_name']),
      orderDate: mbcText(json['order_date']),
      currency: currencyOf(json),
      itemCount: _int(json['item_count']),
      subtotal: mbcDecimal(json['subtotal']),
      discountTotal: mbcDecimal(json['discount_total']),
      taxTotal: mbcDecimal(json['tax_total']),
      grandTotal: mbcDecimal(json['grand_total']),
      campaignTitle: campaignTitle(json),
      campaignDiscountAmount: mbcDecimal(json['campaign_discount_amount']),
      lineDiscountTotal: mbcOptionalDecimal(json['line_discount_total']),
      withholdingTaxAmount: mbcDecimal(json['withholding_tax_amount']),
      withholdingCode: mbcText(json['withholding_code']),
      withholdingRate: mbcOptionalDecimal(json['withholding_rate']),
      withholdingCodeCount: _int(json['withholding_code_count']),
      grossTotal: mbcOptionalDecimal(json['gross_total']),
      customerId: _int(json['customer_id']),
      customerReady: preflight.ready,
      customerCanLookup: preflight.canLookup,
      customerIssues: preflight.issues,
    });
  }

  get hasCampaign(): boolean {
    return campaignShown(this.campaignDiscountAmount, this.campaignTitle);
  }
}

/**
 * A flat summary without lines. Here lineageLabel is text taken from the answer, whereas a saved
 * document builds its own from the chain.
 */
export interface MbcHistoryDocumentRowFields {
  readonly id: number;
  readonly documentNumber: string;
  readonly orderDate: string;
  readonly documentType: string;
  readonly documentTypeLabel: string;
  readonly currency: string;
  readonly amount: number;
  readonly customerName: string;
  /**
   * Empty when absent, unlike a saved document's status, which defaults to 'pending'.
   */
  readonly status: string;
  readonly lineageLabel: string;
  readonly fulfillmentStatus: string;
  readonly statusLabel: string;
}

/** One row of the document history list. */
export class MbcHistoryDocumentRow extends dataClass<MbcHistoryDocumentRowFields>() {
  static fromJson(json: JsonMap): MbcHistoryDocumentRow {
    // No strict reader is used, so an unreadable id gives 0 instead of failing the row. The
    // currency comes from "currency" alone, with 'TRY' for absence.
    return new MbcHistoryDocumentRow({
      id: _int(json['id']),
      documentNumber: mbcText(json['document_number']),
      orderDate: mbcText(json['order_date']),
      documentType: mbcText(json['document_type']),
      documentTypeLabel: mbcText(json['document_type_label']),
      currency: mbcText(json['currency'], 'TRY'),
      amount: mbcDecimal(json['amount']),
      customerName: mbcText(json['customer_name']),
      status: mbcText(json['status']),
      lineageLabel: mbcText(json['lineage_label']),
      fulfillmentStatus: mbcText(json['fulfillment_status']),
      statusLabel: mbcText(json['status_label']),
    });
  }
}
