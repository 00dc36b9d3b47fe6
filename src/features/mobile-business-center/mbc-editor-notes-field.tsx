// The free note under the business-center editors' product list: the same field for a document and a
// dealer shipment.
import './mbc-editor-layout.css';

export interface MbcEditorNotesFieldProps {
  readonly value: string;
  readonly enabled: boolean;
  readonly onChanged: (text: string) => void;
  readonly rows?: number;
}

export function MbcEditorNotesField({ value, enabled, onChanged, rows = 2 }: MbcEditorNotesFieldProps) {
  return (
    <label className="mbc-editor__notes">
      <span className="app-text-label-medium">Not</span>
      <textarea className="app-text-body-medium" rows={rows} value={value} disabled={!enabled} onChange={(event) => onChanged(event.target.value)} />
    </label>
  );
}
