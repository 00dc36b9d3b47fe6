// The decoding cases of the business center's invoice, account, money, stock and dashboard classes, as
// tables that the Node and the browser projects both run.

import { JsonFormatError, type JsonMap } from '../../core/json/json-reading';
import {
  MbcBalancePolarity,
  MbcCurrentAccount,
  MbcCurrentAccountLedgerPage,
  MbcCurrentAccountLedgerRow,
  MbcCustomerDetail,
  MbcDashboard,
  MbcHistoryStockRow,
  MbcImportedPurchase,
  MbcIncomingInvoice,
  MbcIncomingInvoiceLine,
  MbcMoneyDetail,
  MbcOnHandReport,
  MbcOutgoingInvoice,
  MbcPermissions,
  MbcProductStock,
  MbcSaleDetail,
  MbcSaleLine,
  MbcSavedCheck,
  MbcSavedPayment,
  MbcSavedProduct,
  MbcStockTransfer,
  MbcWarehouse,
} from '../business-center-models';
import type { DecodingCase } from './test-mbc-decoding-cases';

/** The decoded value, or "fails" when the decoding is refused as malformed. */
function orFails(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    // Only the decoder's own error becomes the text. Anything else is thrown on, so a TypeError
    // inside a case cannot pass for an expected "fails".
    if (error instanceof JsonFormatError) return 'fails';
    throw error;
  }
}

/**
 * The shorthands take a bare JsonMap, so a case lists just the keys it is about and leaves the
 * rest to the decoder's defaults.
 */
const outgoing = (json: JsonMap) => MbcOutgoingInvoice.fromJson(json);
const incoming = (json: JsonMap) => MbcIncomingInvoice.fromJson(json);
const line = (json: JsonMap) => MbcIncomingInvoiceLine.fromJson(json);

/**
 * Each read is a function, so a decoding that throws does so when its own case runs and not while
 * this table is being built.
 */
