// The sheet that lists what the customer lacks for an electronic invoice and offers the two ways on:
// edit the customer, or let the server check the e-document register.
import './mbc-document-review-sheets.css';
import { IonButton } from '@ionic/react';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { MbcInvoiceGapAction } from './mbc-invoice-gap-action';

export interface MbcInvoiceCustomerGapSheetProps {
  readonly issues: readonly string[];
  readonly canEditCustomer: boolean;
  readonly canLookup: boolean;
  readonly onEdit: () => void;
  readonly onLookup: () => void;
}

export const MBC_INVOICE_GAP_TITLE = 'FATURA İÇİN EKSİK BİLGİLER';

export function MbcInvoiceCustomerGapSheet({ issues, canEditCustomer, canLookup, onEdit, onLookup }: MbcInvoiceCustomerGapSheetProps) {
  return (
    <div className="mbc-review-sheet" data-testid="mbc-invoice-gap">
      <h2 className="mbc-review-sheet__title mbc-review-sheet__title--bold app-text-title-medium">{MBC_INVOICE_GAP_TITLE}</h2>
      {issues.map((issue, index) => (
        <p key={index} className="mbc-review-sheet__issue app-text-body-medium">{`• ${issue}`}</p>
      ))}
      <IonButton expand="block" disabled={!canEditCustomer} onClick={onEdit}>
        MÜŞTERİYİ DÜZENLE
      </IonButton>
      {canLookup && (
        <IonButton expand="block" fill="outline" onClick={onLookup}>
          E-BELGE DURUMUNU KONTROL ET
        </IonButton>
      )}
    </div>
  );
}

export interface MbcInvoiceGapInputs {
  readonly issues: readonly string[];
  readonly canEditCustomer: boolean;
  readonly canLookup: boolean;
}

/** The chosen way on; none when the sheet was closed without a choice. */
export async function showMbcInvoiceCustomerGapSheet(overlays: OverlayContext, inputs: MbcInvoiceGapInputs): Promise<MbcInvoiceGapAction | null> {
  const answer = await showAppBottomSheet<MbcInvoiceGapAction>(overlays, { label: MBC_INVOICE_GAP_TITLE }, (close) => (
    <MbcInvoiceCustomerGapSheet {...inputs} onEdit={() => close(MbcInvoiceGapAction.edit)} onLookup={() => close(MbcInvoiceGapAction.lookup)} />
  ));
  return answer ?? null;
}
