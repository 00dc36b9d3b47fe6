// The line editor's card: the draft's label and code, its six number fields in two rows of three and
// its total. The draft is edited in place; each field keeps what was typed and reports the read number.
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { MBC_LINE_FIELD_LABELS, mbcLineFieldText, setMbcLineField, type MbcLineField } from './mbc-document-line-fields';

const DELETE_LABEL = 'Satırı sil';

/**
 * The readonly on `line` only fixes the reference: the card writes typed values straight into that
 * draft, so the parent has to redraw on onChanged to see them.
 */
export interface MbcDocumentLineCardProps {
  readonly line: MbcDocumentLineDraft;
  readonly currency: string;
  readonly onChanged: () => void;
  readonly onDelete: () => void;
  readonly enabled: boolean;
  /** The quantity field starts empty instead of "0". */
  readonly blankQuantity?: boolean;
  /**
   * Null hides the withholding button altogether; any string, even an empty one, shows it.
   */
  readonly withholdingLabel?: string | null;
  /**
   * Does not decide whether the button appears: with a label but no handler, the button is shown
   * and a tap does nothing.
   */
  readonly onWithholding?: (() => void) | null;
}

export function MbcDocumentLineCard({ line, currency, onChanged, onDelete, enabled, blankQuantity = false, withholdingLabel = null, onWithholding = null }: MbcDocumentLineCardProps) {
  // The inputs are uncontrolled: the draft only gives the opening text, so a redraw leaves what
  // was typed alone. Typing "1.250" as a price stores 1250 while the field still reads "1.250".
  // The key includes the product id, so another product's line gets new inputs instead of the
  // previous line's text.
  const numField = (field: MbcLineField, blankIfZero = false) => {
    const label = MBC_LINE_FIELD_LABELS[field];
    return (
      <label key={`${label}-${line.productId}-${blankIfZero ? 'blank' : 'set'}`} className="mbc-line-card__field">
        <span className="app-text-label-small">{label}</span>
        <input
          className="app-text-body-medium"
          type="text"
          inputMode="decimal"
          aria-label={label}
          disabled={!enabled}
          defaultValue={mbcLineFieldText(line[field], blankIfZero)}
          onChange={(event) => {
            // Must run before onChanged, so that the parent's redraw computes the total from the
            // new value. With quantity 2, typing "abc" stores nothing: the total stays that of 2,
            // and the draft's refusals hold the reason.
            setMbcLineField(line, field, event.target.value);
            onChanged();
          }}
        />
      </label>
    );
  };
  // The fields arrive as an array, which is why each label built by numField needs its own key.
  const compactTripleRow = (fields: readonly React.ReactNode[]) => <div className="mbc-line-card__row">{fields}</div>;
  return (
    <div className="mbc-line-card">
      <div className="mbc-line-card__head">
        <strong className="app-text-title-medium">{line.label}</strong>
        <button type="button" className="mbc-line-card__delete" aria-label={DELETE_LABEL} title={DELETE_LABEL} disabled={!enabled} onClick={onDelete}>
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </button>
      </div>
      {line.code !== '' && <span className="app-text-body-small">Kod: {line.code}</span>}
      {compactTripleRow([numField('quantity', blankQuantity), numField('unitPrice'), numField('taxRate')])}
      {compactTripleRow([numField('discount1'), numField('discount2'), numField('discount3')])}
      <strong className="app-text-title-small mbc-line-card__total">Toplam: {formatMoneyCurrency(line.calc.lineTotal, { currency })}</strong>
      {withholdingLabel !== null && (
        <button type="button" className="mbc-line-card__withholding" disabled={!enabled} onClick={() => onWithholding?.()}>
          {withholdingLabel}
        </button>
      )}
    </div>
  );
}
