// The confirmation pages of the money editors: an app bar whose back returns to the editor, a headline,
// label and value rows (the amount emphasised), what else the entry brings, and one way onwards that
// replaces the whole stack.
import './mbc-money.css';
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';

export interface MbcMoneySuccessProps {
  readonly title: string;
  readonly headline?: string;
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly amount: number;
  readonly currency: string;
  readonly extra?: ReactNode;
  readonly onwardLabel: string;
  readonly onwardPath: string;
}

export function MbcMoneySuccess({ title, headline, rows, amount, currency, extra, onwardLabel, onwardPath }: MbcMoneySuccessProps) {
  const navigator = useAppNavigator();
  return (
    <IonPage data-testid="money-success">
      <VelmorandAppBar title={title} showBack />
      <IonContent>
        <div className="mbc-money">
          {headline !== undefined && <h2 className="app-text-title-medium mbc-money__headline">{headline}</h2>}
          {rows.map(([label, value]) => (
            <VelmorandInfoRow key={label} label={label} value={value} />
          ))}
          <VelmorandInfoRow label="Tutar" value={formatMoneyCurrency(amount, { currency })} emphasis />
          {extra}
          <IonButton expand="block" data-testid="money-onward" onClick={() => navigator.go(onwardPath)}>
            {onwardLabel}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