export const INVOICE_CASES: readonly DecodingCase[] = [
  {
    name: 'an outgoing invoice without "status" is local, "Yerel", "Yerel Fatura" and not unknown',
    read: () => {
      // A missing status is not the same as the status "unknown": the first gives a local invoice,
      // the second is the next case.
      const invoice = outgoing({});
      return [invoice.status, invoice.statusLabel, invoice.documentKindLabel, invoice.isUnknown, invoice.electronicTypeLabel];
    },
    expected: ['local', 'Yerel', 'Yerel Fatura', false, ''],
  },
  {
    name: 'sendable with "status" unknown gives a document that cannot be sent',
    read: () => {
      // The block says the invoice is sendable, yet the saved document answers false, so the
      // status outranks the flag.
      const document = outgoing({ status: 'unknown', electronic: { sendable: true } }).toSavedDocument();
      return [document.electronicSendable, document.electronicSendStatusLabel];
    },
    expected: [false, ''],
  },
  {
    name: 'sendable with "status" success is sendable and labelled as sent',
    read: () => {
      // The flag is the same as in the case before and only the status differs, which shows that
      // the status decided there.
      const document = outgoing({ status: 'success', electronic: { sendable: true } }).toSavedDocument();
      return [document.electronicSendable, document.electronicSendStatusLabel];
    },
    expected: [true, 'Elektronik Gönderim Yapıldı'],
  },
  {
    name: '"status" sent is labelled as sent too',
    // No electronic block is given here, so the label comes from the status without any sendable
    // flag.
    read: () => outgoing({ status: 'sent' }).toSavedDocument().electronicSendStatusLabel,
    expected: 'Elektronik Gönderim Yapıldı',
  },
  {
    name: 'an "electronic" that is no object is empty, so not sendable',
    // Both decoys say true, one inside the list and one at the top level. A result of false means
    // neither the list's element nor the outer key is consulted.
    read: () => outgoing({ electronic: [{ sendable: true }], sendable: true }).electronicSendable,
    expected: false,
  },
  {
    name: 'an electronic block without "type" takes the top-level "document_kind"',
    // The block is present and has a label, so the fallback works key by key: one missing key is
    // looked up outside without giving up the rest of the block.
    read: () => outgoing({ electronic: { type_label: 'E-Fatura' }, document_kind: 'efatura' }).electronicType,
    expected: 'efatura',
  },
  {
    name: 'the electronic "type_label" wins over "document_kind_label"',
    read: () => outgoing({ electronic: { type_label: 'E-Fatura' }, document_kind_label: 'E-Arşiv' }).electronicTypeLabel,
    expected: 'E-Fatura',
  },
  { name: 'blockers are trimmed and the blank ones dropped', read: () => outgoing({ electronic: { blockers: [' a ', ' ', null] } }).electronicBlockers, expected: ['a'] },
  {
    name: "an outgoing invoice as a saved document: the invoice's values, the rest at the defaults",
    // The names change on the way: "local_number" becomes the document number, "date" the order
    // date and "amount" the grand total, where "1.250,5" is read as 1250.5. The saved status is
    // "pending" and not the "local" that the invoice itself takes when none is sent.
    read: () => {
      const document = outgoing({
        id: 7,
        date: '2026-12-01',
        customer_id: 3,
        customer_name: 'Çınar',
        local_number: 'YF-7',
        official_id: 'GIB1',
        amount: '1.250,5',
        currency: 'EUR',
        electronic: { type: 'earsiv', type_label: 'E-Arşiv', blockers: ['VKN'] },
      }).toSavedDocument();
      // The list is compared by position with the expected one, so a field added here needs its
      // value at the same place there. The last three have no source in the invoice and show the
      // defaults.
      return [
        document.id,
        document.documentType,
        document.documentNumber,
        document.orderDate,
        document.customerId,
        document.customerName,
        document.currency,
        document.grandTotal,
        document.status,
        document.localInvoiceStatusLabel,
        document.electronicDocumentType,
        document.electronicDocumentTypeLabel,
        document.electronicBlockers,
        document.officialId,
        document.edmTrxid,
        document.lines,
        document.vatIncluded,
      ];
    },
    expected: [7, 'invoice', 'YF-7', '2026-12-01', 3, 'Çınar', 'EUR', 1250.5, 'pending', 'Fatura Oluşturuldu', 'earsiv', 'E-Arşiv', ['VKN'], 'GIB1', '', [], true],
  },
  { name: 'an empty "currency_code" is TRY', read: () => incoming({ currency_code: '' }).currencyCode, expected: 'TRY' },
  { name: 'no "can_view_pdf" and a "uuid" of blanks: no PDF', read: () => incoming({ uuid: '   ' }).canViewPdf, expected: false },
  { name: 'no "can_view_pdf" and a non-blank "uuid": the PDF can be shown', read: () => incoming({ uuid: 'a1-b2' }).canViewPdf, expected: true },
  { name: '"can_view_pdf" 1 without a "uuid" shows the PDF', read: () => incoming({ can_view_pdf: 1 }).canViewPdf, expected: true },
  {
    name: '{"matched": 2} beside a top-level total 5 is 2 of 5',
    read: () => {
      // The two counts fall back separately. The nested 2 beats the top-level 9, while the total,
      // missing from the nested object, is taken from the top level as 5.
      const invoice = incoming({ product_match_progress: { matched: 2 }, product_match_total: 5, product_match_matched: 9 });
      return [invoice.productMatchMatched, invoice.productMatchTotal];
    },
    expected: [2, 5],
  },
  {
    name: 'the three nested blocks, read as empty when they are no objects',
    read: () => {
      // Three shapes are tried at once. The prefill is an object without a name, so the supplier's
      // own name fills in; the customer is a text and reads as an empty name; the purchase is a
      // list and gives null, not a purchase full of defaults.
      const invoice = incoming({ supplier_name: 'Ege Gıda', matched_customer: 'x', supplier_prefill: { city: 'İzmir' }, imported_purchase: [1] });
      return [
        invoice.supplierPrefillName,
        invoice.supplierPrefillCity,
        invoice.matchedCustomerName,
        invoice.importedPurchase,
        invoice.matchState,
        invoice.workflowStatus,
        invoice.workflowStatusLabel,
      ];
    },
    expected: ['Ege Gıda', 'İzmir', '', null, 'NOT_FOUND', 'NEW', 'Yeni'],
  },
  {
    name: 'despatch references: an object\'s "id", a scalar untrimmed; nulls, blanks and objects without "id" skipped',
    // Blankness is judged without the surrounding spaces, but the kept text still has them: "  "
    // is dropped and " IRS-3 " stays as sent, unlike the blockers of an outgoing invoice, which
    // are trimmed. The number 44 becomes the text "44".
    read: () => incoming({ despatch_references: [{ id: 'IRS-1' }, { no: 'IRS-2' }, { id: '' }, null, ' IRS-3 ', '  ', 44] }).despatchReferences,
    expected: ['IRS-1', ' IRS-3 ', '44'],
  },
  { name: 'despatch references that are no list are none', read: () => incoming({ despatch_references: 'IRS-1' }).despatchReferences, expected: [] },
  {
    name: 'import warehouses and the imported purchase are decoded',
    read: () => {
      // The "x" among the warehouses is dropped, which leaves one entry. The purchase names no
      // currency and takes TRY, "10,5" is read with its decimal comma, and the default warehouse
      // sent as the text "2" becomes the number 2.
      const invoice = incoming({ import_warehouses: [{ id: 2, is_default: 1 }, 'x'], imported_purchase: { id: 9, grand_total: '10,5' }, default_warehouse_id: '2' });
      return [
        invoice.importWarehouses.map((warehouse) => warehouse.isDefault),
        invoice.importedPurchase?.grandTotal,
        invoice.importedPurchase?.currency,
        invoice.defaultWarehouseId,
      ];
    },
    expected: [[true], 10.5, 'TRY', 2],
  },
  {
    name: 'a line\'s "match" without "state" reads the top-level one',
    read: () => {
      // The match test uses the state after the fallback, so the outer "MATCHED" together with the
      // nested product is enough. The cases below show that either one alone is not.
      const matched = line({ match: { product: { id: 4 } }, match_state: 'MATCHED' });
      return [matched.matchState, matched.isMatched, matched.product?.id];
    },
    expected: ['MATCHED', true, 4],
  },
  {
    name: 'a line with neither state is "NONE", "NONE" and not matched',
    read: () => {
      // An empty match object behaves as if nothing had been matched: state and source both take
      // the text "NONE", so callers do not meet an empty text or null there.
      const bare = line({ match: {} });
      return [bare.matchState, bare.matchSource, bare.isMatched];
    },
    expected: ['NONE', 'NONE', false],
  },
  { name: '"PENDING" with a product is not matched', read: () => line({ match: { state: 'PENDING', product: { id: 4 } } }).isMatched, expected: false },
  { name: '"MATCHED" without any product is not matched', read: () => line({ match: { state: 'MATCHED', product: 'x' } }).isMatched, expected: false },
  {
    name: 'a product that is no object in "match" falls to the top-level one',
    // The number 5 does not block the fallback. A nested product counts as present when it is an
    // object, and otherwise the outer product is used.
    read: () => line({ match: { product: 5 }, product: { name: 'Un' } }).product?.name,
    expected: 'Un',
  },
  {
    name: 'a line\'s aliases: "sellers_item_identification", "unit", "vat_rate"',
    read: () => {
      // These are second names for the same fields, used here without the first ones. The rate
      // arrives as the text "20" and must come out as a number.
      const aliased = line({ sellers_item_identification: 'S1', unit: 'KG', vat_rate: '20' });
      return [aliased.sellerCode, aliased.suggestedUnit, aliased.vatPercent];
    },
    expected: ['S1', 'KG', 20],
  },
  { name: '"can_prefill_purchase_price" 0 is false', read: () => line({ can_prefill_purchase_price: 0 }).canPrefillPurchasePrice, expected: false },
  { name: '"can_prefill_purchase_price" false is false', read: () => line({ can_prefill_purchase_price: false }).canPrefillPurchasePrice, expected: false },
  { name: '"can_prefill_purchase_price" "0" is true', read: () => line({ can_prefill_purchase_price: '0' }).canPrefillPurchasePrice, expected: true },
  {
    name: '"can_prefill_purchase_price" absent or null is true',
    // The flag is on unless it is switched off, and null does not switch it off. Among the values
    // tried in this table, the number 0 and false do, while the text "0" does not.
    read: () => [line({}).canPrefillPurchasePrice, line({ can_prefill_purchase_price: null }).canPrefillPurchasePrice],
    expected: [true, true],
  },
  {
    name: 'an imported purchase reads "currency_code" before "currency"',
    // Here "currency_code" comes first. A saved document reads the same two keys the other way
    // round, so the two decoders cannot share one key order.
    read: () => MbcImportedPurchase.fromJson({ currency_code: 'USD', currency: 'EUR' }).currency,
    expected: 'USD',
  },
];

