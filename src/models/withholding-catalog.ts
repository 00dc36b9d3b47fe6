// The VAT withholding ("tevkifat") catalogue: its types, the rates each allows, and the policy of
// which line mixes one document may hold.

import { dataClass } from './data-class';
import { doubleOrNull, flagMap, type JsonMap, listOf, textForm, textOr, textOrNull } from '../core/json/json-reading';

export interface WithholdingRateOptionFields {
  readonly rate: number;
  /** The rate written as a fraction for display. */
  readonly fraction: string;
}

export class WithholdingRateOption extends dataClass<WithholdingRateOptionFields>() {
  static fromJson(json: JsonMap): WithholdingRateOption {
    return new WithholdingRateOption({ rate: doubleOrNull(json, 'rate') ?? 0, fraction: textOr(json, 'fraction', '') });
  }
}

export interface WithholdingCatalogEntryFields {
  /** Such as "601". */
  readonly code: string;
  readonly name: string;
  /** Partial or full withholding; only compared for difference. */
  readonly category: string | null;
  readonly rates: readonly WithholdingRateOption[];
}

export class WithholdingCatalogEntry extends dataClass<WithholdingCatalogEntryFields>() {
  static fromJson(json: JsonMap): WithholdingCatalogEntry {
    return new WithholdingCatalogEntry({
      code: textOr(json, 'code', ''),
      name: textOr(json, 'name', ''),
      category: textOrNull(json, 'category'),
      rates: listOf(json, 'rates', WithholdingRateOption.fromJson),
    });
  }
}

export interface WithholdingCatalogSnapshotFields {
  readonly sourceVersion: string;
  readonly entries: readonly WithholdingCatalogEntry[];
  readonly combinationPolicy: Readonly<Record<string, boolean>>;
  /** The whole catalogue as JSON text, as it is stored in the cache. */
  readonly rawJson: string;
  /** When the cached copy was fetched; null for a catalogue just read from the server. */
  readonly fetchedAt: string | null;
}

export class WithholdingCatalogSnapshot extends dataClass<WithholdingCatalogSnapshotFields>() {
  static fromJson(json: JsonMap, rawJson: string, { fetchedAt = null }: { fetchedAt?: string | null } = {}): WithholdingCatalogSnapshot {
    return new WithholdingCatalogSnapshot({
      sourceVersion: textOr(json, 'source_version', ''),
      entries: listOf(json, 'entries', WithholdingCatalogEntry.fromJson),
      combinationPolicy: flagMap(json.combination_policy),
      rawJson,
      fetchedAt,
    });
  }

  get isUsable(): boolean {
    return this.sourceVersion !== '' && this.entries.length > 0;
  }

  /** The first entry whose code is exactly the given code, trimmed. */
  entryFor(code: string | null | undefined): WithholdingCatalogEntry | null {
    const wanted = code?.trim() ?? '';
    if (wanted === '') return null;
    return this.entries.find((entry) => entry.code === wanted) ?? null;
  }
}

function policyAllows(snapshot: WithholdingCatalogSnapshot, key: string): boolean {
  return snapshot.combinationPolicy[key] === true;
}

export const WITHHOLDING_POLICY_MISSING = 'Tevkifat kombinasyon kuralları önbellekte yok.';
export const WITHHOLDING_MIXED_WITH_PLAIN_VAT = 'Bu sürümde tevkifatlı belgede tevkifatsız KDV\u2019li satır bulunamaz.';
export const WITHHOLDING_PARTIAL_FULL_MIX = 'Bu sürümde kısmi ve tam tevkifat aynı belgede kullanılamaz.';
export const WITHHOLDING_MULTI_VAT_MULTI_CODE =
  'Bu sürümde farklı KDV oranları ile farklı tevkifat kodları aynı belgede kullanılamaz.';
export const WITHHOLDING_CODE_NOT_IN_CATALOG = 'Tevkifat kodu katalogda yok.';

/**
 * Why these cart lines may not stand together on one document, or null when they may. Each line
 * has "code" (its effective withholding code, blank without), "vat" (its VAT rate as text) and
 * "taxable" (true when the VAT rate is above zero).
 */
export function withholdingCombinationWarning(
  snapshot: WithholdingCatalogSnapshot,
  documentCode: string | null,
  lines: readonly JsonMap[],
): string | null {
  if (Object.keys(snapshot.combinationPolicy).length === 0) return WITHHOLDING_POLICY_MISSING;

  let taxableWithoutWithholding = 0;
  const codes = new Set<string>();
  const categories = new Set<string>();
  // Compared as sent: '20' and '20.0' are two rates.
  const vatRates = new Set<string>();
  for (const line of lines) {
    const code = (textForm(line.code) ?? '').trim();
    const vat = textForm(line.vat) ?? '';
    if (code === '') {
      if (line.taxable === true) taxableWithoutWithholding += 1;
      continue;
    }
    codes.add(code);
    const category = snapshot.entryFor(code)?.category;
    if (category) categories.add(category);
    if (vat !== '') vatRates.add(vat);
  }

  if (taxableWithoutWithholding > 0 && codes.size > 0 && !policyAllows(snapshot, 'mixed_non_wh')) {
    return WITHHOLDING_MIXED_WITH_PLAIN_VAT;
  }
  if (categories.size > 1 && !policyAllows(snapshot, 'partial_full_mix')) return WITHHOLDING_PARTIAL_FULL_MIX;
  if (codes.size > 1 && vatRates.size > 1 && !policyAllows(snapshot, 'multi_vat_multi_code')) {
    return WITHHOLDING_MULTI_VAT_MULTI_CODE;
  }
  // A blank document code is no code, as it is for a line.
  if ((documentCode ?? '').trim() !== '' && snapshot.entryFor(documentCode) === null) {
    return WITHHOLDING_CODE_NOT_IN_CATALOG;
  }
  return null;
}
