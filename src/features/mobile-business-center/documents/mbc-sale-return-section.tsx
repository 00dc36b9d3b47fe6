// The sale return's part of the editor body: the source-sale choice with its hint, and one card per
// returnable line with what is left of it and the quantity to return.
import { editableNumberText } from '../../../core/utils/decimal-parse';
import { TransactionSelectField } from '../../../shared/transaction-entry/transaction-select-field';
import type { MbcDocumentEditorState } from './mbc-document-editor-state';
import {
  mbcClampReturnQuantity,
  mbcReturnRemainderText,
  mbcReturnSaleId,
  mbcReturnSaleLabel,
  RETURN_LOADING_HINT,
  RETURN_QUANTITY_HINT,
  RETURN_QUANTITY_LABEL,
  RETURN_SOURCE_LABEL,
  RETURN_SOURCE_REQUIRED_HINT,
} from './mbc-sale-return-rules';

/**
 * Draws straight from the editor and holds no state of its own, so whoever renders it must
 * subscribe to the editor and render again on each change.
 */
export function MbcSaleReturnSection({ editor }: { readonly editor: MbcDocumentEditorState }) {
  const enabled = !editor.saving;
  // The option values come from the same id function that gives a return source its id, so the
  // chosen source matches its option.
  const options = editor.returnableSales.map((sale) => ({ value: mbcReturnSaleId(sale), label: mbcReturnSaleLabel(sale) }));
  // The select is keyed by the source id, so it is built anew when the source changes. The
  // quantity inputs are uncontrolled: defaultValue counts only at mount, which keeps half-typed
  // text across renders, and cards keyed by source item id start afresh for another sale's lines.
  return (
    <div className="mbc-return">
      <TransactionSelectField
        key={editor.returnSourceId}
        label={RETURN_SOURCE_LABEL}
        value={editor.returnSourceId >= 1 ? editor.returnSourceId : null}
        options={options}
        onChanged={(id) => editor.chooseReturnSource(id)}
        enabled={enabled}
        labelWidth={96}
      />
      <p className="app-text-body-small mbc-return__hint">{editor.loadingReturnables ? RETURN_LOADING_HINT : RETURN_QUANTITY_HINT}</p>
      {editor.returnSourceId < 1 && <p className="app-text-body-small mbc-return__required">{RETURN_SOURCE_REQUIRED_HINT}</p>}
      {editor.returnLines.map((line) => (
        <div key={line.sourceItemId} className="mbc-return__card">
          <strong className="app-text-title-small">{line.label}</strong>
          <span className="app-text-body-small">{mbcReturnRemainderText(line, editor.currency)}</span>
          <label className="mbc-return__quantity">
            <span className="app-text-label-small">{RETURN_QUANTITY_LABEL}</span>
            <input
              className="app-text-body-medium"
              type="text"
              inputMode="decimal"
              aria-label={RETURN_QUANTITY_LABEL}
              disabled={!enabled}
              defaultValue={editableNumberText(line.quantity)}
              onChange={(event) => {
                // The null limit means no upper bound here, so this is the number as typed, to be
                // compared with what the editor accepted. Empty text reads as 0 and refused text
                // as null.
                const typed = mbcClampReturnQuantity(event.target.value, null);
                // Must run before the comparison below, which reads line.quantity after the
                // change. With 6 left, typing "9" gives typed 9 against a line of 6, so the field
                // is rewritten to "6". Refused text gives null and stays in the field for the
                // person to correct.
                editor.setReturnQuantity(line, event.target.value);
                // A clamped value shows at once; a text still being typed ("2,") is left alone.
                if (typed !== null && typed !== line.quantity) event.target.value = editableNumberText(line.quantity);
              }}
            />
          </label>
          {line.refusal !== null && (
            <p role="alert" className="app-text-body-small mbc-return__required">
              {line.refusal}
            </p>
          )}
        </div>
      ))}
    </div>
  );
}
