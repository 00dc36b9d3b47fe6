// Label/value rows, tappable list cards and section headers, set in the uncoloured type scale.
import './vd-widgets.css';
import '../design-system/text-fit.css';
import type { KeyboardEvent, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { AppTypography } from '../../core/theme/app-typography';
import { textStyleCss } from '../text-style';

/**
 * Read once when the module loads, so every row and header shares these style objects.
 */
const { labelMedium, titleSmall, bodyMedium, titleMedium } = AppTypography.textTheme;

/**
 * Emphasis changes the value's style only, from bodyMedium to titleSmall; the label looks the same
 * either way.
 */
export function VelmorandInfoRow({ label, value, emphasis = false }: { readonly label: string; readonly value: string; readonly emphasis?: boolean }) {
  return (
    <div className="vd-info-row">
      <span className="vd-info-row__label" style={textStyleCss(labelMedium)}>
        {label}
      </span>
      <span className="vd-info-row__value app-three-lines" style={textStyleCss(emphasis ? titleSmall : bodyMedium)}>
        {value}
      </span>
    </div>
  );
}

/** The whole card runs `onTap`; without it the card does not react at all. */
export function VelmorandListCard({ children, onTap }: { readonly children: ReactNode; readonly onTap?: () => void }) {
  // The plain card has no button role, tab stop or ripple, so keyboard and screen reader users are
  // not led to a control that does nothing.
  if (onTap === undefined) return <div className="vd-list-card">{children}</div>;
  const onKeyDown = (event: KeyboardEvent) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // turned into a tap here; other keys keep their normal effect.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    onTap();
  };
  return (
    <div className="vd-list-card ion-activatable" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
      <IonRippleEffect />
    </div>
  );
}

export function VelmorandSectionHeader({ title }: { readonly title: string }) {
  return (
    <h3 className="vd-section-header" style={textStyleCss(titleMedium)}>
      {title}
    </h3>
  );
}
