// The invoice center's answers: the company's outgoing invoices (local, and their electronic sending)
// and the incoming electronic invoices that are matched to an account and products and imported.

import { isJsonMap, textForm, type JsonMap } from '../../core/json/json-reading';
import type { PageMeta } from '../../core/network/paginated-result';
import { dataClass } from '../data-class';
import {
  _int,
  aliasValue,
  mbcDecimal,
  mbcFlag,
  mbcFlagUnlessFalseOrZero,
  mbcObject,
  mbcObjectList,
  mbcOptionalDecimal,
  mbcOptionalInt,
  mbcOptionalObject,
  mbcText,
} from './mbc-decoding';
import { MbcSavedDocument } from './mbc-documents';
import { MbcSavedProduct } from './mbc-products';
import { MbcWarehouse } from './mbc-warehouses';

/** Each element's text, trimmed, the blank ones dropped; not a list gives none. */
function trimmedTextList(value: unknown): string[] {
  // A single text is not treated as a list of one: 'A' gives an empty list, while [' A ', '  ', 5]
  // gives ['A', '5'].
  if (!Array.isArray(value)) return [];
  // An item without a text form becomes '' first, so the one filter at the end drops it together
  // with the blanks.
  return value.map((item) => (textForm(item) ?? '').trim()).filter((text) => text !== '');
}

export interface MbcOutgoingInvoiceFields {
  readonly id: number;
  readonly date: string;
  readonly customerName: string;
  readonly customerId: number;
  readonly localNumber: string;
  readonly officialId: string;
  readonly uuid: string;
  readonly amount: number;
  readonly currency: string;
  readonly documentKindLabel: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly statusDescription: string;
  readonly electronicType: string;
  readonly electronicTypeLabel: string;
  readonly electronicBlockers: readonly string[];
  /**
   * The server's permission as it was sent. It does not yet take the unknown status into account;
   * toSavedDocument does that.
   */
  readonly electronicSendable: boolean;
}

/**
 * Compared exactly, so case matters: 'SENT' would not count as sent.
 */
const SENT_STATUSES: ReadonlySet<string> = new Set(['sent', 'success']);

/** One invoice of the company, local or sent electronically. */
export class MbcOutgoingInvoice extends dataClass<MbcOutgoingInvoiceFields>() {
  static fromJson(json: JsonMap): MbcOutgoingInvoice {
    // The nested block goes before the flat keys for the type and its label. The ?? below moves on
    // only for null or undefined, so an empty type inside the block is not replaced by
    // "document_kind". Blockers and the sendable flag are read from the block alone and have no
    // flat counterpart.
    const electronic = mbcObject(json['electronic']);
    return new MbcOutgoingInvoice({
      id: _int(json['id']),
      date: mbcText(json['date']),
      customerName: mbcText(json['customer_name']),
      customerId: _int(json['customer_id']),
      localNumber: mbcText(json['local_number']),
      officialId: mbcText(json['official_id']),
      uuid: mbcText(json['uuid']),
      amount: mbcDecimal(json['amount']),
      currency: mbcText(json['currency'], 'TRY'),
      documentKindLabel: mbcText(json['document_kind_label'], 'Yerel Fatura'),
      status: mbcText(json['status'], 'local'),
      statusLabel: mbcText(json['status_label'], 'Yerel'),
      statusDescription: mbcText(json['status_description']),
      electronicType: mbcText(electronic['type'] ?? json['document_kind']),
      electronicTypeLabel: mbcText(electronic['type_label'] ?? json['document_kind_label']),
      electronicBlockers: trimmedTextList(electronic['blockers']),
      electronicSendable: mbcFlag(electronic['sendable']),
    });
  }

  /**
   * Only the exact word counts. The fallback for status is 'local', so an invoice without a status
   * is treated as local and not as unknown.
   */
  get isUnknown(): boolean {
    return this.status === 'unknown';
  }

