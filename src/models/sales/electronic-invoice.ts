// Van sales: electronic invoice step.

import { ApiSafePayload } from '../../core/network/api-safe-payload';
import { dataClass } from '../data-class';
import {
  decimalText,
  flag,
  intOrNull,
  isJsonMap,
  type JsonMap,
  mapOrEmpty,
  messageList,
  notFalseFlag,
  requiredInt,
  textOrNull,
} from '../../core/json/json-reading';

/**
 * Reads the two answers of the electronic invoice step, the preview before sending and the result
 * after it, and gives the texts shown for them. Both parsers ask for a sale_id through
 * requiredInt, while other absent texts and amounts become null. Both classes share one label
 * function, which passes unknown types through unchanged and takes the wording for an absent type
 * from its caller. For a failed sending, publicReason picks the first detail or message that says
 * something specific and holds no secret.
 */
function invoiceTypeLabel(type: string | null, absentLabel: string): string {
  if (type === null) return absentLabel;
  if (type === 'e_fatura') return 'e-Fatura';
  if (type === 'e_arsiv') return 'e-Arşiv';
  return type;
}

/**
 * The optional fields may be left out by code that builds a preview directly, so readers must
 * allow for undefined; fromJson sets them all.
 */
export interface InvoicePreviewFields {
  readonly saleId: number;
  readonly documentNumber: string | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  /** "e_fatura_mukellefi" for a customer on the e-invoice system. */
  readonly taxpayerStatus: string | null;
  /** "e_fatura" or "e_arsiv", as the server chose. */
  readonly resolvedInvoiceType: string | null;
  readonly provider: string | null;
  readonly subtotal: string | null;
  readonly discountTotal: string | null;
  readonly taxTotal: string | null;
  readonly grandTotal: string | null;
  /** The sale's lines as priced before the document discount, for the money rows; empty when not sent. */
  readonly lines?: readonly JsonMap[];
  readonly vatIncluded?: boolean;
  readonly campaignTitle?: string | null;
  readonly campaignDiscountAmount?: string | null;
  readonly invoiceDiscountAmount?: string | null;
  /** Null when the sale bears no withholding. */
  readonly withholdingTaxAmount?: string | null;
  readonly payableTotal?: string | null;
  /**
   * Independent of alreadySent: both come straight from the answer and neither is worked out from
   * the other.
   */
  readonly canSend: boolean;
  readonly warnings: readonly string[];
  readonly alreadySent: boolean;
  readonly uuid: string | null;
  readonly trxid: string | null;
}

/**
 * Accepts plain strings and objects with a message, mixed in one list, and keeps their order.
 * ["A", {message: "B"}, 5] gives ["A", "B"]; a value that is not an array gives an empty list.
 */
function invoiceWarnings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const warnings: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') warnings.push(item);
    else if (isJsonMap(item)) {
      const message = textOrNull(item, 'message');
      // An object without a message is dropped, so no empty row stands for it.
      if (message !== null) warnings.push(message);
    }
  }
  return warnings;
}

export class InvoicePreview extends dataClass<InvoicePreviewFields>() {
  static fromJson(json: JsonMap): InvoicePreview {
    return new InvoicePreview({
      saleId: requiredInt(json, 'sale_id'),
      documentNumber: textOrNull(json, 'document_number'),
      customerId: intOrNull(json, 'customer_id'),
      customerName: textOrNull(json, 'customer_name'),
      taxpayerStatus: textOrNull(json, 'taxpayer_status'),
      resolvedInvoiceType: textOrNull(json, 'resolved_invoice_type'),
      provider: textOrNull(json, 'provider'),
      subtotal: decimalText(json, 'subtotal'),
      discountTotal: decimalText(json, 'discount_total'),
      taxTotal: decimalText(json, 'tax_total'),
      grandTotal: decimalText(json, 'grand_total'),
      lines: messageList(json, 'lines'),
      vatIncluded: notFalseFlag(json, 'vat_included'),
      campaignTitle: textOrNull(json, 'campaign_title'),
      campaignDiscountAmount: decimalText(json, 'campaign_discount_amount'),
      invoiceDiscountAmount: decimalText(json, 'invoice_discount_amount'),
      withholdingTaxAmount: decimalText(json, 'withholding_tax_amount'),
      payableTotal: decimalText(json, 'payable_total'),
      canSend: flag(json, 'can_send'),
      warnings: invoiceWarnings(json.warnings),
      alreadySent: flag(json, 'already_sent'),
      uuid: textOrNull(json, 'uuid'),
      trxid: textOrNull(json, 'trxid'),
    });
  }

