// The periods a report runs for: the presets with their server keys and chip labels, the dates each
// preset gives on a given day, and the "yyyy-MM-dd" form in which the dates go to the server. The
// catalogue hands a period to the report, which uses it for its requests, header and file name.

export const MBC_REPORT_PRESETS = ['today', 'yesterday', 'thisMonth', 'lastMonth', 'thisYear', 'lastYear', 'custom'] as const;
export type MbcReportPreset = (typeof MBC_REPORT_PRESETS)[number];

const SERVER_KEYS: Readonly<Record<MbcReportPreset, string>> = {
  today: 'today',
  yesterday: 'yesterday',
  thisMonth: 'this_month',
  lastMonth: 'last_month',
  thisYear: 'this_year',
  lastYear: 'last_year',
  custom: 'custom',
};

/** The chips in their order; last year has none (it comes only as the catalogue's default). */
export const MBC_REPORT_CHIPS: readonly { readonly preset: MbcReportPreset; readonly label: string }[] = [
  { preset: 'today', label: 'Bugün' },
  { preset: 'yesterday', label: 'Dün' },
  { preset: 'thisMonth', label: 'Bu Ay' },
  { preset: 'lastMonth', label: 'Geçen Ay' },
  { preset: 'thisYear', label: 'Bu Yıl' },
  { preset: 'custom', label: 'Özel' },
];

export function mbcReportServerKey(preset: MbcReportPreset): string {
  return SERVER_KEYS[preset];
}

/** The preset of a server key; every other text, "this_month" included, gives this month. */
export function mbcReportPresetFromKey(key: string): MbcReportPreset {
  const found = MBC_REPORT_PRESETS.find((preset) => preset !== 'thisMonth' && SERVER_KEYS[preset] === key);
  return found ?? 'thisMonth';
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The date of a moment as "yyyy-MM-dd", the year padded to four digits; the time of day is ignored. */
export function _iso(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "dd.MM.yyyy" of the local day. */
export const mbcDayText = (date: Date): string => `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;

export class MbcReportPeriod {
  constructor(
    readonly preset: MbcReportPreset,
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** "dd.MM.yyyy — dd.MM.yyyy". */
  get label(): string {
    return `${mbcDayText(this.start)} — ${mbcDayText(this.end)}`;
  }

  get startIso(): string {
    return _iso(this.start);
  }

  get endIso(): string {
    return _iso(this.end);
  }
}

/** A local midnight; JavaScript would read a year below 100 as 19xx, so the year is set on its own. */
function day(year: number, month: number, date: number): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month, date);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** The period of a preset on the day of `now`; a month's last day is its end even while it lies ahead. */
export function mbcReportPeriodFor(
  preset: MbcReportPreset,
  now: Date,
  { customStart, customEnd }: { readonly customStart?: Date; readonly customEnd?: Date } = {},
): MbcReportPeriod {
  const year = now.getFullYear();
  const month = now.getMonth();
  const date = now.getDate();
  switch (preset) {
    case 'today':
      return new MbcReportPeriod(preset, day(year, month, date), day(year, month, date));
    case 'yesterday':
      // By the calendar rather than 24 hours back, so a clock change overnight cannot move the day.
      return new MbcReportPeriod(preset, day(year, month, date - 1), day(year, month, date - 1));
    case 'thisMonth':
      return new MbcReportPeriod(preset, day(year, month, 1), day(year, month + 1, 0));
    case 'lastMonth':
      return new MbcReportPeriod(preset, day(year, month - 1, 1), day(year, month, 0));
    case 'thisYear':
      return new MbcReportPeriod(preset, day(year, 0, 1), day(year, 11, 31));
    case 'lastYear':
      return new MbcReportPeriod(preset, day(year - 1, 0, 1), day(year - 1, 11, 31));
    case 'custom':
      return new MbcReportPeriod(preset, customStart ?? day(year, month, 1), customEnd ?? day(year, month + 1, 0));
  }
}

/** A "yyyy-MM-dd" text as that local day; null when it does not read as a real date. */
export function mbcReportDateFromIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const result = day(year, month, date);
  return result.getFullYear() === year && result.getMonth() === month && result.getDate() === date ? result : null;
}
