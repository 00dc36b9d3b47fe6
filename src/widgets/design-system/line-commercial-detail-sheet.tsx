// The sheet a cart line opens: its quantity, its three sequential discounts and, where the document
// has withholding, a withholding of its own. Its button answers the edited line; a dismissal answers
// nothing, and the screen then changes nothing.
import './text-fit.css';
import './line-commercial-detail-sheet.css';
import { useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { formatPercent } from '../../core/utils/decimal-parse';
import { showAppBottomSheet } from './app-bottom-sheet';
import type { OverlayContext } from './app-overlay-host';
import { formatSequentialDiscountSummary } from './commercial-formatting';
import {
  _normalizedRate,
  _rateChoices,
  _rateField,
  discountRefusal,
  MAX_SHEET_QUANTITY,
  rateText,
  type LineCommercialDetailResult,
  type WithholdingLineOption,
} from './line-commercial-detail';
import { SaleQtyStepper } from './quantity-stepper-presets';

export type { LineCommercialDetailResult, WithholdingLineOption } from './line-commercial-detail';

/**
 * Serves as the heading inside the sheet and as the name of the dialog itself.
 */
const TITLE = 'Satır Detayı';
const NO_DISCOUNT_RIGHT = 'İskonto değiştirme yetkiniz yok — mevcut değerler salt okunur.';
const DEFAULT_WITHHOLDING = 'Varsayılan';
const LINE_WITHHOLDING = 'Satıra özel';
/**
 * Counts from 1 for the reader, so index 0 gives "İsk. 1". The same text labels the field and
 * opens its refusal message.
 */
const discountLabel = (index: number) => `İsk. ${index + 1}`;

/**
 * The line as the sheet finds it. Quantity, discounts and withholding are copied into state when
 * the body is first drawn, so later changes of these inputs do not reach an open sheet.
 */
export interface LineCommercialDetailInputs {
  readonly canEditDiscounts: boolean;
  /**
   * Decimal text with a dot or a comma, or empty. Without the right to edit, these three texts are
   * answered exactly as they came.
   */
  readonly discount1: string;
  readonly discount2: string;
  readonly discount3: string;
  /** Already formatted as money. */
  readonly listPriceText: string;
  readonly quantity: number;
  readonly productName: string;
  /** A measured unit (kg, litre); pieces take whole quantities only. */
  readonly allowDecimalQuantity?: boolean;
  /**
   * Null and empty text both show no badge.
   */
  readonly priceBadge?: string | null;
  /**
   * Off when left out: the withholding section is then not drawn and the answer carries none,
   * whatever the values below say.
   */
  readonly withholdingEnabled?: boolean;
  readonly withholdingOptions?: readonly WithholdingLineOption[];
  readonly withholdingExplicit?: boolean;
  readonly withholdingCode?: string | null;
  /**
   * Compared as text with the choices, so "20" does not match "20.0"; it is then shown as
   * unselected but still answered unless the user changes it.
   */
  readonly withholdingRate?: string | null;
}

/**
 * Holds no state: the text belongs to the sheet's body, and the refusal is worked out from it at
 * each draw. A disabled field refuses nothing, since the user could not mend it.
 */
function DiscountField({ label, value, enabled, onChanged }: { label: string; value: string; enabled: boolean; onChanged: (text: string) => void }) {
  const refusal = enabled ? discountRefusal(label, value) : null;
  return (
    <div className="line-detail__discount-cell">
      <IonInput
        fill="outline"
        className="line-detail__discount"
        label={label}
        labelPlacement="stacked"
        inputmode="decimal"
        value={value}
        disabled={!enabled}
        // Kept as typed: a rate the field cannot take is refused with its reason, never stripped or capped.
        onIonInput={(event) => onChanged(event.detail.value ?? '')}
      >
        <span slot="start" aria-hidden="true">
          %&nbsp;
        </span>
      </IonInput>
      {refusal !== null && (
        <p role="alert" className="app-text-body-small line-detail__refusal">
          {refusal}
        </p>
      )}
    </div>
  );
}

interface SheetSelectProps {
  readonly label: string;
  readonly value: string;
  readonly entries: readonly { value: string; label: string }[];
  /**
   * Receives the value of the entry chosen. The placeholder is disabled and hidden, so it cannot
   * be picked.
   */
  readonly onChanged: (value: string) => void;
}

/** A drop-down that shows no selection while its value is none of its entries. */
function SheetSelect({ label, value, entries, onChanged }: SheetSelectProps) {
  // Points an unknown value at the hidden placeholder. React would otherwise select the first
  // enabled option, and the user would see a rate or code that is not the one being answered. Only
  // the display changes; the caller's value stays as it is.
  const shown = entries.some((entry) => entry.value === value) ? value : '';
  return (
    <label className="line-detail__select">
      <span className="app-text-label-medium line-detail__select-label">{label}</span>
      <select value={shown} onChange={(event) => onChanged(event.target.value)}>
        <option value="" disabled hidden />
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Keeps the edit in its own state until the button is pressed. The discounts are held as the texts
 * in the fields, not as numbers, so half-typed and refused input stays visible; the rates, the
 * summary and the button's state are derived from these texts at each draw.
 */
function LineCommercialDetailBody({ inputs, close }: { inputs: LineCommercialDetailInputs; close: (result: LineCommercialDetailResult) => void }) {
  const { canEditDiscounts, withholdingEnabled = false, withholdingOptions = [] } = inputs;
  const [qty, setQty] = useState(inputs.quantity);
  const [discounts, setDiscounts] = useState(() => [inputs.discount1, inputs.discount2, inputs.discount3].map(_rateField));
  const [withholdingExplicit, setWithholdingExplicit] = useState(inputs.withholdingExplicit ?? false);
  // Taken over even when no option has this code or rate, so a line that is only looked at does
  // not lose its withholding.
  const [selectedCode, setSelectedCode] = useState(inputs.withholdingCode ?? null);
  const [selectedRate, setSelectedRate] = useState(inputs.withholdingRate ?? null);
  // The rates as the fields take them; a refused one is left out until it is mended.
  const [rate1, rate2, rate3] = discounts.map(_normalizedRate);
  const summary = formatSequentialDiscountSummary(rate1, rate2, rate3);
  // Without the right to edit, the discounts are not judged: the user could not mend them, and a
  // blocked button would also hold back a changed quantity or withholding.
  const discountsTaken = !canEditDiscounts || discounts.every((text, index) => discountRefusal(discountLabel(index), text) === null);

  // The one place that answers the caller. It reads the state of the latest draw, in which the
  // button is enabled only while no editable discount is refused.
  const apply = () => {
    // An editable "12,5" goes out as "12.5". Read-only texts skip this step, so a line the user
    // may not discount comes back without even a change of spelling.
    const [d1, d2, d3] = canEditDiscounts ? discounts.map(_normalizedRate) : [inputs.discount1, inputs.discount2, inputs.discount3];
    // Both must hold: a line may carry a withholding of its own from before, while the document
    // now has none.
    const explicit = withholdingEnabled && withholdingExplicit;
    close({
      quantity: Math.max(0, qty),
      discount1: d1,
      discount2: d2,
      discount3: d3,
      withholdingExplicit: explicit,
      withholdingCode: explicit ? selectedCode : null,
      withholdingRate: explicit ? selectedRate : null,
    });
  };

  const chooseWithholding = (value: string) => {
    // The values of a select are text, so the flag travels as "true" or "false".
    const explicit = value === 'true';
    setWithholdingExplicit(explicit);
    // Forgets the code and the rate, so that choosing a withholding for the line again starts
    // empty and not with leftovers.
    if (!explicit) {
      setSelectedCode(null);
      setSelectedRate(null);
    }
  };
  const chooseCode = (code: string) => {
    // Picking a code replaces the rate as well, since the old one may not exist for the new code.
    // Rates of 20 and 50 preselect "20.0"; a code with no rates, or one not in the list, leaves
    // the rate at null.
    const firstRate = withholdingOptions.find((option) => option.code === code)?.rates[0];
    setSelectedCode(code);
    // Written by rateText, so that the text equals an entry of the rate drop-down and shows as
    // selected.
    setSelectedRate(firstRate === undefined ? null : rateText(firstRate));
  };

  // The setters below work from the current state, so quick presses on plus or minus each count.
  // Minus stops at 0 and plus at MAX_SHEET_QUANTITY. Typing in one discount builds a new array
  // with only that index replaced; changing the array in place would not make React draw again.
  return (
    <div className="line-detail">
      <h2 className="app-text-title-large line-detail__title">{TITLE}</h2>
      <p className="app-text-title-medium line-detail__product app-two-lines">{inputs.productName}</p>
      {inputs.priceBadge && <span className="app-text-label-small line-detail__badge">{inputs.priceBadge}</span>}

      <span className="app-text-label-large line-detail__caption">Liste Fiyatı</span>
      <span className="app-text-headline-small line-detail__price">{inputs.listPriceText}</span>

      <span className="app-text-label-large line-detail__caption">Miktar</span>
      <SaleQtyStepper
        allowDecimal={inputs.allowDecimalQuantity ?? true}
        productName={inputs.productName}
        value={qty}
        onDecrement={() => setQty((current) => Math.min(MAX_SHEET_QUANTITY, Math.max(0, current - 1)))}
        onIncrement={() => setQty((current) => Math.min(MAX_SHEET_QUANTITY, current + 1))}
        onChanged={(typed) => setQty(Math.max(0, typed))}
      />

      <section className="line-detail__box" aria-label="İSKONTOLAR">
        <h3 className="app-text-label-large line-detail__box-title">İSKONTOLAR</h3>
        {!canEditDiscounts && <p className="app-text-body-small line-detail__notice">{NO_DISCOUNT_RIGHT}</p>}
        {summary !== '' && <p className="app-text-label-large line-detail__summary">{summary}</p>}
        <div className="line-detail__discounts">
          {discounts.map((text, index) => (
            <DiscountField
              key={index}
              label={discountLabel(index)}
              value={text}
              enabled={canEditDiscounts}
              onChanged={(typed) => setDiscounts((current) => current.map((old, at) => (at === index ? typed : old)))}
            />
          ))}
        </div>
      </section>

      {withholdingEnabled && (
        <section className="line-detail__withholding" aria-label="Tevkifat">
          <span className="app-text-label-large line-detail__caption">Tevkifat</span>
          <SheetSelect
            label="Satır tevkifatı"
            value={String(withholdingExplicit)}
            entries={[
              { value: 'false', label: DEFAULT_WITHHOLDING },
              { value: 'true', label: LINE_WITHHOLDING },
            ]}
            onChanged={chooseWithholding}
          />
          {withholdingExplicit && (
            <>
              <SheetSelect
                label="Kod"
                value={selectedCode ?? ''}
                entries={withholdingOptions.map((option) => ({ value: option.code, label: `${option.code} ${option.label}` }))}
                onChanged={chooseCode}
              />
              <SheetSelect
                label="Oran"
                value={selectedRate ?? ''}
                entries={_rateChoices(withholdingOptions, selectedCode).map((rate) => ({ value: rate, label: formatPercent(rate) }))}
                onChanged={setSelectedRate}
              />
            </>
          )}
        </section>
      )}

      <IonButton expand="block" className="line-detail__apply" disabled={!discountsTaken} onClick={apply}>
        {canEditDiscounts ? 'Uygula' : 'Kapat'}
      </IonButton>
    </div>
  );
}

/** The edited line, or nothing when the sheet is dismissed. */
export function showLineCommercialDetailSheet(context: OverlayContext, inputs: LineCommercialDetailInputs): Promise<LineCommercialDetailResult | undefined> {
  // The body receives close and calls it only from its button, so a result stands for a pressed
  // button and never for a dismissal.
  return showAppBottomSheet<LineCommercialDetailResult>(context, { label: TITLE }, (close) => <LineCommercialDetailBody inputs={inputs} close={close} />);
}
