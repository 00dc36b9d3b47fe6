// The standard app bar: brand and title, an optional subtitle, actions, and a back button only when asked.
import './vd-widgets.css';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { popOrGoFallback } from '../../core/navigation/pop-or-go-fallback';
import { useBackRouter } from '../navigation/back-router';
import { ResponsiveMetrics } from '../responsive-builder';
import { VelmorandAppBarBrand } from './velmorand-app-bar-brand';

const BACK_TOOLTIP = 'Geri';

export interface VelmorandAppBarProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly actions?: ReactNode;
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  readonly scaleDownTitle?: boolean;
}

/**
 * Undefined and the empty string both count as no subtitle. The bar's height and the subtitle span
 * both ask here, so a 74 high bar and a drawn subtitle always go together. Nothing is trimmed: a
 * subtitle of one space still counts.
 */
function hasSubtitle(subtitle: string | undefined): subtitle is string {
  return subtitle !== undefined && subtitle !== '';
}

export function VelmorandAppBar({ title, subtitle, actions, showBack = false, onBack, scaleDownTitle = false }: VelmorandAppBarProps) {
  const { isCompact } = ResponsiveMetrics.of();
  const router = useBackRouter();
  // A given onBack wins and brings the button even when showBack is false. With showBack alone the
  // press goes through popOrGoFallback on the router. With neither, back stays undefined and no
  // button is drawn, so this one value decides both whether the button exists and what it does.
  const back = onBack ?? (showBack ? () => popOrGoFallback(router) : undefined);
  // Taken from the same function a page frame can call, so the space reserved and the bar drawn
  // agree as long as both pass the same subtitle. The toolbar gets the number twice, as its
  // --min-height variable and as a plain height.
  const { height } = VelmorandAppBar.preferredSize({ subtitle });
  return (
    <IonHeader className="vd-app-bar">
      <IonToolbar style={{ '--min-height': `${height}px`, height } as CSSProperties}>
        {back !== undefined && (
          <IonButtons slot="start">
            <IonButton fill="clear" title={BACK_TOOLTIP} aria-label={BACK_TOOLTIP} onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <div className="vd-app-bar__titles">
          <VelmorandAppBarBrand title={title} scaleDownTitle={scaleDownTitle} />
          {hasSubtitle(subtitle) && (
            <span className="vd-app-bar__subtitle" style={{ fontSize: `${(isCompact ? 11 : 13) / 16}rem` }}>
              {subtitle}
            </span>
          )}
        </div>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The height the bar asks of the page frame: 74 with a subtitle, 56 without. */
VelmorandAppBar.preferredSize = function preferredSize({ subtitle }: { readonly subtitle?: string }): { readonly height: number } {
  // For example, an empty subtitle gives 56 and "Depo" gives 74.
  return { height: hasSubtitle(subtitle) ? 74 : 56 };
};
