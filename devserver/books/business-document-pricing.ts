import type { DevContext } from '../context';
import { invalid } from '../refusal';
import type { JsonObject } from '../request-body';
import { wireDecimal } from '../input-bounds';
import { priceDocument, roundMoney, type LineInput, type PricedDocument } from '../pricing';
import type { AppliedCampaign } from './price-book';
import { officeCampaign } from './office-campaigns';
import { withholdingCode } from './withholding-codes';

// How the office prices a business document, for its preview and its booking alike: prices carry
// VAT, quotes and both sales take the best running campaign, and sales and quick sales withhold the
// VAT the request asks for, line by line or by the document's default code. A return takes its
// withholding and its share of the campaign from the sale it returns instead.

const CAMPAIGN_TYPES = new Set(['quote', 'quick_sale', 'sale']);
const WITHHOLDING_TYPES = new Set(['quick_sale', 'sale']);

export interface LineWithholding {
  readonly code: string;
  readonly rate: number;
}

/** A campaign a document takes from another one rather than from the running campaigns. */
export type CarriedCampaign = Pick<AppliedCampaign, 'code' | 'title' | 'discount'>;

export interface OfficePricing {
  readonly priced: PricedDocument;
  readonly campaign: CarriedCampaign | null;
  /** The lines before any discount, VAT included: what the line and campaign discounts are taken from. */
  readonly subtotal: number;
  /** The code and rate the document names as a whole: its one withheld code, else none. */
  readonly documentCode: string;
  readonly documentRate: number | null;
}

const truthy = (value: unknown) => value === true || value === 1 || value === '1';
const NO_WITHHOLDING: LineWithholding = { code: '', rate: 0 };

function withholdingOf(codeValue: unknown, rateValue: unknown): LineWithholding {
  const code = typeof codeValue === 'string' ? codeValue.trim() : '';
  if (code === '') return NO_WITHHOLDING;
  const entry = withholdingCode(code);
  if (!entry) throw invalid('Tevkifat kodu katalogda yok.', { withholding_code: code });
  const given = rateValue === null || rateValue === undefined ? null : wireDecimal(rateValue);
  if (given !== null && (given < 0 || given > 100)) throw invalid('Tevkifat oranı 0 ile 100 arasında olmalıdır.');
  if (rateValue !== null && rateValue !== undefined && given === null) throw invalid('Tevkifat oranı okunamadı.');
  return { code, rate: given ?? entry.rates[0]?.rate ?? 0 };
}

/** Each item's withholding: its own choice when it says so, else the document's default; none unless switched on. */
export function requestedWithholding(type: string, body: JsonObject, items: readonly unknown[]): LineWithholding[] {
  if (!WITHHOLDING_TYPES.has(type) || !truthy(body.withholding_enabled)) return items.map(() => NO_WITHHOLDING);
  const fallback = withholdingOf(body.withholding_default_code, body.withholding_default_rate);
  return items.map((item) => {
    const line = (typeof item === 'object' && item !== null ? item : {}) as JsonObject;
    return truthy(line.withholding_override) ? withholdingOf(line.withholding_code, line.withholding_rate) : fallback;
  });
}

/** The document priced by its kind's rule, or with `carried` as its campaign when given (null: none). */
export function priceOfficeDocument(
  ctx: DevContext,
  companyId: number,
  customerId: number,
  type: string,
  lines: readonly LineInput[],
  carried?: CarriedCampaign | null,
): OfficePricing {
  const plain = priceDocument({ lines, vatIncluded: true });
  const campaign = carried !== undefined ? carried : CAMPAIGN_TYPES.has(type) ? officeCampaign(ctx, companyId, customerId, plain.lines, ctx.now()) : null;
  const priced = campaign === null ? plain : priceDocument({ lines, vatIncluded: true, campaignDiscount: campaign.discount });
  const withheld = priced.lines.filter((line) => line.withholdingAmount > 0);
  const one = new Set(withheld.map((line) => line.withholdingCode)).size === 1 ? withheld[0]! : null;
  const subtotal = roundMoney(priced.lines.reduce((sum, line) => sum + line.subtotal, 0));
  return { priced, campaign, subtotal, documentCode: one?.withholdingCode ?? '', documentRate: one?.withholdingRate ?? null };
}
