// A surface that runs an action when tapped, with a ripple, or reads as disabled and looks the same.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';

export interface TappableProps {
  readonly className: string;
  readonly enabled: boolean;
  /** Without an action the surface does not react either. */
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function Tappable({ className, enabled, onTap, testId, style, children }: TappableProps) {
  if (!enabled || onTap === undefined) {
    return (
      <div className={className} data-testid={testId} style={style} aria-disabled={enabled ? undefined : 'true'}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div className={`${className} ion-activatable`} data-testid={testId} style={style} role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      {children}
      <IonRippleEffect />
    </div>
  );
}