  /** The invoice as a saved document, so the document views and the sending actions work on it. */
  toSavedDocument(): MbcSavedDocument {
    // The first group identifies the document and the second describes its invoice and sending
    // state. With status 'sent' the send label is filled; with 'unknown' it stays empty, and
    // sendable becomes false even if the server said true. The uuid, the document kind label and
    // the status texts are not handed over, so a view that needs them must keep the invoice
    // itself.
    return MbcSavedDocument.made(
      {
        id: this.id,
        documentType: 'invoice',
        documentNumber: this.localNumber,
        orderDate: this.date,
        customerId: this.customerId,
        customerName: this.customerName,
        currency: this.currency,
        grandTotal: this.amount,
      },
      {
        localInvoiceStatusLabel: 'Fatura Oluşturuldu',
        electronicSendStatusLabel: SENT_STATUSES.has(this.status) ? 'Elektronik Gönderim Yapıldı' : '',
        electronicDocumentType: this.electronicType,
        electronicDocumentTypeLabel: this.electronicTypeLabel,
        electronicBlockers: this.electronicBlockers,
        // An invoice whose state the provider cannot tell must not be sent again.
        electronicSendable: this.electronicSendable && !this.isUnknown,
        officialId: this.officialId,
      },
    );
  }
}

export interface MbcOutgoingInvoicePageFields {
  readonly items: readonly MbcOutgoingInvoice[];
  readonly meta: PageMeta;
}

/**
 * Has no decoder of its own: whoever builds a page passes the decoded items and their paging data
 * together.
 */
export class MbcOutgoingInvoicePage extends dataClass<MbcOutgoingInvoicePageFields>() {}

export interface MbcImportedPurchaseFields {
  readonly id: number;
  readonly documentNumber: string;
  readonly orderDate: string;
  readonly grandTotal: number;
  readonly currency: string;
}

/** The purchase that importing an incoming invoice created. */
export class MbcImportedPurchase extends dataClass<MbcImportedPurchaseFields>() {
  static fromJson(json: JsonMap): MbcImportedPurchase {
    return new MbcImportedPurchase({
      id: _int(json['id']),
      documentNumber: mbcText(json['document_number']),
      orderDate: mbcText(json['order_date']),
      grandTotal: mbcDecimal(json['grand_total']),
      // Unlike the other classes, "currency_code" comes first here.
      currency: mbcText(aliasValue(json, 'currency_code', 'currency'), 'TRY'),
    });
  }
}

export interface MbcIncomingInvoiceLineFields {
  readonly lineKey: string;
  readonly sellerCode: string;
  readonly barcode: string;
  readonly name: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitCode: string;
  readonly suggestedUnit: string;
  readonly unitPrice: number;
  readonly vatPercent: number;
  readonly matchState: string;
  readonly matchSource: string;
  /**
   * Can be null whatever matchState says, which is why isMatched tests both.
   */
  readonly product: MbcSavedProduct | null;
  /**
   * Separate from purchasePricePrefill: the flag can be true while the price is null, so check
   * both before filling in a price.
   */
  readonly canPrefillPurchasePrice: boolean;
  readonly purchasePricePrefill: number | null;
}

/** One line of an incoming invoice with the product it is matched to. */
export class MbcIncomingInvoiceLine extends dataClass<MbcIncomingInvoiceLineFields>() {
  static fromJson(json: JsonMap): MbcIncomingInvoiceLine {
    const match = mbcObject(json['match']);
    // The product inside "match" wins over the one on the line. State and source fall back
    // separately below, so a state taken from "match" can be paired with a product taken from the
    // line itself.
    const product = mbcOptionalObject(match['product']) ?? mbcOptionalObject(json['product']);
    // Several fields accept two key names through aliasValue. The prefill flag uses a different
    // converter from the mbcFlag of the invoice's permissions, so the two must not be swapped for
    // the sake of uniformity.
    return new MbcIncomingInvoiceLine({
      lineKey: mbcText(json['line_key']),
      sellerCode: mbcText(aliasValue(json, 'seller_code', 'sellers_item_identification')),
      barcode: mbcText(json['barcode']),
      name: mbcText(json['name']),
      description: mbcText(json['description']),
      quantity: mbcDecimal(json['quantity']),
      unitCode: mbcText(json['unit_code']),
      suggestedUnit: mbcText(aliasValue(json, 'suggested_unit', 'unit')),
      unitPrice: mbcDecimal(json['unit_price']),
      vatPercent: mbcDecimal(aliasValue(json, 'vat_percent', 'vat_rate')),
      matchState: mbcText(match['state'] ?? json['match_state'], 'NONE'),
      matchSource: mbcText(match['source'] ?? json['match_source'], 'NONE'),
      product: product === null ? null : MbcSavedProduct.fromJson(product),
      canPrefillPurchasePrice: mbcFlagUnlessFalseOrZero(json['can_prefill_purchase_price']),
      purchasePricePrefill: mbcOptionalDecimal(json['purchase_price_prefill']),
    });
  }

