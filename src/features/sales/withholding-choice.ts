// What the withholding lists offer and report: codes of the catalogue, the rates of one code as
// their plain decimal texts, and the rate a newly chosen code starts with.
import { formatPercent } from '../../core/utils/decimal-parse';
import { doubleText } from '../../core/utils/double-text';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';

export interface WithholdingChoiceOption {
  readonly value: string;
  readonly label: string;
}

export function withholdingCodeOptions(catalog: WithholdingCatalogSnapshot | null): WithholdingChoiceOption[] {
  return (catalog?.entries ?? []).map((entry) => ({ value: entry.code, label: `${entry.code} ${entry.name}` }));
}

export function withholdingRateOptions(catalog: WithholdingCatalogSnapshot | null, code: string | null): WithholdingChoiceOption[] {
  const entry = catalog?.entries.find((candidate) => candidate.code === code);
  return (entry?.rates ?? []).map((option) => {
    const value = doubleText(option.rate);
    return { value, label: `${formatPercent(option.rate)} ${option.fraction}` };
  });
}

/** A chosen code comes with its entry's first rate; none when the entry has no rates. */
export function firstRateOf(catalog: WithholdingCatalogSnapshot | null, code: string): string | null {
  return withholdingRateOptions(catalog, code)[0]?.value ?? null;
}
