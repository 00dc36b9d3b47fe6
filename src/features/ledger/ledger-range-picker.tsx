// The custom period dialog: two date fields within the last three years, "Vazgeç" or "Uygula".
import { IonDatetime } from '../../widgets/ionic-elements/ion-datetime';
import { readIsoDateTime } from '../../core/utils/iso-date-time';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { ymd } from './ledger-values';

const TITLE = 'Tarih aralığı seçin';
const FROM_LABEL = 'Başlangıç';
const TO_LABEL = 'Bitiş';

export interface LedgerDateRange {
  readonly from: Date;
  readonly to: Date;
}

/** First selectable 1 January three years back, last today; starts at the given range, else the last 7 days. */
export function ledgerPickerBounds(now: Date, from: Date | null, to: Date | null): { min: string; max: string; from: string; to: string } {
  // One date alone is not enough: unless both are given, both fields take the default. The Date
  // constructor rolls a day below 1 into the month before, so 3 March 2025 starts at 24 February.
  const start = from !== null && to !== null ? from : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  return { min: `${now.getFullYear() - 3}-01-01`, max: ymd(now), from: ymd(start), to: ymd(from !== null && to !== null ? to : now) };
}

function DateField({ label, value, min, max, onChange }: { label: string; value: string; min: string; max: string; onChange: (value: string) => void }) {
  return (
    <label className="ledger-picker__field">
      <span className="app-text-label-large">{label}</span>
      <IonDatetime
        presentation="date"
        preferWheel
        locale="tr-TR"
        firstDayOfWeek={1}
        min={min}
        max={max}
        value={value}
        onIonChange={(event) => {
          const picked = event.detail.value;
          // The ion-datetime value can also be an array or empty, and such a value leaves the last
          // choice standing. Cutting to ten characters drops a time part: "2025-03-17T00:00:00"
          // becomes "2025-03-17".
          if (typeof picked === 'string') onChange(picked.slice(0, 10));
        }}
      />
    </label>
  );
}

/** The chosen range, the earlier date first; nothing when cancelled. */
export async function pickLedgerRange(overlays: OverlayContext, now: Date, from: Date | null, to: Date | null): Promise<LedgerDateRange | null> {
  const bounds = ledgerPickerBounds(now, from, to);
  // A plain object rather than React state: the fields write into it while the dialog is open, and
  // it is read once after the answer. It starts from the bounds, so confirming without touching a
  // field returns the dates first shown.
  const chosen = { from: bounds.from, to: bounds.to };
  const confirmed = await showAppConfirmationDialog(overlays, {
    title: TITLE,
    message: '',
    confirmLabel: 'Uygula',
    cancelLabel: 'Vazgeç',
    summary: (
      <div className="ledger-picker">
        <DateField label={FROM_LABEL} value={bounds.from} min={bounds.min} max={bounds.max} onChange={(value) => (chosen.from = value)} />
        <DateField label={TO_LABEL} value={bounds.to} min={bounds.min} max={bounds.max} onChange={(value) => (chosen.to = value)} />
      </div>
    ),
  });
  // Only an explicit true confirms; any other answer discards what the fields wrote.
  if (confirmed !== true) return null;
  const start = readIsoDateTime(chosen.from);
  const end = readIsoDateTime(chosen.to);
  if (start === null || end === null) return null;
  // Neither field limits the other, so the user may pick them in reverse. From 17 March and to 3
  // March come back as 3 to 17 March; equal dates give a one-day range.
  return start <= end ? { from: start, to: end } : { from: end, to: start };
}
