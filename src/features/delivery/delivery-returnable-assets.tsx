// Returnable equipment of a delivery: the card per equipment kind on the crates tab, the one-line
// summary inside an expanded product row, and the sheet where the driver counts one kind. The card
// and the line show what the controller holds; the sheet answers a draft the form applies.
import './delivery-returnable-assets.css';
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { clampCaseQty } from '../../models/delivery-case-qty';
import type { DeliveryAssetContext } from '../../models/delivery/returnable-assets';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';
import { steppedCount, useWholeCount, type WholeCount } from './delivery-case-counts';
import { balanceText, type ReturnableAssetBalances } from './delivery-crate-values';

/**
 * Colours both the border and the icons of the steppers, on the card as well as in the sheet.
 */
const ACCENT = '#1F5FBF';
const DONE = 'Tamam';
/**
 * In pixels. CountLine gives the same number to the wrapper and to the stepper's maxWidth, so the
 * two cannot drift apart.
 */
const ROW_STEPPER_WIDTH = 156;
const SHEET_STEPPER_WIDTH = 184;

/** The sheet's answer: the three counts of one equipment kind. */
export interface DeliveryReturnableAssetDraft {
  readonly outgoingQty: number;
  readonly returnedGoodQty: number;
  readonly returnedBrokenQty: number;
}

/** A count shown from outside: a typed or stepped value goes to the owner, within 0 … 999,999; none takes it for a count not kept. */
function useReportedCount(value: number, report: ((count: number) => void) | undefined): WholeCount {
  // Used as the React key of the stepper, so a new number discards the field together with any
  // text typed into it.
  const [fieldKey, setFieldKey] = useState(0);
  return {
    value,
    fieldKey,
    // Reached when the field hands over a typed value, not for a step.
    type: (typed) => {
      // The owner may keep another count than the typed one (or none); the field then shows the owner's.
      setFieldKey((key) => key + 1);
      // If 5 is typed and the owner stays at 0, value does not change and the field could go on
      // showing 5; the new key above builds it again from value. With no report nothing is sent,
      // and the field returns to the owner's count.
      report?.(clampCaseQty(typed));
    },
    // Counts from the value of the latest drawing: with 4 shown, a delta of 1 reports 5. The count
    // on screen moves only once the owner passes the new value back in.
    adjust: (delta) => report?.(steppedCount(value, delta)),
  };
}

/**
 * Takes any WholeCount, so the card can pass counts kept by an owner and the sheet counts kept by
 * itself. The label is also the stepper's spoken name, which the browser tests use to find its
 * buttons. uppercase only picks the text style; the letters are not changed, so the sheet's labels
 * are written in capitals.
 */
function CountLine({ label, count, width, enabled = true, uppercase = false }: { label: string; count: WholeCount; width: number; enabled?: boolean; uppercase?: boolean }) {
  return (
    <div className="asset-count">
      <span className={`${uppercase ? 'app-text-label-large' : 'app-text-body-medium'} asset-count__label`}>{label}</span>
      <div className="asset-count__stepper" style={{ width }}>
        <QuantityStepper
          key={count.fieldKey}
          {...QuantityStepperPresets.returnableAssetRow}
          value={count.value}
          onChanged={count.type}
          onAdjust={count.adjust}
          semanticLabel={label}
          enabled={enabled}
          maxWidth={width}
          borderColor={ACCENT}
          iconColor={ACCENT}
          backgroundColor="var(--app-surface-container-lowest)"
        />
      </div>
    </div>
  );
}

export interface ReturnableAssetRowProps {
  /**
   * Either balance may be null when it is not known; balanceText then shows "—" in place of a
   * number.
   */
  readonly asset: ReturnableAssetBalances;
  readonly outgoingQty: number;
  readonly returnedGoodQty: number;
  readonly returnedBrokenQty: number;
  /**
   * The callbacks receive the whole new count and not the difference, already limited to the
   * allowed range.
   */
  readonly onOutgoing: (count: number) => void;
  readonly onReturnedGood: (count: number) => void;
  /** None where broken returns are not counted: the line stays, disabled. */
  readonly onReturnedBroken?: (count: number) => void;
  readonly readOnly: boolean;
}

/**
 * Keeps no count of its own: each drawing shows the props, and an entry goes out through the
 * callbacks. The three hooks run even when onReturnedBroken is missing, because React needs the
 * same hooks in the same order on each drawing; the missing callback only disables the broken
 * line.
 */
