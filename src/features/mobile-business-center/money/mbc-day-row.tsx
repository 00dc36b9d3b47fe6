// A day of a money editor as a row with its calendar icon; a tap opens the day picker.
import './mbc-money.css';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { MBC_DAY_BOUNDS, pickMbcDate } from '../reports/mbc-report-date-picker';
import { mbcDayText } from './mbc-money-values';

/** Opens the picker at `day`; the picked day (local midnight) when one is chosen and the page is still there. */
export async function pickMoneyDay(overlays: OverlayContext, title: string, day: Date, stillShown: () => boolean): Promise<Date | null> {
  const picked = await pickMbcDate(overlays, title, day, MBC_DAY_BOUNDS);
  return picked !== null && stillShown() ? picked : null;
}

export function MbcDayRow({
  label,
  day,
  disabled,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly day: Date;
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="mbc-money__date" disabled={disabled} data-testid={testId} onClick={onTap}>
      <span>
        <span className="mbc-money__date-label">{label}</span>
        <br />
        <span className="app-text-body-large">{mbcDayText(day)}</span>
      </span>
      <IonIcon aria-hidden="true" icon={calendarOutline} />
    </button>
  );
}
