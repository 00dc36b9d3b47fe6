// The sheet an invoice of a sale is confirmed on: the figures the server reviewed, then "VAZGEÇ" and
// "FATURA OLUŞTUR". It keeps no state; `busy` is what the page knew when it opened.
import './mbc-document-review-sheets.css';
import { IonButton } from '@ionic/react';
import type { MbcInvoiceReview } from '../../../models/business-center-models';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { MBC_SAVING_LABEL } from './mbc-convert-review-values';
import { mbcInvoiceReviewRows } from './mbc-invoice-create-review-values';

export interface MbcInvoiceCreateReviewSheetProps {
  readonly review: MbcInvoiceReview;
  readonly busy: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

const TITLE = 'FATURA OLUŞTUR';

export function MbcInvoiceCreateReviewSheet({ review, busy, onConfirm, onCancel }: MbcInvoiceCreateReviewSheetProps) {
  return (
    <div className="mbc-review-sheet" data-testid="mbc-invoice-review">
      <h2 className="mbc-review-sheet__title app-text-title-medium">{TITLE}</h2>
      {mbcInvoiceReviewRows(review).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
      ))}
      <div className="mbc-review-sheet__buttons">
        <IonButton expand="block" fill="outline" disabled={busy} onClick={onCancel}>
          VAZGEÇ
        </IonButton>
        <IonButton expand="block" disabled={busy} onClick={onConfirm}>
          {busy ? MBC_SAVING_LABEL : TITLE}
        </IonButton>
      </div>
    </div>
  );
}

/** True when the user confirmed; "VAZGEÇ" and a dismissal answer false. */
export async function showMbcInvoiceCreateReviewSheet(overlays: OverlayContext, review: MbcInvoiceReview, busy: boolean): Promise<boolean> {
  const answer = await showAppBottomSheet<boolean>(overlays, { label: TITLE }, (close) => (
    <MbcInvoiceCreateReviewSheet review={review} busy={busy} onConfirm={() => close(true)} onCancel={() => close(false)} />
  ));
  return answer === true;
}