const account = (json: JsonMap) => MbcCurrentAccount.fromJson(json);
const ledger = (json: JsonMap) => MbcCurrentAccountLedgerPage.fromJson(json);
/**
 * Used by MONEY_CASES further down, not by the account table.
 */
const payment = (json: JsonMap) => MbcSavedPayment.fromJson(json);

/**
 * The balances of an account decode to numbers, whereas those carried by a payment in MONEY_CASES
 * decode to text. Code that moves a balance from one to the other has to convert it.
 */
export const ACCOUNT_CASES: readonly DecodingCase[] = [
  {
    name: '"balances" that is no object gives 0, 0, 0',
    read: () => {
      // A list is not read by position, so its 1, 2 and 3 do not end up as the three currencies.
      const read = account({ balances: [1, 2, 3] });
      return [read.balanceTry, read.balanceUsd, read.balanceEur];
    },
    expected: [0, 0, 0],
  },
  { name: 'a "TRY" balance "1.250,75" is 1250.75', read: () => account({ balances: { TRY: '1.250,75', EUR: 3 } }).balanceTry, expected: 1250.75 },
  { name: '"note" stands in when "notes" is absent', read: () => account({ note: 'Arayınız' }).notes, expected: 'Arayınız' },
  { name: 'an empty "notes" wins over "note"', read: () => account({ notes: '', note: 'Arayınız' }).notes, expected: '' },
  { name: 'no "last_activity_at" is an empty text', read: () => account({}).lastActivityAt, expected: '' },
  {
    name: 'a ledger page without "customer" reads the account from its own keys',
    read: () => {
      // When there is no customer object the page's own map is decoded as the account, which is
      // why the id, the name and the balances are found at the top level.
      const page = ledger({ id: 12, name: 'Kaya Ltd', balances: { USD: 4 } });
      return [page.customer.id, page.customer.name, page.customer.balanceUsd];
    },
    expected: [12, 'Kaya Ltd', 4],
  },
  { name: 'a ledger page with "customer" reads that object', read: () => ledger({ id: 12, customer: { id: 3 } }).customer.id, expected: 3 },
  { name: '"meta" with "current_page" 2 and "page" 5 is page 2', read: () => ledger({ meta: { current_page: 2, page: 5, last_page: 7 } }).currentPage, expected: 2 },
  {
    name: '"meta" with "page" 3 and "last_page" 7 is 3 of 7',
    read: () => {
      // With "page" standing in for a missing "current_page", the result is 3. The case before
      // sends both keys, 2 and 5, and "current_page" wins.
      const page = ledger({ meta: { page: 3, last_page: 7 } });
      return [page.currentPage, page.lastPage];
    },
    expected: [3, 7],
  },
  {
    name: 'no "meta" is 1 of 1',
    read: () => {
      // Page 1 is the default for absent values. A value that was sent but cannot be read gives 0
      // instead, as the next case shows, so a caller can meet a page number below 1.
      const page = ledger({});
      return [page.currentPage, page.lastPage];
    },
    expected: [1, 1],
  },
  { name: 'a page number sent but unreadable is 0', read: () => ledger({ meta: { current_page: 'x' } }).currentPage, expected: 0 },
  {
    name: 'movements keep only objects, in order',
    // The stray 2 is left out and does not become an empty row, so an index in the result may
    // differ from the index in the answer: the amount 3 was at index 2 and is now at 1.
    read: () => ledger({ movements: [{ amount: 1 }, 2, { amount: 3 }] }).movements.map((row) => row.amount),
    expected: [1, 3],
  },
  { name: 'a row with "debit" 0 and no "amount" takes 0 from "debit"', read: () => MbcCurrentAccountLedgerRow.fromJson({ debit: 0, credit: 50 }).amount, expected: 0 },
  {
    name: 'the balance signs in their order, with their text forms',
    // Both the order of the values and their text forms are pinned, so reordering or renaming a
    // sign fails here.
    read: () => MbcBalancePolarity.values.map((polarity) => [polarity.name, String(polarity)]),
    expected: [
      ['zero', 'MbcBalancePolarity.zero'],
      ['weOwe', 'MbcBalancePolarity.weOwe'],
      ['theyOwe', 'MbcBalancePolarity.theyOwe'],
    ],
  },
  { name: 'a row without "type_label" takes "document_type"', read: () => MbcCurrentAccountLedgerRow.fromJson({ document_type: 'Satış' }).typeLabel, expected: 'Satış' },
];

