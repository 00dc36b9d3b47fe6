// The next-day order form's frame parts: the app bar, the header with the delivery date strip, the
// quantity stepper of a row and the bottom bar with its three figures. They draw what they are given.
import './tomorrow-order.css';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmarkCircleOutline, sparklesOutline } from 'ionicons/icons';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';
import type { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import type { TomorrowOrderFigures } from './tomorrow-order-form-values';

/**
 * Label of the save button at rest; while the preview is being prepared PREPARING_LABEL takes its
 * place, so a lookup by this text finds no button then.
 */
export const SAVE_LABEL = 'Yarınki Siparişi Kaydet';
export const PREPARING_LABEL = 'Hazırlanıyor...';
export const APPLY_LABEL = 'Önerileri Uygula';

export function TomorrowOrderTopAppBar() {
  return <VelmorandAppBar title="Yarınki Sipariş" showBack scaleDownTitle />;
}

export interface TomorrowOrderDeliveryDateStripProps {
  readonly dateText: string;
  readonly onTap: () => void;
  /**
   * Null leaves the status element out of the page altogether, instead of drawing an empty one.
   */
  readonly status: string | null;
}

/**
 * The date is a real button, so it can be reached by keyboard; dateText is shown as given, and
 * formatting it is left to the caller.
 */
export function TomorrowOrderDeliveryDateStrip({ dateText, onTap, status }: TomorrowOrderDeliveryDateStripProps) {
  return (
    <div className="tomorrow-date-strip">
      <button type="button" className="app-text-label-large tomorrow-date-strip__date" data-testid="tomorrow-order-date" onClick={onTap}>
        <IonIcon aria-hidden="true" icon={calendarOutline} />
        <span>{`Teslim Tarihi: ${dateText}`}</span>
      </button>
      {status !== null && (
        <span className="app-text-body-small tomorrow-date-strip__status" data-testid="tomorrow-order-status">
          {status}
        </span>
      )}
    </div>
  );
}

/**
 * Extends the strip's props, so one flat set of props serves the header and the strip inside it.
 */
export interface TomorrowOrderHeaderSectionProps extends TomorrowOrderDeliveryDateStripProps {
  readonly name: string;
  readonly infoLine: string | null;
}

/**
 * Takes out name and infoLine and passes the rest on to the strip; a prop added to the strip's
 * interface therefore reaches it without a change here.
 */
export function TomorrowOrderHeaderSection({ name, infoLine, ...strip }: TomorrowOrderHeaderSectionProps) {
  return (
    <section className="tomorrow-order-header" data-testid="tomorrow-order-header">
      <span className="app-text-title-medium tomorrow-order-header__name">{name}</span>
      {infoLine !== null && <span className="app-text-body-small tomorrow-order-header__info">{infoLine}</span>}
      <TomorrowOrderDeliveryDateStrip {...strip} />
    </section>
  );
}

export interface TomorrowOrderQtyStepperProps {
  readonly value: number;
  /**
   * Receives the quantity itself, as when a number is typed, while onStep below receives a change
   * to be added to the current one.
   */
  readonly onSet: (value: number) => void;
  readonly onStep: (step: number) => void;
  /**
   * Affects the colours only; an idle line can still be typed into and stepped.
   */
  readonly idle: boolean;
  readonly productName: string;
  /** The line's product; the form's windowed list reuses a row's elements for the next line. */
  readonly productId: number;
}

/** The shared stepper with decimals; the preset's muted colours only while the line is idle. */
export function TomorrowOrderQtyStepper({ value, onSet, onStep, idle, productName, productId }: TomorrowOrderQtyStepperProps) {
  // The two colours are taken out before the spread, so the preset alone cannot apply them; a line
  // that is not idle passes undefined for both.
  const { textColor, iconColor, ...preset } = QuantityStepperPresets.nextDayOrderRow;
  return (
    <QuantityStepper
      {...preset}
      textColor={idle ? textColor : undefined}
      iconColor={idle ? iconColor : undefined}
      fieldName={productName}
      itemKey={productId}
      value={value}
      onChanged={onSet}
      onAdjust={onStep}
    />
  );
}

export interface TomorrowOrderBottomActionBarProps {
  /**
   * Drawn as they stand, so counting, adding up and the decimal comma are settled before they get
   * here.
   */
  readonly figures: TomorrowOrderFigures;
  readonly metrics: ResponsiveMetrics;
  /** Without lines there is nothing to apply, and no button for it. */
  readonly showsApply: boolean;
  readonly applyEnabled: boolean;
  /**
   * Swaps the sparkle icon for a spinner and does nothing else; blocking a second tap is the job
   * of applyEnabled.
   */
  readonly applying: boolean;
  readonly saveEnabled: boolean;
  /**
   * Changes the label only. The caller has to turn saveEnabled off as well while a preview is
   * being prepared, or the button would still accept taps.
   */
  readonly confirming: boolean;
  /**
   * Null means no message; an empty string would still draw an empty alert paragraph.
   */
  readonly errorText: string | null;
  readonly onApply: () => void;
  readonly onSave: () => void;
}

/**
 * Keeps no state: each look of the bar follows from its props. Both buttons are guarded twice, by
 * the disabled flag and by dropping the handler, so a click that gets past the disabled look still
 * calls nothing.
 */
export function TomorrowOrderBottomActionBar(props: TomorrowOrderBottomActionBarProps) {
  const { figures, metrics, showsApply, applyEnabled, applying, saveEnabled, confirming, errorText } = props;
  // The content is held to the width given by the metrics, while the footer around it is not
  // limited here.
  return (
    <footer className="tomorrow-order-bar" data-testid="tomorrow-order-bar">
      <div className="tomorrow-order-bar__content" style={{ maxWidth: metrics.contentMaxWidth }}>
        {errorText !== null && (
          <p role="alert" className="app-text-label-large tomorrow-order-bar__error">
            {errorText}
          </p>
        )}
        <div className="app-text-label-large tomorrow-order-bar__figures" data-testid="tomorrow-order-figures">
          <span>{`Ürün ${figures.products}`}</span>
          <span aria-hidden="true">·</span>
          <span>
            Toplam <strong>{figures.total}</strong>
          </span>
          <span aria-hidden="true">·</span>
          <span>{`Değişen ${figures.changed}`}</span>
        </div>
        {/* On a phone the two labels do not fit side by side: the buttons stand one above the other. */}
        <div className={`tomorrow-order-bar__buttons${metrics.isCompact ? ' tomorrow-order-bar__buttons--stacked' : ''}`}>
          {showsApply && (
            <IonButton fill="outline" className="tomorrow-order-bar__apply" disabled={!applyEnabled} onClick={applyEnabled ? props.onApply : undefined}>
              {applying ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" aria-hidden="true" icon={sparklesOutline} />}
              <span className="tomorrow-order-bar__cut">{APPLY_LABEL}</span>
            </IonButton>
          )}
          <IonButton className="tomorrow-order-bar__save" disabled={!saveEnabled} onClick={saveEnabled ? props.onSave : undefined}>
            <IonIcon slot="start" aria-hidden="true" icon={checkmarkCircleOutline} />
            <span className="tomorrow-order-bar__cut">{confirming ? PREPARING_LABEL : SAVE_LABEL}</span>
          </IonButton>
        </div>
      </div>
    </footer>
  );
}
