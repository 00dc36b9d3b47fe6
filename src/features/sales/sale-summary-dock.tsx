// The dark dock under the sale entry: the cart's count, its money breakdown, the grand total and the
// complete button. The screen computes every text; the dock only lays them out.
import './sale-entry.css';
import { IonButton, IonIcon } from '@ionic/react';
import { cartOutline, chevronUp } from 'ionicons/icons';

const SUMMARY_TITLE = 'SEPET ÖZETİ';

const shown = (text: string | null | undefined): string => text?.trim() ?? '';

export interface SaleSummaryDockProps {
  readonly countText: string;
  readonly grandTotalText: string;
  readonly discountText?: string | null;
  readonly subtotalText?: string | null;
  readonly taxText?: string | null;
  readonly onComplete: () => void;
  /** Opens the expanded summary; without it the summary row has no chevron and a tap does nothing. */
  readonly onExpand?: () => void;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly maxWidth: number;
  /** The last preview or save failure. */
  readonly message?: string | null;
  readonly buttonLabel: string;
}

export function SaleStitchSummaryDock(props: SaleSummaryDockProps) {
  const { countText, grandTotalText, onComplete, onExpand, enabled, busy, maxWidth, buttonLabel } = props;
  const message = shown(props.message);
  const breakdown = [
    ['Ara', shown(props.subtotalText)],
    ['İsk', shown(props.discountText)],
    ['KDV', shown(props.taxText)],
  ].filter(([, text]) => text !== '');
  const pressable = enabled && !busy;
  return (
    <div className="sale-dock">
      <div className="sale-dock__content" style={{ maxWidth }}>
        {message !== '' && <p className="app-text-body-small sale-dock__message">{message}</p>}
        <div className="sale-dock__summary" role="button" tabIndex={0} onClick={() => onExpand?.()}>
          <IonIcon aria-hidden="true" icon={cartOutline} />
          <span className="app-text-label-large sale-dock__count">{`${SUMMARY_TITLE} · ${countText}`}</span>
          {onExpand !== undefined && <IonIcon aria-hidden="true" className="sale-dock__expand" icon={chevronUp} />}
        </div>
        {breakdown.length > 0 && (
          <div className="app-text-label-medium sale-dock__breakdown">
            {breakdown.map(([label, text]) => (
              <span key={label}>{`${label} ${text}`}</span>
            ))}
          </div>
        )}
        <span className="app-text-headline-small sale-dock__total">{grandTotalText}</span>
        <IonButton expand="block" className="sale-dock__action" disabled={!pressable} onClick={pressable ? onComplete : undefined}>
          {busy ? <span className="sale-dock__ring" role="progressbar" aria-label={buttonLabel} /> : buttonLabel}
        </IonButton>
      </div>
    </div>
  );
}

/** The dock as the sale screen places it: a label that completes the sale is shown upper-cased. */
export function SaleBottomActionBar({ buttonLabel, ...props }: SaleSummaryDockProps) {
  const upper = buttonLabel.toLocaleUpperCase('tr-TR');
  return <SaleStitchSummaryDock {...props} buttonLabel={upper.includes('TAMAMLA') ? upper : buttonLabel} />;
}
