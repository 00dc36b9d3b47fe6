// Crate custody of a delivery: the strip on the product tab, the line under a product, and the sheet
// where the driver edits the crates left and the empty ones taken back. The views hold no crate
// numbers of the form: the strip and the line show what they are given, the editor answers a draft.
import './delivery-case-custody.css';
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';
import { balanceText } from './delivery-crate-values';
import {
  caseCustodyNewBalance,
  caseCustodyVehicleAfter,
  crateQtyLabel,
  useWholeCount,
  type WholeCount,
} from './delivery-case-counts';

export { crateQtyLabel } from './delivery-case-counts';

/**
 * Also the sheet's accessible label, so the heading and what a screen reader announces stay the
 * same.
 */
const TITLE = 'KASA ZİMMETİ';
const APPLY = 'UYGULA';
const EDIT = 'Düzenle';
/**
 * Sets the wrapper and the stepper's maximum alike; the field inside gets 168 − 96 = 72, so a
 * change here resizes the field too.
 */
const STEPPER_WIDTH = 168;

/** The editor's answer: crates left with the customer and empty crates taken back. */
export interface DeliveryCaseCustodyDraft {
  readonly outgoing: number;
  readonly returned: number;
}

/**
 * Without a colour the inline style stays unset and the stylesheet decides.
 */