  get invoiceTypeLabel(): string {
    // The bare name is the module function, not this getter, which would need `this.`; so there is
    // no recursion. A null type shows as "-".
    return invoiceTypeLabel(this.resolvedInvoiceType, '-');
  }
}

export interface InvoiceSendResultFields {
  readonly success: boolean;
  readonly message: string | null;
  readonly errorDetail: string | null;
  readonly hint: string | null;
  readonly technicalDetail: string | null;
  readonly uuid: string | null;
  readonly documentNumber: string | null;
  readonly resolvedInvoiceType: string | null;
  readonly edmStatus: string | null;
  /**
   * Read separately from success, so a caller has to look at both.
   */
  readonly alreadySent: boolean;
  readonly edmSentAt: string | null;
}

/**
 * Matched as whole sentences, with case and punctuation. If the wording changes elsewhere, add the
 * new sentence here, or it will be shown as if it were a reason.
 */
const GENERIC_INVOICE_FAILURES = new Set([
  'Satışınız kaydedildi, ancak e-belge gönderilemedi.',
  'Satış kaydedildi ancak e-belge gönderilemedi.',
]);

export class InvoiceSendResult extends dataClass<InvoiceSendResultFields>() {
  static fromJson(json: JsonMap): InvoiceSendResult {
    // Called for its check alone; the id is not kept in the result.
    requiredInt(json, 'sale_id');
    const error = mapOrEmpty(json, 'error');
    // The detail is taken from the flat keys first and from the nested error object last: {error:
    // {message: "X"}} gives "X" only when error_detail and detail are both absent.
    return new InvoiceSendResult({
      success: flag(json, 'success'),
      message: textOrNull(json, 'message'),
      errorDetail: textOrNull(json, 'error_detail') ?? textOrNull(json, 'detail') ?? textOrNull(error, 'message'),
      hint: textOrNull(json, 'hint'),
      technicalDetail: textOrNull(json, 'technical_detail'),
      uuid: textOrNull(json, 'uuid'),
      documentNumber: textOrNull(json, 'document_number'),
      resolvedInvoiceType: textOrNull(json, 'resolved_invoice_type'),
      edmStatus: textOrNull(json, 'edm_status'),
      alreadySent: flag(json, 'already_sent'),
      edmSentAt: textOrNull(json, 'edm_sent_at'),
    });
  }

  /** Blank texts and the sentences that only say the sending failed carry no reason. */
  static isGenericFailureCopy(text: string): boolean {
    // Trimmed first, so spaces around a generic sentence do not make it count as a reason.
    const trimmed = text.trim();
    return trimmed === '' || GENERIC_INVOICE_FAILURES.has(trimmed);
  }

  get invoiceTypeLabel(): string {
    return invoiceTypeLabel(this.resolvedInvoiceType, 'e-belge');
  }

  /**
   * The reason shown when sending failed: the detail, else the message, else a fixed sentence.
   * Provider texts can echo credentials or SOAP envelopes, so those never reach the screen.
   */
  get publicReason(): string {
    // The order sets the priority. With a generic detail and the message "Adres eksik", the loop
    // skips the first and returns the second.
    for (const candidate of [this.errorDetail, this.message]) {
      if (candidate === null || InvoiceSendResult.isGenericFailureCopy(candidate)) continue;
      // A text with a secret is dropped whole, not masked, and the loop goes on to the next
      // candidate.
      if (!ApiSafePayload.containsSecret(candidate)) return candidate.trim();
    }
    // Reached when both texts are null, generic or withheld. The getter does not look at success,
    // so read it only after a failed sending.
    return 'E-belge servisi gönderimi tamamlayamadı.';
  }
}
