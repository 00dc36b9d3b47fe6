// The fields the stock movement and transfer editors add to the entry kit's drop-downs and the
// editors' note: a quantity with its unit after it, the date row that opens the day picker, and that
// picker.
import './mbc-stock-entry.css';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { pickDayInDialog } from '../../../widgets/design-system/day-picker-dialog';
import { dayFromText, localDayText, type StockDayPicker } from './mbc-stock-entry-values';

/** Only digits and the two decimal marks get into a quantity. */
const QUANTITY_CHARACTERS = /[^0-9.,]/g;

/** A quantity field with the numeric keyboard; the unit, when there is one, stands after it. */
export function StockQuantityField({
  label,
  value,
  unit,
  disabled,
  filtered = false,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly disabled: boolean;
  /** Drops every character but digits, "." and ",". */
  readonly filtered?: boolean;
  readonly onChange: (text: string) => void;
}) {
  return (
    <label className="mbc-stock-entry__field">
      <span className="app-text-label-medium">{label}</span>
      <span className="mbc-stock-entry__quantity">
        <input
          type="text"
          inputMode="decimal"
          className="app-text-body-medium"
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(filtered ? event.target.value.replace(QUANTITY_CHARACTERS, '') : event.target.value)}
        />
        {unit !== '' && <span className="app-text-body-medium">{unit}</span>}
      </span>
    </label>
  );
}

export function StockDateRow({ label, text, disabled, onTap }: { readonly label: string; readonly text: string; readonly disabled: boolean; readonly onTap: () => void }) {
  return (
    <div className="mbc-stock-entry__field">
      <span className="app-text-label-medium">{label}</span>
      <button type="button" className="app-text-body-medium mbc-stock-entry__date" aria-label={label} disabled={disabled} onClick={onTap}>
        <span>{text}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The platform's day picker in a dialog: "Seç" takes the shown day, "Vazgeç" keeps the old one. */
export function stockDayPicker(overlays: OverlayContext): StockDayPicker {
  return async (initial, first, last) => {
    const chosen = await pickDayInDialog(overlays, { title: 'Tarih', value: localDayText(initial), min: localDayText(first), max: localDayText(last), testId: 'stock-day-picker' });
    return chosen === null ? null : dayFromText(chosen);
  };
}
