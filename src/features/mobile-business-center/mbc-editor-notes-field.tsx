// The free note of the business-center editors: the same field for a document, a dealer shipment and
// a stock movement or transfer.
import './mbc-editor-layout.css';

export interface MbcEditorNotesFieldProps {
  readonly value: string;
  readonly enabled: boolean;
  readonly onChanged: (text: string) => void;
  readonly rows?: number;
  /** "Not" unless told. */
  readonly label?: string;
}

export function MbcEditorNotesField({ value, enabled, onChanged, rows = 2, label = 'Not' }: MbcEditorNotesFieldProps) {
  return (
    <label className="mbc-editor__notes">
      <span className="app-text-label-medium">{label}</span>
      <textarea className="app-text-body-medium" rows={rows} value={value} disabled={!enabled} onChange={(event) => onChanged(event.target.value)} />
    </label>
  );
}
