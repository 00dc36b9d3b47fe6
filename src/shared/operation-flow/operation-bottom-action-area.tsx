// The bottom bar of previews and money-entry forms: an optional error line, a leading view, a companion,
// an outlined second button and the main button.
import './operation-flow.css';
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { textStyleCss, type OperationButtonStyle } from './operation-styles';

export interface OperationInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Both sets are passed in by the caller, as insets has no default in the bar.
 */
export const OPERATION_INSETS_ALL_16: OperationInsets = { left: 16, top: 16, right: 16, bottom: 16 };
export const OPERATION_INSETS_COMPACT: OperationInsets = { left: 12, top: 6, right: 12, bottom: 8 };

/**
 * The bar keeps no state of its own: busy, the error text and the enabled flag come from the
 * caller on each render. sideBySide takes effect only together with a companion.
 */
export interface OperationBottomActionAreaProps {
  readonly leading?: ReactNode;
  readonly companion?: ReactNode;
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
  readonly primaryLabel: string;
  readonly onPrimary?: () => void;
  readonly primaryEnabled: boolean;
  readonly busy: boolean;
  readonly busyLabel: string;
  readonly errorText?: string;
  readonly maxWidth?: number;
  readonly background?: string;
  readonly buttonHeight: number;
  readonly primaryIcon: string;
  readonly primaryStyle?: OperationButtonStyle;
  readonly gap: number;
  readonly insets: OperationInsets;
  readonly sideBySide: boolean;
}

const DEFAULT_MAX_WIDTH = 448;

/**
 * A real element instead of a margin, so the spacing stays between the parts that are rendered.
 * flex none keeps it from shrinking in a flex column.
 */
function Gap({ size }: { readonly size: number }) {
  return <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;
}

/**
 * Works out which layout applies, builds the two buttons once, then places them. In the row form
 * the second button, companion and main button share one line; in the column form they stand below
 * each other.
 */
export function OperationBottomActionArea(props: OperationBottomActionAreaProps) {
  const { leading, companion, secondaryLabel, onSecondary, primaryLabel, onPrimary, primaryEnabled, busy, busyLabel } = props;
  const { errorText, maxWidth, background, buttonHeight, primaryIcon, primaryStyle, gap, insets, sideBySide } = props;
  // One value drives both the handler and the disabled state, so they cannot disagree. An enabled
  // bar without onPrimary ends up with a disabled button too.
  const primaryAction = primaryEnabled && !busy ? onPrimary : undefined;
  const hasSecondary = secondaryLabel !== undefined && secondaryLabel !== '';
  // Without a companion there is nothing to share the row with, so sideBySide falls back to the
  // column form.
  const rowForm = sideBySide && companion !== undefined;
  const secondaryInRow = rowForm && hasSecondary;
  // The second button goes to exactly one place: the row if there is one, otherwise the column. An
  // empty label removes it from both.
  const secondaryInColumn = hasSecondary && !secondaryInRow;

  // Disabled while busy, and the handler is dropped as well, so a running operation cannot be
  // interrupted from here.
  const secondary = hasSecondary && (
    <IonButton
      fill="outline"
      className="app-text-label-large operation-bar__secondary"
      disabled={busy}
      onClick={busy ? undefined : onSecondary}
    >
      <span className="operation-bar__cut">{secondaryLabel}</span>
    </IonButton>
  );
  // In the row it matches the main button's height, for example 64; in the column it is 48
  // whatever buttonHeight says.
  const secondaryBox = hasSecondary && (
    <div className="operation-bar__secondary-box" style={{ height: secondaryInRow ? buttonHeight : 48 }}>
      {secondary}
    </div>
  );

  // Ionic draws the visible button inside a shadow root, so the corner radius goes in through its
  // custom property. The cast is needed because CSSProperties does not know such names.
  const buttonCss: CSSProperties = primaryStyle === undefined ? {} : { ...textStyleCss(primaryStyle.text), '--border-radius': `${primaryStyle.borderRadius}px` } as CSSProperties;
  // Height and margin come after the spread style, so primaryStyle cannot change the size the row
  // is built on. While busy, the ring replaces the icon and busyLabel the caption.
  const primary = (
    <IonButton
      expand="block"
      className={`operation-bar__primary${rowForm ? ' operation-bar__primary--row' : ''}`}
      disabled={primaryAction === undefined}
      onClick={primaryAction}
      style={{ ...buttonCss, height: buttonHeight, margin: 0 }}
    >
      {busy ? (
        <span slot="start" className="operation-bar__ring" role="progressbar" />
      ) : (
        <IonIcon slot="start" aria-hidden="true" icon={primaryIcon} style={rowForm ? { fontSize: 18 } : undefined} />
      )}
      <span className={rowForm ? 'operation-bar__cut' : undefined}>{busy ? busyLabel : primaryLabel}</span>
    </IonButton>
  );

  // A gap is added only after something that is really shown. In the column form with gap 12,
  // leading, companion and second button each get 12 below them; a bar with just the main button
  // gets none. In the row form, 328 of width less the 6 between leaves 322, split 56 to 44 into
  // about 180 and 142. With a second button the three parts share the width equally.
  return (
    <footer
      className="operation-bar"
      style={{ background: background ?? 'var(--app-surface-container-low)' }}
    >
      <div
        className="operation-bar__content"
        style={{ maxWidth: maxWidth ?? DEFAULT_MAX_WIDTH, padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}
      >
        {errorText !== undefined && errorText !== '' && (
          <>
            <p role="alert" className="app-text-label-large operation-bar__error">{errorText}</p>
            <Gap size={12} />
          </>
        )}
        {leading}
        {!sideBySide && companion !== undefined && (
          <>
            {leading !== undefined && <Gap size={gap} />}
            {companion}
          </>
        )}
        {secondaryInColumn && (
          <>
            {(leading !== undefined || companion !== undefined) && <Gap size={gap} />}
            {secondaryBox}
          </>
        )}
        {(leading !== undefined || (!sideBySide && companion !== undefined) || secondaryInColumn) && <Gap size={gap} />}
        {rowForm ? (
          <div className="operation-bar__row">
            {secondaryInRow && (
              <>
                <div style={{ flex: 1, minWidth: 0 }}>{secondaryBox}</div>
                <div style={{ width: 6, flex: 'none' }} />
              </>
            )}
            <div className="operation-bar__companion" style={{ flex: secondaryInRow ? 1 : 56, height: buttonHeight }}>{companion}</div>
            <div style={{ width: 6, flex: 'none' }} />
            <div style={{ flex: secondaryInRow ? 1 : 44, height: buttonHeight, minWidth: 0 }}>{primary}</div>
          </div>
        ) : (
          primary
        )}
      </div>
    </footer>
  );
}