  get isMatched(): boolean {
    // State 'MATCHED' with a null product gives false, and so does a product with state 'NONE'.
    // Callers that get true may rely on product being there.
    return this.matchState === 'MATCHED' && this.product !== null;
  }
}

export interface MbcIncomingInvoiceFields {
  readonly id: number;
  readonly invoiceDate: string;
  readonly supplierName: string;
  /** The supplier's tax number. */
  readonly supplierVkn: string;
  readonly invoiceNumber: string;
  readonly totalAmount: number;
  readonly currencyCode: string;
  readonly invoiceType: string;
  readonly workflowStatus: string;
  readonly workflowStatusLabel: string;
  readonly providerStatus: string;
  readonly uuid: string;
  /**
   * Also true without the server's flag when the invoice has a uuid that is not blank.
   */
  readonly canViewPdf: boolean;
  readonly lines: readonly MbcIncomingInvoiceLine[];
  readonly despatchReferences: readonly string[];
  readonly matchState: string;
  readonly matchSource: string;
  readonly matchedCustomerName: string;
  readonly matchedCustomerTaxNumber: string;
  /**
   * The lock and the permissions below are independent flags, each read from its own key. None is
   * worked out from another or from matchState, so a change to one does not imply the rest.
   */
  readonly importedLocked: boolean;
  readonly canMatch: boolean;
  readonly canChangeMatch: boolean;
  readonly canCreateCustomer: boolean;
  readonly canProductMatch: boolean;
  readonly canCreateMatchedProduct: boolean;
  /**
   * Taken from the server's progress figures and not counted from lines, so it can differ from the
   * number of lines whose isMatched is true.
   */
  readonly productMatchMatched: number;
  readonly productMatchTotal: number;
  readonly supplierPrefillName: string;
  readonly supplierPrefillTaxNumber: string;
  readonly supplierPrefillAddress: string;
  readonly supplierPrefillCity: string;
  readonly supplierPrefillPhone: string;
  readonly canImport: boolean;
  /**
   * Not checked against importWarehouses, so a preselection has to cope with an id that the list
   * lacks, as well as with null.
   */
  readonly defaultWarehouseId: number | null;
  readonly importWarehouses: readonly MbcWarehouse[];
  /**
   * Null as long as the answer holds no imported purchase to decode.
   */
  readonly importedPurchase: MbcImportedPurchase | null;
}

/** The despatch notes an invoice refers to: an object gives its "id", a scalar its text; blanks and nulls are skipped. */
function despatchReferences(value: unknown): string[] {
  // For example [{ id: 12 }, null, ' ', 'A-1'] gives ['12', 'A-1']. Order and duplicates are kept.
  if (!Array.isArray(value)) return [];
  const references: string[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    if (isJsonMap(item)) {
      const id = textForm(item['id']) ?? '';
      if (id !== '') references.push(id);
      // An object ends here with or without an id, so it never reaches the scalar branch and is
      // not turned into text as a whole.
      continue;
    }
    const text = textForm(item) ?? '';
    // The trim serves the test alone: the text is stored with its outer spaces, unlike in
    // trimmedTextList.
    if (text.trim() !== '') references.push(text);
  }
  return references;
}

