// The rules of withholding in the document editor as plain functions: a line's label, the pick
// sheet's rows, the take-over of an edited sale's withholding into its lines, the lines the device
// prices the payable amount from, and the withholding keys of the save body.
import type { JsonMap } from '../../../core/json/json-reading';
import { decimalDouble } from '../../../core/utils/decimal-parse';
import { doubleText } from '../../../core/utils/double-text';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import type { WithholdingCatalogSnapshot } from '../../../models/withholding-catalog';
import { mbcWithholdingFraction } from './mbc-document-detail-values';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { mbcDocumentLinePricing } from './mbc-document-save-body';

const EPSILON = 0.0001;

/** One row of the pick sheet; an empty code is "Yok". */
export interface SaleWithholdingPick {
  readonly code: string;
  readonly rate: number | null;
  readonly label: string;
}

/** The document-wide choice as the save and the display read it. */
export interface WithholdingChoice {
  readonly enabled: boolean;
  readonly code: string | null;
  readonly rate: string | null;
}

export const NO_WITHHOLDING_PICK: SaleWithholdingPick = { code: '', rate: null, label: 'Yok' };

export const hasLineWithholding = (line: MbcDocumentLineDraft) => line.withholdingCode.trim() !== '';

export function mbcSaleWithholdingLabel(line: MbcDocumentLineDraft): string {
  const code = line.withholdingCode.trim();
  if (code === '') return 'Tevkifat: Yok';
  const fraction = mbcWithholdingFraction(line.withholdingRate);
  return fraction === '' ? `Tevkifat: ${code}` : `Tevkifat: ${code} — ${fraction}`;
}

/** "Yok", then every code with every rate it allows, in the catalogue's order. */
export function mbcWithholdingPicks(catalog: WithholdingCatalogSnapshot): SaleWithholdingPick[] {
  const picks = [NO_WITHHOLDING_PICK];
  for (const entry of catalog.entries) {
    for (const option of entry.rates) {
      picks.push({ code: entry.code, rate: option.rate, label: option.fraction.trim() === '' ? entry.name : `${entry.code} — ${option.fraction}` });
    }
  }
  return picks;
}

export interface TakenOverWithholding {
  /** The edited sale carried withholding. */
  readonly had: boolean;
  readonly selection: WithholdingChoice | null;
}

/**
 * An edited sale's withholding: two or more different pairs on its lines stay on the lines; one
 * code (the lines' last, else the document's) goes to every line that has none only when no line
 * carried a code. The drafts are filled in place.
 */
export function mbcTakeOverWithholding(document: MbcSavedDocument, drafts: readonly MbcDocumentLineDraft[]): TakenOverWithholding {
  let had = document.withholdingTaxAmount > EPSILON || document.withholdingCode.trim() !== '';
  const pairs = new Set<string>();
  let lastCode: string | null = null;
  let lastRate: number | null = null;
  for (const line of document.lines) {
    const code = line.withholdingCode.trim();
    if (code === '') continue;
    pairs.add(`${code}|${line.withholdingRate === null ? '' : doubleText(line.withholdingRate)}`);
    had = true;
    lastCode = code;
    lastRate = line.withholdingRate;
  }
  if (!had) return { had: false, selection: null };
  if (pairs.size >= 2) return { had, selection: { enabled: true, code: null, rate: null } };
  const code = (lastCode ?? document.withholdingCode).trim();
  const rate = lastCode !== null ? lastRate : document.withholdingRate;
  if (lastCode === null && code !== '') {
    for (const draft of drafts) {
      if (draft.withholdingCode.trim() !== '') continue;
      draft.withholdingCode = code;
      draft.withholdingRate = rate;
    }
  }
  return { had, selection: { enabled: true, code: code === '' ? null : code, rate: rate === null ? null : doubleText(rate) } };
}

/** The active drafts in the calculator's line format; in sale a coded draft brings its own code and rate. */
export function mbcWithholdingDisplayItems(lines: readonly MbcDocumentLineDraft[], saleMode: boolean): JsonMap[] {
  return lines
    .filter((line) => line.active)
    .map((line) => {
      const item = mbcDocumentLinePricing(line);
      if (saleMode && hasLineWithholding(line)) {
        item['withholding_override'] = 1;
        item['withholding_code'] = line.withholdingCode;
        item['withholding_rate'] = line.withholdingRate;
      }
      return item;
    });
}

export interface WithholdingSaveInputs {
  readonly mode: string;
  /** Editing a saved document, not converting one. */
  readonly editing: boolean;
  readonly converting: boolean;
  readonly lines: readonly MbcDocumentLineDraft[];
  readonly selection: WithholdingChoice;
}

/** The body's document-wide withholding keys; quotes, orders, purchases and returns have none. */
export function mbcWithholdingSaveKeys({ mode, editing, converting, lines, selection }: WithholdingSaveInputs): JsonMap {
  const switchedOn = () => ({
    withholding_enabled: true,
    withholding_default_code: selection.code,
    withholding_default_rate: decimalDouble(selection.rate),
  });
  if (mode === 'quick_sale') return selection.enabled ? switchedOn() : {};
  if (mode !== 'sale') return {};
  const anyLine = lines.some((line) => line.active && hasLineWithholding(line));
  if (editing || anyLine) return { withholding_enabled: anyLine };
  if (!converting && selection.enabled) return switchedOn();
  return {};
}

/** In sale with any coded draft, every item names its own withholding (an empty code for none). */
export function mbcWithholdingItemKeys(mode: string, lines: readonly MbcDocumentLineDraft[]): ((line: MbcDocumentLineDraft) => JsonMap) | null {
  if (mode !== 'sale' || !lines.some((line) => line.active && hasLineWithholding(line))) return null;
  return (line) => {
    const keys: JsonMap = { withholding_override: 1, withholding_code: line.withholdingCode.trim() };
    if (line.withholdingRate !== null) keys['withholding_rate'] = line.withholdingRate;
    return keys;
  };
}