/**
 * Money in the detail classes is text with two decimals, such as "4.50", while quantities are text
 * that keeps its own decimals. The expected values are therefore strings, and a number in their
 * place would not be equal.
 */
export const MONEY_CASES: readonly DecodingCase[] = [
  {
    name: '"type" "Collection" is "Ödeme", not a collection',
    read: () => {
      // The type is compared with its capitals, so "Collection" misses and falls to the payment
      // side. The next case has the same word in lower case and is a collection.
      const read = payment({ type: 'Collection' });
      return [read.isCollection, read.typeLabel];
    },
    expected: [false, 'Ödeme'],
  },
  {
    name: '"type" "collection" is "Tahsilat"',
    read: () => {
      const read = payment({ type: 'collection' });
      return [read.isCollection, read.typeLabel];
    },
    expected: [true, 'Tahsilat'],
  },
  {
    name: '"current_balances" holding only "USD" {"current_balance": 12} is "0", "12", "0"',
    read: () => {
      // The amount is taken out of the object under "USD". The outer 99 is a decoy: it must not
      // fill the currencies that are missing, which read "0" and not "0.00".
      const balances = payment({ current_balances: { USD: { current_balance: 12 } }, current_balance: 99 }).currentBalances;
      return [balances?.balanceTry, balances?.balanceUsd, balances?.balanceEur];
    },
    expected: ['0', '12', '0'],
  },
  { name: '"current_balances" that is no object gives no balances', read: () => payment({ current_balances: '12' }).currentBalances, expected: null },
  { name: 'a payment without "payment_date" takes "date"', read: () => payment({ date: '2026-12-01' }).paymentDate, expected: '2026-12-01' },
  { name: '"check_type" "issued" is "Çek-Ver"', read: () => MbcSavedCheck.fromJson({ check_type: 'issued' }).checkTypeLabel, expected: 'Çek-Ver' },
  {
    name: '"check_type" absent or "received" is "Çek-Al"',
    // Received is the default side, so a cheque without a type is labelled like a received one,
    // and "issued" in the case above gives the other label.
    read: () => [MbcSavedCheck.fromJson({}).checkTypeLabel, MbcSavedCheck.fromJson({ check_type: 'received' }).checkTypeLabel],
    expected: ['Çek-Al', 'Çek-Al'],
  },
  {
    name: 'a given "check_type_label" wins',
    // The type alone would give "Çek-Ver". A label that is sent replaces the derived one.
    read: () => MbcSavedCheck.fromJson({ check_type: 'issued', check_type_label: 'Müşteri Çeki' }).checkTypeLabel,
    expected: 'Müşteri Çeki',
  },
  { name: 'a cheque takes "currency_code" when "currency" is absent', read: () => MbcSavedCheck.fromJson({ currency_code: 'EUR' }).currency, expected: 'EUR' },
  { name: 'a money detail with "customer_id" "8" fails', read: () => orFails(() => MbcMoneyDetail.fromJson({ customer_id: '8' })), expected: 'fails' },
  {
    name: 'a money detail with "customer_id" 8 is 8, absent none',
    // The id is strict: the number passes, a missing one is null, and the text "8" in the case
    // above refuses the whole detail. Many other ids in these tables accept such a text.
    read: () => [MbcMoneyDetail.fromJson({ customer_id: 8 }).customerId, MbcMoneyDetail.fromJson({}).customerId],
    expected: [8, null],
  },
  {
    name: 'a money detail reads its aliases and writes its amount as money text',
    read: () => {
      // The dot groups thousands and the comma starts the decimals, so "1.500,5" is 1500.5 and is
      // written "1500.50", with a dot and two decimals.
      const detail = MbcMoneyDetail.fromJson({ payment_number: 'TH-1', payment_date: '2026-12-02', amount: '1.500,5' });
      return [detail.documentNumber, detail.date, detail.amount];
    },
    expected: ['TH-1', '2026-12-02', '1500.50'],
  },
  { name: 'a sale detail with "customer_id" "8" fails', read: () => orFails(() => MbcSaleDetail.fromJson({ customer_id: '8' })), expected: 'fails' },
  { name: 'a sale line quantity 3 is "3", 1.125 keeps its three decimals', read: () => [3, '1.125'].map((quantity) => MbcSaleLine.fromJson({ quantity }).quantity), expected: ['3', '1.125'] },
  {
    name: 'a sale keeps its object lines',
    // The null entry is dropped before the lines are decoded into results, so one line is left,
    // and its total 4.5 is filled up to two decimals.
    read: () => MbcSaleDetail.fromJson({ items: [{ line_total: 4.5 }, null] }).items.map((item) => item.lineTotal),
    expected: ['4.50'],
  },
  {
    name: 'only "current_balance" 120.5 is "120.50", "receivable" by default',
    read: () => {
      // The balance is taken from "current_balance" when no other key gives it, and the side is
      // then assumed to be receivable, whatever the sign might suggest to a reader.
      const detail = MbcCustomerDetail.fromJson({ current_balance: 120.5 });
      return [detail.balance, detail.balanceType];
    },
    expected: ['120.50', 'receivable'],
  },
  {
    name: 'a stock history row keeps an absent product id absent',
    // Absent stays null here, so a row without a product can be told from product 0. A text "4" is
    // accepted, unlike the customer id of a money detail.
    read: () => [MbcHistoryStockRow.fromJson({}).productId, MbcHistoryStockRow.fromJson({ product_id: '4' }).productId],
    expected: [null, 4],
  },
];

