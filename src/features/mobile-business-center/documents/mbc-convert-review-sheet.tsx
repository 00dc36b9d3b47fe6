// The sheet a conversion is confirmed on: what the document brings to the new one, and one button
// that asks the server for it. It keeps no state; `busy` is what the page knew when it opened.
import './mbc-document-review-sheets.css';
import { IonButton } from '@ionic/react';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { MBC_SAVING_LABEL, mbcConvertConfirmLabel, mbcConvertReviewRows, mbcConvertReviewTitle } from './mbc-convert-review-values';

export interface MbcConvertReviewSheetProps {
  readonly document: MbcSavedDocument;
  readonly target: string;
  readonly busy: boolean;
  readonly onConfirm: () => void;
}

export function MbcConvertReviewSheet({ document, target, busy, onConfirm }: MbcConvertReviewSheetProps) {
  return (
    <div className="mbc-review-sheet" data-testid="mbc-convert-review">
      <h2 className="mbc-review-sheet__title app-text-title-medium">{mbcConvertReviewTitle(target)}</h2>
      {mbcConvertReviewRows(document).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
      ))}
      <IonButton expand="block" disabled={busy} onClick={onConfirm}>
        {busy ? MBC_SAVING_LABEL : mbcConvertConfirmLabel(target)}
      </IonButton>
    </div>
  );
}

/** True when the user confirmed; a dismissal answers false. */
export async function showMbcConvertReviewSheet(overlays: OverlayContext, document: MbcSavedDocument, target: string, busy: boolean): Promise<boolean> {
  const answer = await showAppBottomSheet<true>(overlays, { label: mbcConvertReviewTitle(target) }, (close) => (
    <MbcConvertReviewSheet document={document} target={target} busy={busy} onConfirm={() => close(true)} />
  ));
  return answer === true;
}