function CustodyRow({ label, value, emphasis, color }: { label: string; value: string; emphasis?: boolean; color?: string }) {
  return (
    <div className="custody-editor__row">
      <span className="app-text-body-medium custody-editor__label">{label}</span>
      <span className={`app-text-title-small custody-editor__value${emphasis ? ' custody-editor__value--strong' : ''}`} style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The key ties the stepper's life to the count's `fieldKey`. When a typed number is kept
 * differently, such as 2.5 kept as 3, the key changes and React mounts a fresh stepper that shows
 * the kept value. The presets are spread first, so the props after them win. `spoken` names the
 * field for assistive technology apart from the visible label.
 */
function CustodyStepper({ label, spoken, count }: { label: string; spoken: string; count: WholeCount }) {
  return (
    <div className="custody-editor__stepper-row">
      <span className="app-text-body-medium custody-editor__label">{label}</span>
      <div className="custody-editor__stepper" style={{ width: STEPPER_WIDTH }}>
        <QuantityStepper
          key={count.fieldKey}
          {...QuantityStepperPresets.deliveryAssetEditor}
          value={count.value}
          onChanged={count.type}
          onAdjust={count.adjust}
          semanticLabel={spoken}
          maxWidth={STEPPER_WIDTH}
          fieldWidth={STEPPER_WIDTH - 96}
          backgroundColor="var(--app-surface-container-lowest)"
        />
      </div>
    </div>
  );
}

export interface DeliveryCaseCustodyEditorProps {
  /** The customer's crates before the delivery; none where the device does not know them (offline). */
  readonly previousBalance: number | null;
  /**
   * Only the start of the draft: a later change of this prop or of `returned` does not reset
   * counts already being edited.
   */
  readonly outgoing: number;
  readonly returned: number;
  /** The vehicle's crates before the delivery, when known. */
  readonly vehicleBalance?: number | null;
  /**
   * Runs on the apply button alone, with both counts already whole and within 0 … 999,999.
   */
  readonly onApply: (draft: DeliveryCaseCustodyDraft) => void;
}

/**
 * Keeps the draft in two separate counts and works out both balances from them on each render, so
 * the rows follow a press or a committed entry at once. Nothing reaches the caller before the
 * apply button.
 */
export function DeliveryCaseCustodyEditor({ previousBalance, outgoing, returned, vehicleBalance = null, onApply }: DeliveryCaseCustodyEditorProps) {
  const out = useWholeCount(outgoing);
  const back = useWholeCount(returned);
  // The test is against null, not falsiness, because 0 is a known balance. From 5 crates, 2 left
  // and 9 taken back give -2, which is shown in the error colour and may still be applied; an
  // unknown start keeps the result unknown.
  const newBalance = previousBalance === null ? null : caseCustodyNewBalance(previousBalance, out.value, back.value);
  return (
    <div className="custody-editor">
      <h2 className="app-text-title-small custody-editor__title">{TITLE}</h2>
      <CustodyRow label="Önceki Bakiye" value={balanceText(previousBalance)} />
      <CustodyStepper label="Giden Kasa" spoken="giden kasa" count={out} />
      <CustodyStepper label="Boş Kasa Alındı" spoken="boş kasa alındı" count={back} />
      <div className="custody-editor__space" />
      <CustodyRow
        label="Yeni Bakiye"
        value={balanceText(newBalance)}
        emphasis
        color={newBalance !== null && newBalance < 0 ? 'var(--app-error)' : 'var(--app-primary)'}
      />
      {vehicleBalance !== null && (
        <CustodyRow label="Teslim sonrası araç" value={crateQtyLabel(caseCustodyVehicleAfter(vehicleBalance, out.value, back.value))} />
      )}
      <div className="custody-editor__space" />
      <IonButton expand="block" className="custody-editor__apply" onClick={() => onApply({ outgoing: out.value, returned: back.value })}>
        {APPLY}
      </IonButton>
    </div>
  );
}

/**
 * These are the editor's own inputs without its callback, and they are spread into it unchanged.
 */
export interface DeliveryCaseCustodySheetInputs {
  readonly outgoing: number;
  readonly previousBalance: number | null;
  readonly returned: number;
  readonly vehicleBalance?: number | null;
}

/** The edited crates, or nothing when the sheet is dismissed. */
export function showDeliveryCaseCustodySheet(context: OverlayContext, inputs: DeliveryCaseCustodySheetInputs): Promise<DeliveryCaseCustodyDraft | undefined> {
  // The sheet's `close` is handed over as `onApply`, so the button's draft becomes the value the
  // promise resolves with; a dismissal resolves with undefined.
  return showAppBottomSheet<DeliveryCaseCustodyDraft>(context, { label: TITLE }, (close) => <DeliveryCaseCustodyEditor {...inputs} onApply={close} />);
}

export interface DeliveryCaseCustodyStripProps {
  readonly previousBalance: number | null;
  readonly outgoing: number;
  readonly returned: number;
  /**
   * Taken as given and not derived from the other three numbers, so the caller must keep it in
   * step with them; null reads as a dash.
   */
  readonly newBalance: number | null;
  /**
   * This and `vehicleAfter` may be known independently of each other: 10 before with nothing after
   * reads "10 → —".
   */
  readonly vehicleBalance?: number | null;
  readonly vehicleAfter?: number | null;
  /** The crate entries keep the delivery from being saved. */
  readonly blocked: boolean;
  readonly onEdit: () => void;
}

/**
 * Stateless, so the shown numbers change only when the parent renders it again; both ways of
 * tapping end in the same `onEdit`.
 */
export function DeliveryCaseCustodyStrip(props: DeliveryCaseCustodyStripProps) {
  const { previousBalance, outgoing, returned, newBalance, vehicleBalance = null, vehicleAfter = null, blocked, onEdit } = props;
  // The wide gaps are literal spaces and separate the parts of the line; they show only while the
  // style preserves white space.
  const totals = `KASA   ${outgoing} Giden  •  ${returned} Alınan        ${balanceText(previousBalance)} → ${balanceText(newBalance)}`;
  // Compared with null so that a vehicle holding 0 crates still gets its line.
  const showsVehicle = vehicleBalance !== null || vehicleAfter !== null;
  return (
    // The whole strip answers a tap; keyboards and screen readers reach the same edit through its button.
    <div className="custody-strip ion-activatable" data-testid="custody-strip" onClick={onEdit}>
      <IonIcon aria-hidden="true" className="custody-strip__icon" icon={cubeOutline} />
      <div className="custody-strip__lines">
        <span className="app-text-title-small custody-strip__totals" style={{ color: blocked ? 'var(--app-error)' : undefined }}>
          {totals}
        </span>
        {showsVehicle && (
          <span className="app-text-body-small custody-strip__vehicle">{`Araçta ${crateQtyLabel(vehicleBalance)} → ${crateQtyLabel(vehicleAfter)}`}</span>
        )}
      </div>
      <IonButton
        fill="clear"
        size="small"
        className="custody-strip__edit"
        onClick={(event) => {
          // The click would otherwise bubble to the strip's own handler and run the edit twice.
          event.stopPropagation();
          onEdit();
        }}
      >
        {EDIT}
      </IonButton>
      <IonRippleEffect />
    </div>
  );
}

export interface DeliveryProductCaseCustodyLineProps {
  readonly previousBalance: number | null;
  readonly outgoing: number;
  readonly returned: number;
  readonly newBalance: number | null;
  readonly vehicleAfter?: number | null;
  /**
   * Decides the element as well as the behaviour: left out, the line is plain text.
   */
  readonly onTap?: () => void;
}

/**
 * Builds the summary as one string, so the line can be cut off with an ellipsis as a whole when it
 * is too long.
 */
export function DeliveryProductCaseCustodyLine({ previousBalance, outgoing, returned, newBalance, vehicleAfter = null, onTap }: DeliveryProductCaseCustodyLineProps) {
  // The separator belongs to this part, so an unknown vehicle count leaves no stray bar at the
  // end. A count of 0 is known and is shown.
  const vehicle = vehicleAfter === null ? '' : ` | Araç sonrası ${vehicleAfter}`;
  const text = `Kasa Zimmeti: Önceki ${balanceText(previousBalance)} | Giden ${outgoing} | Alınan ${returned} | Yeni ${balanceText(newBalance)}${vehicle}`;
  const content = (
    <>
      <IonIcon aria-hidden="true" className="custody-line__icon" icon={cubeOutline} />
      <span className="app-text-body-small custody-line__text">{text}</span>
    </>
  );
  // A real button brings keyboard focus and Enter or Space with it, which a div with a click
  // handler would lack; `type="button"` keeps it from submitting a surrounding form.
  return onTap === undefined ? (
    <div className="custody-line">{content}</div>
  ) : (
    <button type="button" className="custody-line custody-line--tappable" onClick={onTap}>
      {content}
    </button>
  );
}
