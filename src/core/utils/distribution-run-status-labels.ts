/**
 * Turns a run's status into its Turkish label by flattening the groups into one map from status to
 * label, so each status must be listed in lower case.
 */
const RUN_LABEL_GROUPS: ReadonlyArray<[string, readonly string[]]> = [
  ['Taslak', ['draft', 'open', 'loading']],
  ['Dağıtımda', ['in_progress', 'active', 'started']],
  ['Dönüş Yaptı', ['closed']],
  ['Tamamlandı', ['completed', 'complete', 'done', 'tamamlandi', 'tamamlandı']],
  ['İptal Edildi', ['cancelled', 'canceled']],
];

const RUN_LABELS: ReadonlyMap<string, string> = new Map(
  RUN_LABEL_GROUPS.flatMap(([label, statuses]) => statuses.map((status): [string, string] => [status, label])),
);

/** Turkish labels of a distribution run's status; an unknown status is shown as sent. */
export const DistributionRunStatusLabels = {
  label(status: string | null | undefined): string {
    const text = status ?? '';
    // Lower-casing ignores Turkish rules: "TAMAMLANDI" becomes "tamamlandi", which is why both
    // spellings are listed.
    const key = text.toLowerCase().trim();
    if (key === '') return '—';
    return RUN_LABELS.get(key) ?? text.trim();
  },
} as const;