export const STOCK_CASES: readonly DecodingCase[] = [
  {
    name: '"is_default" 1 is the default, "1" and "true" not',
    // The number 1 counts as yes, but its text does not, and neither does the text "true". One
    // result per value, in the order given.
    read: () => [1, '1', 'true'].map((value) => MbcWarehouse.fromJson({ is_default: value }).isDefault),
    expected: [true, false, false],
  },
  {
    name: '"is_active" absent or "0" is active, 0 or false inactive',
    // The first value sends the key with undefined, which must act like a missing key. Active is
    // the default, so the number 0 and false switch it off, while the text "0" leaves it on.
    read: () => [undefined, '0', 0, false].map((value) => MbcSavedProduct.fromJson({ is_active: value }).isActive),
    expected: [true, true, false, false],
  },
  {
    name: '"total_quantity" 12.125 keeps its decimals; a warehouse entry without "quantity" is "0"',
    read: () => {
      // The total keeps all three decimals because it is a quantity and not money, which would be
      // cut to two. The entry without a quantity gives the text "0", not null.
      const stock = MbcProductStock.fromJson({ total_quantity: 12.125, warehouses: [{ warehouse_name: 'Ana' }] });
      return [stock.totalQuantity, stock.warehouses[0]?.quantity];
    },
    expected: ['12.125', '0'],
  },
  {
    name: 'a transfer without "item_count" holding three objects and a number counts 4 and has three items',
    read: () => {
      // The count is taken from the list as sent and the items from its objects, so the 7 is
      // counted but not kept: 4 against 3. Do not use the count as a bound for indexing the items.
      const transfer = MbcStockTransfer.fromJson({ items: [{}, {}, {}, 7] });
      return [transfer.itemCount, transfer.items.length];
    },
    expected: [4, 3],
  },
  { name: 'a sent "item_count" 2 wins whatever "items" holds', read: () => MbcStockTransfer.fromJson({ item_count: 2, items: [{}, {}, {}] }).itemCount, expected: 2 },
  { name: 'a transfer without items counts 0', read: () => MbcStockTransfer.fromJson({ items: 'x' }).itemCount, expected: 0 },
  {
    name: 'an on-hand report\'s "product_count" absent or null counts its lines',
    // Unlike the transfer, the report counts the lines it kept: of {}, 1 and {} the number is
    // dropped, which gives 2. Null falls back in the same way, whereas a sent 0, in the next case,
    // is kept.
    read: () => [MbcOnHandReport.fromJson({ lines: [{}, 1, {}] }).productCount, MbcOnHandReport.fromJson({ product_count: null, lines: [{}] }).productCount],
    expected: [2, 1],
  },
  { name: 'an on-hand report\'s "product_count" 0 stays 0', read: () => MbcOnHandReport.fromJson({ product_count: 0, lines: [{}] }).productCount, expected: 0 },
  {
    name: 'an on-hand report without "price_vat_label" carries the default sentence',
    // The sentence is compared letter for letter, so a change to the default wording has to be
    // made here as well.
    read: () => MbcOnHandReport.fromJson({}).priceVatLabel,
    expected: 'Birim satış fiyatı ürün kartındaki satış fiyatıdır. Fiyatlar KDV hariçtir.',
  },
  {
    name: 'a "sale_sync" that is no object gives an empty message',
    // The plain text "tamam" is not taken as the message. The message has to be inside an object.
    read: () => [MbcOnHandReport.fromJson({ sale_sync: 'tamam' }).saleSyncMessage, MbcOnHandReport.fromJson({ sale_sync: { message: 'Eşitlendi' } }).saleSyncMessage],
    expected: ['', 'Eşitlendi'],
  },
];

