// The document-level discount of the sale and order previews: a percentage or an amount, applied by a
// new server preview. The editor says under the field why a typed value cannot be a discount; the
// owner's apply judges the rest and says why not.
import './invoice-discount-editor.css';
import { useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { invoiceDiscountInput, typedNumberRefusal } from '../../core/utils/decimal-parse';
import { currencySymbol, formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { useBusyStep } from '../use-busy-step';
import { invoiceDiscountAmountVisible, VAT_INCLUDED_NOTE } from './invoice-discount-labels';
import { useShownFlag } from '../use-shown-flag';

export { campaignRewardLabel, invoiceDiscountAmountVisible } from './invoice-discount-labels';

const HEADING = 'FATURA ALTI İSKONTO';
const APPLY_LABEL = 'UYGULA';
const APPLYING_LABEL = 'Uygulanıyor...';
const NO_RIGHT = 'Fatura altı iskonto için yetkiniz yok.';

export type InvoiceDiscountType = 'percent' | 'amount';

interface InvoiceDiscountFields {
  /** "TRY", "USD" or "EUR". */
  readonly currency: string;
  /** None while no type is chosen. */
  readonly discountType?: string | null;
  readonly valueText: string;
  /** The user holds the discount right. */
  readonly allowed: boolean;
  /** The amount the last server preview applied, as decimal text. */
  readonly appliedAmount?: string | null;
  readonly onTypeChanged: (type: InvoiceDiscountType) => void;
  readonly onValueChanged: (text: string) => void;
}

export interface InvoiceDiscountApplySectionProps extends InvoiceDiscountFields {
  /** Applies the discount; what it yields is not used here. */
  readonly onApply: () => Promise<unknown>;
}

export interface InvoiceDiscountEditorProps extends InvoiceDiscountFields {
  readonly onApply: () => void;
  readonly applying: boolean;
}

function ModeChip({ label, selected, enabled, onTap }: { label: string; selected: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`app-text-label-large invoice-discount__chip${selected ? ' invoice-discount__chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={enabled ? onTap : undefined}
    >
      {label}
    </button>
  );
}

export function InvoiceDiscountEditor(props: InvoiceDiscountEditorProps) {
  const { currency, discountType, valueText, allowed, appliedAmount, onTypeChanged, onValueChanged, onApply, applying } = props;
  const [field, setField] = useState({ text: valueText, valueText });
  // The owner's own change of the value (such as clearing it) reaches the field; its echo of typing
  // equals the text already there and changes nothing.
  let text = field.text;
  if (field.valueText !== valueText) {
    text = valueText;
    setField({ text, valueText });
  }

  const applied = invoiceDiscountAmountVisible(appliedAmount);
  const appliedText = `${formatMoneyCurrency(appliedAmount, { currency })} (${VAT_INCLUDED_NOTE})`;

  if (!allowed) {
    return (
      <div className="invoice-discount invoice-discount--read-only">
        {applied ? (
          <>
            <h3 className="app-text-label-large invoice-discount__heading">{HEADING}</h3>
            <p className="app-text-title-medium invoice-discount__applied-amount">{appliedText}</p>
          </>
        ) : (
          <p className="app-text-body-medium invoice-discount__no-right">{NO_RIGHT}</p>
        )}
      </div>
    );
  }

  const isAmount = discountType === 'amount';
  const typeChosen = discountType !== null && discountType !== undefined && discountType !== '';
  const refusal = typeChosen ? typedNumberRefusal(text, invoiceDiscountInput(discountType)) : null;
  const flushAndApply = () => {
    onValueChanged(text.trim());
    onApply();
  };

  return (
    <div className="invoice-discount invoice-discount--allowed">
      <h3 className="app-text-label-large invoice-discount__heading">{HEADING}</h3>
      <div className="invoice-discount__chips">
        <ModeChip label="% Yüzde" selected={discountType === 'percent'} enabled onTap={() => onTypeChanged('percent')} />
        <ModeChip label="Tutar" selected={isAmount} enabled onTap={() => onTypeChanged('amount')} />
      </div>
      <IonInput
        fill="outline"
        className="invoice-discount__value"
        label={isAmount ? `Tutar (${currency})` : 'Yüzde'}
        labelPlacement="floating"
        placeholder="Örn. 5"
        inputmode="decimal"
        enterkeyhint="done"
        value={text}
        disabled={!typeChosen}
        // Kept as typed: a value the discount cannot take is refused under the field, never stripped.
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          setField((current) => ({ ...current, text: typed }));
          onValueChanged(typed);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onValueChanged(text.trim());
        }}
      >
        <span slot="end" className="invoice-discount__suffix">
          {isAmount ? currencySymbol(currency) : '%'}
        </span>
      </IonInput>
      {refusal !== null && (
        <p role="alert" className="app-text-body-small invoice-discount__refusal">
          {refusal}
        </p>
      )}
      {applied && <p className="app-text-body-medium invoice-discount__applied">{`Uygulanan: ${appliedText}`}</p>}
      <IonButton expand="block" className="invoice-discount__apply" disabled={!typeChosen || applying || refusal !== null} onClick={flushAndApply}>
        {applying ? APPLYING_LABEL : APPLY_LABEL}
      </IonButton>
    </div>
  );
}

/** Holds the busy state of one apply, so a second press while it waits does nothing. */
export function InvoiceDiscountApplySection({ onApply, ...fields }: InvoiceDiscountApplySectionProps) {
  const shown = useShownFlag();
  const applying = useBusyStep(shown);

  // A failure of the apply is the owner's to report; it is passed on as it came.
  return <InvoiceDiscountEditor {...fields} applying={applying.busy} onApply={() => void applying.run(onApply)} />;
}