/** One incoming electronic invoice with its matching and import state. */
export class MbcIncomingInvoice extends dataClass<MbcIncomingInvoiceFields>() {
  static fromJson(json: JsonMap): MbcIncomingInvoice {
    const matchedCustomer = mbcObject(json['matched_customer']);
    const prefill = mbcObject(json['supplier_prefill']);
    const progress = mbcObject(json['product_match_progress']);
    const imported = mbcOptionalObject(json['imported_purchase']);
    // Read ahead of the object because two fields need it: uuid itself and canViewPdf.
    const uuid = mbcText(json['uuid']);
    // The || after the currency text also replaces an empty one with 'TRY'. The progress counts
    // use ?? instead, so a matched count of 0 in the progress block stands and the flat key is not
    // consulted. The prefill name falls back to the supplier's name, but the prefill tax number
    // does not fall back to supplierVkn.
    return new MbcIncomingInvoice({
      id: _int(json['id']),
      invoiceDate: mbcText(json['invoice_date']),
      supplierName: mbcText(json['supplier_name']),
      supplierVkn: mbcText(json['supplier_vkn']),
      invoiceNumber: mbcText(json['invoice_number']),
      totalAmount: mbcDecimal(json['total_amount']),
      currencyCode: mbcText(json['currency_code']) || 'TRY',
      invoiceType: mbcText(json['invoice_type']),
      workflowStatus: mbcText(json['workflow_status'], 'NEW'),
      workflowStatusLabel: mbcText(json['workflow_status_label'], 'Yeni'),
      providerStatus: mbcText(json['provider_status']),
      uuid,
      canViewPdf: mbcFlag(json['can_view_pdf']) || uuid.trim() !== '',
      lines: mbcObjectList(json['lines'], MbcIncomingInvoiceLine.fromJson),
      despatchReferences: despatchReferences(json['despatch_references']),
      matchState: mbcText(json['match_state'], 'NOT_FOUND'),
      matchSource: mbcText(json['match_source']),
      matchedCustomerName: mbcText(matchedCustomer['name']),
      matchedCustomerTaxNumber: mbcText(matchedCustomer['tax_number']),
      importedLocked: mbcFlag(json['imported_locked']),
      canMatch: mbcFlag(json['can_match']),
      canChangeMatch: mbcFlag(json['can_change_match']),
      canCreateCustomer: mbcFlag(json['can_create_customer']),
      canProductMatch: mbcFlag(json['can_product_match']),
      canCreateMatchedProduct: mbcFlag(json['can_create_matched_product']),
      productMatchMatched: _int(progress['matched'] ?? json['product_match_matched']),
      productMatchTotal: _int(progress['total'] ?? json['product_match_total']),
      supplierPrefillName: mbcText(prefill['name'] ?? json['supplier_name']),
      supplierPrefillTaxNumber: mbcText(prefill['tax_number']),
      supplierPrefillAddress: mbcText(prefill['address']),
      supplierPrefillCity: mbcText(prefill['city']),
      supplierPrefillPhone: mbcText(prefill['phone']),
      canImport: mbcFlag(json['can_import']),
      defaultWarehouseId: mbcOptionalInt(json['default_warehouse_id']),
      importWarehouses: mbcObjectList(json['import_warehouses'], MbcWarehouse.fromJson),
      importedPurchase: imported === null ? null : MbcImportedPurchase.fromJson(imported),
    });
  }
}

export interface MbcIncomingInvoicePageFields {
  readonly items: readonly MbcIncomingInvoice[];
  readonly meta: PageMeta;
}

/**
 * Like the outgoing page, it only joins items that are already decoded with their paging data.
 */
export class MbcIncomingInvoicePage extends dataClass<MbcIncomingInvoicePageFields>() {}

/** Where an invoice's PDF is fetched. */
export function mbcInvoicePdfPath(invoiceId: number): string {
  // Gives a path without a host, for example '/business-center/invoices/42/pdf' for 42. The id is
  // not checked, so 0 also yields a path; callers must pass the id of an existing invoice.
  return `/business-center/invoices/${encodeURIComponent(String(invoiceId))}/pdf`;
}
