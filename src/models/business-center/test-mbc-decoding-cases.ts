// The decoding cases of the business-center documents, as one table that the Node and the browser
// projects both run: the rules must read alike wherever the app runs.

import type { JsonMap } from '../../core/json/json-reading';
import { MbcDocumentPreview, MbcInvoiceReview, MbcSavedDocument } from '../business-center-models';

/**
 * One row of a table. A runner calls read and compares its result with expected by value, since
 * many rows return fresh arrays. Both sides are typed unknown, so the compiler does not notice
 * when their shapes differ.
 */
export interface DecodingCase {
  readonly name: string;
  /**
   * Takes no arguments and does the decoding when called, so an error thrown by a decoder belongs
   * to this row.
   */
  readonly read: () => unknown;
  readonly expected: unknown;
}

/**
 * Lets a row hand over just the keys it is about.
 */
const doc = (json: JsonMap) => MbcSavedDocument.fromJson(json);

/**
 * Rows that look alike differ in strictness. "vat_included" stays true for 0 and "false" and turns
 * off for false, while "can_edit" turns on for 1 and true but not for "1". Fallbacks differ too:
 * an empty "currency" is kept and hides "currency_code", but a blank campaign title is passed
 * over. In that row the top-level "Yaz" also beats the campaign's own name "Bahar", which is used
 * when no outer name is sent. Numbers are cut toward zero, so -12.9 is -12, while the text "12.5"
 * is refused and gives 0.
 */
export const DECODING_CASES: readonly DecodingCase[] = [
  { name: 'no "id" nor "order_id" is id 0', read: () => doc({}).id, expected: 0 },
  { name: '"id" null falls to "order_id"', read: () => doc({ id: null, order_id: 17 }).id, expected: 17 },
  { name: 'a whole-number text is read', read: () => doc({ customer_id: '42' }).customerId, expected: 42 },
  { name: 'a number is cut toward zero', read: () => doc({ customer_id: -12.9 }).customerId, expected: -12 },
  { name: '"12.5" as text is no whole number', read: () => doc({ customer_id: '12.5' }).customerId, expected: 0 },
  { name: '"currency_code" stands in for an absent "currency"', read: () => doc({ currency_code: 'EUR' }).currency, expected: 'EUR' },
  { name: 'no currency at all is TRY', read: () => doc({}).currency, expected: 'TRY' },
  { name: 'an empty "currency" is kept, the alias not consulted', read: () => doc({ currency: '', currency_code: 'EUR' }).currency, expected: '' },
  { name: '"vat_included" 0 is true', read: () => doc({ vat_included: 0 }).vatIncluded, expected: true },
  { name: '"vat_included" "false" is true', read: () => doc({ vat_included: 'false' }).vatIncluded, expected: true },
  { name: '"vat_included" false is false', read: () => doc({ vat_included: false }).vatIncluded, expected: false },
  { name: '"can_edit" 1 is true', read: () => doc({ can_edit: 1 }).canEdit, expected: true },
  { name: '"can_edit" true is true', read: () => doc({ can_edit: true }).canEdit, expected: true },
  { name: '"can_edit" "1" is false', read: () => doc({ can_edit: '1' }).canEdit, expected: false },
  { name: 'two objects and a number under "items" are two lines', read: () => doc({ items: [{}, { product_name: 'Çay' }, 3] }).lines.length, expected: 2 },
  { name: 'an object under "items" is no line', read: () => doc({ items: { product_name: 'Çay' } }).lines.length, expected: 0 },
  { name: 'a line without a name is "Ürün"', read: () => doc({ items: [{ product_id: 9 }] }).lines[0]?.productName, expected: 'Ürün' },
  { name: 'a line takes "code" when "product_code" is absent', read: () => doc({ items: [{ code: 'URN-1' }] }).lines[0]?.productCode, expected: 'URN-1' },
  { name: 'an amount with a decimal comma', read: () => doc({ grand_total: '1.250,75' }).grandTotal, expected: 1250.75 },
  { name: 'an unreadable amount is 0', read: () => doc({ grand_total: 'abc' }).grandTotal, expected: 0 },
  { name: 'an unreadable optional rate is none', read: () => doc({ withholding_rate: 'x' }).withholdingRate, expected: null },
  { name: 'blank blockers are dropped, the kept ones untrimmed', read: () => doc({ electronic_blockers: [' VKN eksik ', '  ', 7, null] }).electronicBlockers, expected: [' VKN eksik ', '7'] },
  { name: 'a status defaults to pending', read: () => doc({}).status, expected: 'pending' },
  { name: 'a blank campaign "title" takes the top-level "campaign_name"', read: () => doc({ campaign: { title: '  ', name: 'Bahar' }, campaign_name: 'Yaz' }).campaignTitle, expected: 'Yaz' },
  { name: 'a campaign "name" without "title"', read: () => doc({ campaign: { name: ' Bahar ' } }).campaignTitle, expected: 'Bahar' },
  { name: '"campaign_title" when "campaign_name" is absent', read: () => doc({ campaign_title: 'Kış' }).campaignTitle, expected: 'Kış' },
  { name: 'a preview reads the campaign code from the object', read: () => MbcDocumentPreview.fromJson({ campaign: { code: ' K1 ' }, campaign_code: 'K2' }).campaignCode, expected: 'K1' },
  { name: 'a preview falls back to "campaign_code"', read: () => MbcDocumentPreview.fromJson({ campaign: { code: ' ' }, campaign_code: ' K2 ' }).campaignCode, expected: 'K2' },
  { name: 'a decoded preview has no basket fingerprint', read: () => MbcDocumentPreview.fromJson({ basket_fingerprint: 'x' }).basketFingerprint, expected: '' },
  { name: 'a review without pre-check is ready', read: () => MbcInvoiceReview.fromJson({}).customerReady, expected: true },
  { name: 'a pre-check without "ready" is not ready', read: () => MbcInvoiceReview.fromJson({ customer_preflight: {} }).customerReady, expected: false },
  { name: 'a pre-check "ready" 1 is not ready (strict)', read: () => MbcInvoiceReview.fromJson({ customer_preflight: { ready: 1 } }).customerReady, expected: false },
  {
    name: 'pre-check issues: a trimmed text kept; an empty message, no message and a number skipped',
    // Five entries give two issues. An entry may be a text or an object with a message, and both
    // kinds are trimmed. The empty message, the object that has just a code and the number 4 leave
    // nothing behind, so the result has no blank lines and its positions do not match those of the
    // list that was sent.
    read: () => MbcInvoiceReview.fromJson({ customer_preflight: { issues: ['  Vergi no eksik ', { message: '' }, { code: 'X' }, 4, { message: ' Adres yok ' }] } }).customerIssues,
    expected: ['Vergi no eksik', 'Adres yok'],
  },
];