export function ReturnableAssetRow(props: ReturnableAssetRowProps) {
  const { asset, readOnly } = props;
  const outgoing = useReportedCount(props.outgoingQty, props.onOutgoing);
  const good = useReportedCount(props.returnedGoodQty, props.onReturnedGood);
  const broken = useReportedCount(props.returnedBrokenQty, props.onReturnedBroken);
  return (
    <section className="asset-card" aria-label={asset.assetName}>
      <h3 className="app-text-title-small asset-card__name">{asset.assetName}</h3>
      <p className="app-text-body-small asset-card__balances">{`Araçta: ${balanceText(asset.vehicleGoodBalance)}    Müşteride: ${balanceText(asset.customerGoodBalance)}`}</p>
      <CountLine label="Giden" count={outgoing} width={ROW_STEPPER_WIDTH} enabled={!readOnly} />
      <CountLine label="İade sağlam" count={good} width={ROW_STEPPER_WIDTH} enabled={!readOnly} />
      <CountLine label="İade kırık" count={broken} width={ROW_STEPPER_WIDTH} enabled={!readOnly && props.onReturnedBroken !== undefined} />
    </section>
  );
}

export interface DeliveryReturnableAssetLineProps {
  /**
   * Only the name and the two balances are asked for, so a plain object with these three fields is
   * enough and no full asset context has to be built.
   */
  readonly asset: Pick<DeliveryAssetContext, 'assetName' | 'vehicleGoodBalance' | 'customerGoodBalance'>;
  readonly onTap?: () => void;
}

/**
 * Shows balances only and no counts. The content is built once and wrapped according to onTap, so
 * both forms read the same.
 */
export function DeliveryReturnableAssetLine({ asset, onTap }: DeliveryReturnableAssetLineProps) {
  const text = `${asset.assetName} · Araç ${balanceText(asset.vehicleGoodBalance)} · Müşteri ${balanceText(asset.customerGoodBalance)}`;
  const content = (
    <>
      <IonIcon aria-hidden="true" className="asset-line__icon" icon={cubeOutline} />
      <span className="app-text-body-small asset-line__text">{text}</span>
    </>
  );
  // Without a handler the line is a plain div, so it takes no keyboard focus and is not announced
  // as a button that does nothing.
  return onTap === undefined ? (
    <div className="asset-line">{content}</div>
  ) : (
    <button type="button" className="asset-line asset-line--tappable" onClick={onTap}>
      {content}
    </button>
  );
}

export interface DeliveryReturnableAssetSheetInputs {
  readonly asset: Pick<DeliveryAssetContext, 'assetName' | 'vehicleGoodBalance' | 'customerGoodBalance'>;
  /**
   * This and the next two counts are only where the sheet starts; what the driver enters
   * afterwards stays in the editor.
   */
  readonly outgoingQty: number;
  readonly returnedBrokenQty: number;
  readonly returnedGoodQty: number;
  /** The delivered cases behind the equipment, before the vehicle's cap. */
  readonly suggestedOutgoing: number;
}

/**
 * Works on its own copy of the three counts, so stepping and typing change neither the inputs nor
 * the controller. Only the "Tamam" button passes them on, all three together, which is why leaving
 * the sheet another way loses the entries.
 */
function DeliveryReturnableAssetEditor({ inputs, close }: { inputs: DeliveryReturnableAssetSheetInputs; close: (draft: DeliveryReturnableAssetDraft) => void }) {
  const { asset } = inputs;
  // useWholeCount holds the count inside the editor, unlike useReportedCount on the card, which
  // hands each entry to its owner at once.
  const outgoing = useWholeCount(inputs.outgoingQty);
  const good = useWholeCount(inputs.returnedGoodQty);
  const broken = useWholeCount(inputs.returnedBrokenQty);
  return (
    <div className="asset-sheet">
      <h2 className="app-text-title-medium asset-sheet__name">{asset.assetName}</h2>
      <p className="app-text-body-small asset-sheet__caption">
        {`Önerilen ${inputs.suggestedOutgoing} · Araçta ${balanceText(asset.vehicleGoodBalance)}   Müşteride: ${balanceText(asset.customerGoodBalance)}`}
      </p>
      <CountLine label="GİDEN EKİPMAN" count={outgoing} width={SHEET_STEPPER_WIDTH} uppercase />
      <CountLine label="GERİ ALINAN (sağlam)" count={good} width={SHEET_STEPPER_WIDTH} uppercase />
      <CountLine label="GERİ ALINAN (kırık)" count={broken} width={SHEET_STEPPER_WIDTH} uppercase />
      <IonButton
        expand="block"
        className="asset-sheet__done"
        onClick={() => close({ outgoingQty: outgoing.value, returnedGoodQty: good.value, returnedBrokenQty: broken.value })}
      >
        {DONE}
      </IonButton>
    </div>
  );
}

/** The counted equipment, or nothing when the sheet is dismissed. */
export function showDeliveryReturnableAssetSheet(context: OverlayContext, inputs: DeliveryReturnableAssetSheetInputs): Promise<DeliveryReturnableAssetDraft | undefined> {
  // The close function given to the editor settles the promise with its draft. The inputs are
  // those of the moment of the call, so a later change in the controller does not reach an open
  // sheet.
  return showAppBottomSheet<DeliveryReturnableAssetDraft>(context, { label: inputs.asset.assetName }, (close) => (
    <DeliveryReturnableAssetEditor inputs={inputs} close={close} />
  ));
}
