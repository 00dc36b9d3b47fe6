// The sheet where a driver counts one side of a product line as whole cases plus loose pieces. It
// answers the cases and the resulting pieces; dismissed, it answers nothing and the form keeps its values.
import '../../widgets/design-system/text-fit.css';
import './delivery-case-qty-sheet.css';
import type { CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { AppTheme } from '../../core/theme/app-theme';
import { formatCaseCapacityCaption } from '../../models/delivery-case-qty';
import { carriedCaseEntry, DeliveryCaseQtySelection } from '../../models/delivery/case-quantity-sheet';
import { operationPrimaryCtaStyle, textStyleCss } from '../../shared/operation-flow/operation-styles';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';
import { caseSheetStart, steppedCount, useWholeCount, type TypedWholeCount } from './delivery-case-counts';

const RETURN_NOTE = 'Ürün iadesi';
const APPLY = 'UYGULA';

export interface DeliveryCaseQtySheetInputs {
  readonly capacity: number;
  /** The side's case count as last entered. */
  readonly caseQty: number;
  /** The returned side of the line, else the delivered one. */
  readonly isReturn: boolean;
  readonly productName: string;
  /** The side's current quantity in pieces. */
  readonly quantity: number;
}

interface CountStepperProps {
  readonly title: string;
  readonly label: string;
  readonly count: TypedWholeCount;
  readonly accent: string;
  readonly productName: string;
  /** The count after a committed edit or a press; the count's own by default. */
  readonly onCommit?: (value: number) => void;
}

function CountStepper({ title, label, count, accent, productName, onCommit }: CountStepperProps) {
  return (
    <div className="case-sheet__count">
      <span className="app-text-label-large case-sheet__count-title">{title}</span>
      <QuantityStepper
        key={count.fieldKey}
        {...QuantityStepperPresets.deliveryCaseSheet}
        value={count.value}
        fieldName={productName}
        onTyping={count.typing}
        onChanged={onCommit ?? count.type}
        onAdjust={onCommit === undefined ? count.adjust : (delta) => onCommit(steppedCount(count.value, delta))}
        semanticLabel={label}
        maxWidth={240}
        fieldWidth={120}
        borderColor={accent}
        iconColor={accent}
        backgroundColor="var(--app-surface-container-lowest)"
      />
    </div>
  );
}

function DeliveryCaseQtySheetBody({ inputs, close }: { inputs: DeliveryCaseQtySheetInputs; close: (answer: DeliveryCaseQtySelection) => void }) {
  const { capacity, isReturn, productName } = inputs;
  const start = caseSheetStart(capacity, inputs.caseQty, inputs.quantity);
  const cases = useWholeCount(start.caseQty);
  const extra = useWholeCount(start.extraQty);
  const selection = DeliveryCaseQtySelection.fromEntry(capacity, cases.value, extra.value);
  // The total follows what is being typed; the answer is what was committed.
  const typedTotal = DeliveryCaseQtySelection.fromEntry(capacity, cases.shown, extra.shown).totalQty;
  // Full cases of loose pieces become cases once an edit ends, so the fields say what the label will.
  const commitPieces = (pieces: number) => {
    const carried = carriedCaseEntry(capacity, cases.value, pieces);
    if (carried.caseQty === cases.value) return extra.type(pieces);
    cases.set(carried.caseQty);
    extra.set(carried.extraQty);
  };
  const accent = isReturn ? 'var(--app-error)' : 'var(--app-primary)';
  const cta = operationPrimaryCtaStyle(AppTheme.light().textTheme);
  // The scale's text colour is for the page; the button keeps its own on-primary text.
  const ctaCss = { ...textStyleCss({ ...cta.text, color: undefined }), '--border-radius': `${cta.borderRadius}px` } as CSSProperties;
  return (
    <div className="case-sheet">
      <h2 className="app-text-title-medium case-sheet__name app-two-lines">{productName}</h2>
      <p className="app-text-body-small case-sheet__caption">{formatCaseCapacityCaption(capacity)}</p>
      {isReturn && <p className="app-text-label-large case-sheet__return">{RETURN_NOTE}</p>}
      <CountStepper title="KASA" label="kasa" count={cases} accent={accent} productName={productName} />
      <CountStepper title="ADET" label="adet" count={extra} accent={accent} productName={productName} onCommit={commitPieces} />
      <div className="app-text-title-medium case-sheet__total" style={{ color: accent, borderColor: accent }} role="status">
        {`TOPLAM: ${typedTotal} ADET`}
      </div>
      <IonButton expand="block" className="case-sheet__apply" style={ctaCss} onClick={() => close(selection)}>
        {APPLY}
      </IonButton>
    </div>
  );
}

/** The chosen cases and total pieces, or nothing when the sheet is dismissed. */
export function showDeliveryCaseQtySheet(context: OverlayContext, inputs: DeliveryCaseQtySheetInputs): Promise<DeliveryCaseQtySelection | undefined> {
  return showAppBottomSheet<DeliveryCaseQtySelection>(context, { label: inputs.productName }, (close) => <DeliveryCaseQtySheetBody inputs={inputs} close={close} />);
}
