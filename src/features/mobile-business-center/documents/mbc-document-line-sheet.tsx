// The bottom sheet around the line card: the barcode, the card and "İPTAL" / "EKLE". It answers
// whether the line was confirmed; a drag down, a tap outside or the back action count as "İPTAL".
import './mbc-document-line-sheet.css';
import { useReducer } from 'react';
import { IonButton } from '@ionic/react';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import type { MbcDocumentEditorState } from './mbc-document-editor-state';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { MbcDocumentLineCard } from './mbc-document-line-card';

interface LineSheetProps {
  readonly editor: MbcDocumentEditorState;
  readonly line: MbcDocumentLineDraft;
  readonly blankQuantity: boolean;
  /**
   * True means the line was confirmed or deleted, false that it was cancelled.
   */
  readonly close: (confirmed: boolean) => void;
}

function MbcDocumentLineSheet({ editor, line, blankQuantity, close }: LineSheetProps) {
  // The draft is changed in place, which React does not notice; raising this unused counter forces
  // the render that brings the total and the withholding label up to date.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const enabled = !editor.saving;
  return (
    <div className="mbc-line-sheet">
      {line.barcode !== '' && <span className="app-text-label-small mbc-line-sheet__barcode">{line.barcode}</span>}
      <MbcDocumentLineCard
        line={line}
        currency={editor.currency}
        enabled={enabled}
        blankQuantity={blankQuantity}
        onChanged={() => {
          // Typing reaches the draft before this runs, so the render requested here already reads
          // the new value; the editor is then told separately, for whatever it shows outside the
          // sheet.
          redraw();
          editor.lineChanged();
        }}
        onDelete={() => {
          // Deleting closes with true, like "EKLE", so the caller cannot tell the two apart from
          // the answer alone and has to look at the draft.
          editor.deleteLine(line);
          close(true);
        }}
        withholdingLabel={editor.mode === 'sale' ? editor.saleWithholdingLabel(line) : null}
        onWithholding={() => void editor.pickSaleWithholding(line).then(redraw)}
      />
      <div className="mbc-line-sheet__buttons">
        <IonButton fill="outline" onClick={() => close(false)}>
          İPTAL
        </IonButton>
        <IonButton disabled={!enabled} onClick={() => editor.acceptLine(line, blankQuantity) && close(true)}>
          EKLE
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Resolves once the sheet is closed. Typed values are already in the draft by then, and a false
 * answer undoes none of them here.
 */
export async function showMbcDocumentLineSheet(
  overlays: OverlayContext,
  editor: MbcDocumentEditorState,
  line: MbcDocumentLineDraft,
  blankQuantity: boolean,
): Promise<boolean> {
  const answer = await showAppBottomSheet<boolean>(overlays, { label: line.label }, (close) => (
    <MbcDocumentLineSheet editor={editor} line={line} blankQuantity={blankQuantity} close={(confirmed) => close(confirmed)} />
  ));
  // A sheet dismissed without a button may bring no boolean, so everything but an explicit true
  // becomes false.
  return answer === true;
}
