// The tall sheet behind the summary dock: the totals, every cart line, clearing the cart and the main
// action. The screen's producers and notifier bring later changes into it while it is open.
import './transaction-summary.css';
import { type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { ChangeNotifier } from '../../core/state/change-notifier';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { CompactCartLineRow } from './transaction-summary-dock';

const CLEAR_LABEL = 'Sepeti temizle';
const CLEAR_MESSAGE = 'Sepetteki tüm ürünler silinecek. Emin misiniz?';
/**
 * Takes the place of the action label while `actionLoading` is set.
 */
const PREPARING_LABEL = 'Hazırlanıyor...';
const HEIGHT_FACTOR = 0.85;

export interface TransactionSummaryLine {
  readonly label: string;
  readonly value: string;
  /** Deductions, such as a discount, a campaign or withheld tax. */
  readonly emphasized: boolean;
}

export interface CompactSummaryProductItem {
  readonly name: string;
  /** The line total as money. */
  readonly amount: string;
  /** Such as quantity × unit price. */
  readonly detail: string;
  /**
   * The sheet closes before this runs. Without it the row gets no tap handler.
   */
  readonly onTap?: () => void;
  /**
   * Runs with the sheet left open, so several lines can be removed in a row.
   */
  readonly onRemove?: () => void;
}

export interface ExpandedTransactionSummaryInputs {
  /** Such as "SEPET ÖZETİ". */
  readonly title: string;
  readonly subtitle: string;
  readonly lines: readonly TransactionSummaryLine[];
  readonly grandLabel: string;
  readonly grandValue: string;
  readonly items: readonly CompactSummaryProductItem[];
  readonly actionLabel: string;
  /**
   * Without it the action button is disabled, whatever `actionEnabled` says.
   */
  readonly onAction?: () => void;
  readonly actionEnabled?: boolean;
  readonly actionLoading?: boolean;
  /** Shown just above the action button. */
  readonly beforeAction?: ReactNode;
  /**
   * The three producers are called again on each draw and win over the fixed `lines`, `grandLabel`
   * and `grandValue`. Null or undefined falls back to the fixed value, but an empty list or an
   * empty string counts as an answer and is shown.
   */
  readonly buildLines?: () => readonly TransactionSummaryLine[] | null | undefined;
  readonly buildGrandLabel?: () => string | null | undefined;
  readonly buildGrandValue?: () => string | null | undefined;
  /** The sheet redraws whenever it notifies. */
  readonly listenable?: ChangeNotifier;
  /**
   * The clear button shows only when this is given and the cart has items.
   */
  readonly onClearAll?: () => void;
}

/**
 * Subscribes in a component of its own because a hook cannot be called conditionally, and the
 * notifier is optional. The children are a function so that each notification creates a new body
 * element; a ready-made element would be the same object every time, and React would skip drawing
 * it again.
 */
function Listening({ notifier, children }: { notifier: ChangeNotifier; children: () => ReactNode }) {
  useChangeNotifier(notifier);
  return children();
}

interface SheetBodyProps {
  readonly inputs: ExpandedTransactionSummaryInputs;
  readonly overlays: OverlayContext;
  readonly close: () => void;
}

function ExpandedSummaryBody({ inputs, overlays, close }: SheetBodyProps) {
  const { title, subtitle, items, actionLabel, onAction, actionEnabled = true, actionLoading = false, beforeAction, onClearAll } = inputs;
  // Read during the draw and not kept in state, so a redraw caused by the notifier picks up the
  // current totals.
  const lines = inputs.buildLines?.() ?? inputs.lines;
  const grandLabel = inputs.buildGrandLabel?.() ?? inputs.grandLabel;
  const grandValue = inputs.buildGrandValue?.() ?? inputs.grandValue;

  // The sheet stays open under the question. Only an explicit true clears the cart; cancelling or
  // dismissing the dialog leaves both cart and sheet as they were.
  const clearAll = async () => {
    const confirmed = await showAppDestructiveDialog(overlays, { title: CLEAR_LABEL, message: CLEAR_MESSAGE, confirmLabel: 'Temizle', cancelLabel: 'Vazgeç' });
    if (confirmed !== true) return;
    // Clearing comes before closing here, the reverse of `closeThen`: the question has already
    // been answered over the sheet, and the callback runs while the sheet is still there.
    onClearAll?.();
    close();
  };
  // The sheet goes first, so what the action opens shows over the entry page, not over the sheet.
  const closeThen = (run?: () => void) => () => {
    close();
    run?.();
  };
  // One value decides both the disabled state and the click handler, so they cannot disagree. An
  // enabled action that is loading, for example, becomes undefined: the button is disabled and
  // reads `PREPARING_LABEL`.
  const action = actionEnabled && !actionLoading ? onAction : undefined;

  return (
    <div className="summary-sheet">
      <div className="summary-sheet__heading">
        <h2 className="app-text-title-large summary-sheet__title">{title}</h2>
        {onClearAll !== undefined && items.length > 0 && (
          <button type="button" className="app-text-label-large summary-sheet__clear" onClick={() => void clearAll()}>
            {CLEAR_LABEL}
          </button>
        )}
      </div>
      <p className="app-text-body-small summary-sheet__subtitle">{subtitle}</p>
      <div className="summary-sheet__totals">
        {lines.map((line, index) => (
          <div key={index} className={`summary-sheet__line${line.emphasized ? ' summary-sheet__line--emphasized' : ''}`}>
            <span className="app-text-body-medium summary-sheet__line-label">{line.label}</span>
            <span className="app-text-body-medium summary-sheet__line-value">{line.value}</span>
          </div>
        ))}
        <div className="summary-sheet__grand">
          <span className="app-text-title-small summary-sheet__grand-label">{grandLabel}</span>
          <span className="app-text-title-large summary-sheet__grand-value">{grandValue}</span>
        </div>
      </div>
      <span className="app-text-label-large summary-sheet__caption">Ürünler</span>
      <div className="summary-sheet__items">
        {items.map((item, index) => (
          <CompactCartLineRow
            key={index}
            title={item.name}
            amount={item.amount}
            detail={item.detail}
            onTap={item.onTap ? closeThen(item.onTap) : undefined}
            onDelete={item.onRemove}
          />
        ))}
      </div>
      <div className="summary-sheet__bottom">
        {beforeAction}
        <IonButton expand="block" className="summary-sheet__action" disabled={action === undefined} onClick={action ? closeThen(action) : undefined}>
          {actionLoading ? PREPARING_LABEL : actionLabel}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the sheet at 85 % of the screen's height; completes when it closes. */
export async function showExpandedTransactionSummarySheet(overlays: OverlayContext, inputs: ExpandedTransactionSummaryInputs): Promise<void> {
  // Typed `never` because the sheet returns no result: callers learn that it closed, not how, and
  // any outcome reaches them through the callbacks in `inputs`.
  await showAppBottomSheet<never>(overlays, { label: inputs.title, heightFactor: HEIGHT_FACTOR }, (close) => {
    const body = () => <ExpandedSummaryBody inputs={inputs} overlays={overlays} close={() => close()} />;
    // Without a notifier the body is drawn directly, and no notification redraws it while the
    // sheet is open.
    return inputs.listenable ? <Listening notifier={inputs.listenable}>{body}</Listening> : body();
  });
}
