/**
 * Gives a visit status its screen label, with one fallback for missing and unrecognised values.
 */
const UNKNOWN = 'Bilinmiyor';

const VISIT_LABELS: ReadonlyMap<string, string> = new Map([
  ['waiting', 'Bekliyor'],
  ['visited', 'Ziyaret Edildi'],
  ['skipped', 'Atlandı'],
  ['failed', 'Başarısız'],
]);

/** Turkish labels of a customer visit's status. */
export const VisitStatusLabels = {
  label(status: string | null | undefined): string {
    if (status === null || status === undefined) return UNKNOWN;
    // The keys are lower case and unpadded, so " Visited " is normalised before the lookup; a
    // blank status finds nothing.
    return VISIT_LABELS.get(status.trim().toLowerCase()) ?? UNKNOWN;
  },
} as const;