/**
 * DASHBOARD_CASES calls FULL_DASHBOARD while the module loads, and that needs this shorthand and
 * RIGHT_KEYS to be set already, so both must stay above the table.
 */
const dashboard = (json: JsonMap) => MbcDashboard.fromJson(json);

/**
 * The keys of the yes-or-no rights as the permissions object spells them. "document_types" is not
 * among them because it holds a list. A right left out here would stay false in the full
 * dashboard, and losing it in the round trip would go unnoticed.
 */
const RIGHT_KEYS = [
  'sales',
  'cash',
  'current',
  'stock',
  'cash_income',
  'cash_expense',
  'product_create',
  'product_category_create',
  'stock_view',
  'stock_in',
  'stock_out',
  'stock_transfer_view',
  'stock_transfer_create',
  'current_account_create',
  'history_documents',
  'history_payments',
  'history_cash',
  'history_checks',
  'history_stock',
  'history_transfers',
  'quote',
  'order',
  'quick_sale',
  'sale',
  'purchase',
  'return_sale',
  'return_purchase',
  'collection',
  'payment',
  'check_receive',
  'check_give',
];

/** A dashboard with every right and odd figures: negative and comma totals, cut counts, Turkish texts. */
export const FULL_DASHBOARD = (): MbcDashboard =>
  dashboard({
    date: '2026-12-27',
    timezone: 'Europe/İstanbul',
    company: { id: 15.9, name: 'Çağ Gıda', code: 'ÇG' },
    permissions: { ...Object.fromEntries(RIGHT_KEYS.map((key) => [key, true])), document_types: ['sale', 3, 'return_sale'] },
    today: { sales_total: '1.234,5', sales_count: '7', collections_total: -0.005, collections_count: 7.9, payments_total: '-12,345', payments_count: -2, cash_balance: 1e6 },
    current_accounts: { receivable: '0,1', payable: 99.999, net: '-1.000.000,25' },
    stock: { product_count: 120, out_of_stock_count: '3', critical_count: 0, negative_count: -1, critical_threshold_configured: true },
    activity: { sales_count: 4, collection_count: 1, payment_count: 2, new_customer_count: 3 },
  });

/**
 * The same array as RIGHT_KEYS under a read-only type, so code that imports it cannot change the
 * list through this name without a type error.
 */
export const DASHBOARD_RIGHT_KEYS: readonly string[] = RIGHT_KEYS;

export const DASHBOARD_CASES: readonly DecodingCase[] = [
  {
    name: 'permissions {"sales": 1, "cash": "true", "stock": true} grant only stock',
    read: () => {
      // A right is granted by the boolean true alone among these values: neither 1 nor "true" will
      // do. This is stricter than "can_edit" of a saved document, which takes 1 as well.
      const rights = MbcPermissions.fromJson({ sales: 1, cash: 'true', stock: true });
      return [rights.sales, rights.cash, rights.stock, rights.current];
    },
    expected: [false, false, true, false],
  },
  { name: '"document_types" as one text is an empty list', read: () => MbcPermissions.fromJson({ document_types: 'sale' }).documentTypes, expected: [] },
  { name: '"document_types" keeps every element as text', read: () => MbcPermissions.fromJson({ document_types: ['sale', 3] }).documentTypes, expected: ['sale', '3'] },
  {
    name: '"sales_total" "1.234,5" is "1234.50", null "0.00"',
    // "1.234,5" is read as 1234.5 and held as text with two decimals. Null gives "0.00", so a
    // screen has an amount to show either way.
    read: () => [dashboard({ today: { sales_total: '1.234,5' } }).today.salesTotal, dashboard({ today: { sales_total: null } }).today.salesTotal],
    expected: ['1234.50', '0.00'],
  },
  {
    name: '"sales_count" "7" is 7 and 7.9 is 7',
    // A count is cut and not rounded, since 7.9 gives 7 and not 8.
    read: () => [dashboard({ today: { sales_count: '7' } }).today.salesCount, dashboard({ today: { sales_count: 7.9 } }).today.salesCount],
    expected: [7, 7],
  },
  { name: 'a company "id" "15" fails the whole decoding', read: () => orFails(() => dashboard({ company: { id: '15' } })), expected: 'fails' },
  {
    name: 'a company "id" 15.0 is 15, absent 0',
    // In JavaScript 15.0 and 15 are one number, so the first value is an ordinary id. A missing id
    // gives 0 and does not fail, unlike the text "15" above.
    read: () => [dashboard({ company: { id: 15.0 } }).company.id, dashboard({ company: { name: 'Merkez' } }).company.id],
    expected: [15, 0],
  },
  {
    name: 'a bad value elsewhere takes its default, the dashboard still decodes',
    read: () => {
      // The text and the list in place of blocks read as empty blocks, and the unreadable count
      // gives 0. The threshold flag is sent as 1 and still comes out false, because it wants a
      // real true.
      const read = dashboard({ today: 'x', stock: { product_count: 'çok', critical_threshold_configured: 1 }, activity: [] });
      return [read.today.cashBalance, read.stock.productCount, read.stock.criticalThresholdConfigured, read.activity.paymentCount];
    },
    expected: ['0.00', 0, false, 0],
  },
  {
    name: 'an empty answer is the empty dashboard',
    read: () => {
      const read = dashboard({});
      return [
        read.date,
        read.timezone,
        read.company.toJson(),
        read.permissions.stock,
        read.today.salesTotal,
        read.currentAccounts.net,
        read.stock.negativeCount,
        read.stock.criticalThresholdConfigured,
      ];
    },
    expected: ['', 'Europe/Istanbul', { id: 0, name: '', code: '' }, false, '0.00', '0.00', 0, false],
  },
  {
    name: "the singular activity keys are read, the plural ones are today's",
    read: () => {
      // Each block also holds the other block's spelling as a decoy, 9 and 8. Reading the wrong
      // key would give one of those.
      const read = dashboard({ activity: { collection_count: 2, collections_count: 9 }, today: { collections_count: 3, collection_count: 8 } });
      return [read.activity.collectionCount, read.today.collectionsCount];
    },
    expected: [2, 3],
  },
  {
    name: 'a dashboard with every right and odd totals, written and read back, is the same',
    // Passing through JSON text leaves plain data, as an answer would have it. The odd inputs are
    // normalised by the first decoding, and their written form must then read back unchanged:
    // "1.234,5" is held as "1234.50", whose dot must now be taken as the decimal sign. The two
    // dashboards are separate instances, so they have to be compared by value.
    read: () => dashboard(JSON.parse(JSON.stringify(FULL_DASHBOARD().toJson())) as JsonMap),
    expected: FULL_DASHBOARD(),
  },
];
