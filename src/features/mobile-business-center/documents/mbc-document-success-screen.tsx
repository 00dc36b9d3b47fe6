// The page that confirms a saved or converted business document: its key facts as the server sent
// them, its PDF preview where its type has one, and three ways on. It keeps no state and calls no
// server of its own.
import './mbc-document-detail.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import { useAppNavigator, useReplaceLocation } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { MbcDocumentPdfActions } from '../pdf/mbc-document-pdf-actions';
import { mbcSupportsBusinessDocumentPdf } from '../pdf/mbc-document-pdf-values';
import { mbcDocumentSuccessEditorPath, mbcDocumentSuccessLines, mbcDocumentSuccessTitle } from './mbc-document-success-values';

/**
 * Has the same four fields as `MbcDocumentSuccessExtra`, so what the route's reader returns can be
 * spread straight into the page.
 */
export interface MbcDocumentSuccessScreenProps {
  readonly document: MbcSavedDocument;
  readonly customerName: string;
  /**
   * 0 when the route's extra held no integer; the page still draws and its paths then point at
   * account 0.
   */
  readonly customerId: number;
  /**
   * Any string is accepted: an unknown mode gets the title "Satış Kaydedildi" and the quote
   * editor.
   */
  readonly mode: string;
}

/**
 * `mode` picks the title, the invoice rows and the next editor, while the PDF parts go by the
 * document itself. An invoice opened with mode 'sale' therefore shows no invoice rows, yet its PDF
 * gap still depends on the type 'invoice'.
 */
export function MbcDocumentSuccessScreen({ document, customerName, customerId, mode }: MbcDocumentSuccessScreenProps) {
  const navigator = useAppNavigator();
  // "Yeni Belge" replaces this page's entry, so going back from the new editor does not return to
  // the confirmation of the earlier document. "Belgeyi Gör" pushes instead and keeps this page
  // beneath it.
  const replace = useReplaceLocation();
  const metrics = ResponsiveMetrics.of();
  return (
    <IonPage>
      <VelmorandAppBar title={mbcDocumentSuccessTitle(mode)} showBack />
      <IonContent>
        <div className="mbc-doc-success" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="mbc-document-success">
          {mbcDocumentSuccessLines(document, customerName, mode).map((line, index) =>
            line.kind === 'row' ? (
              <VelmorandInfoRow key={index} label={line.label} value={line.value} emphasis={line.emphasis} />
            ) : (
              <p key={index} className="mbc-doc-success__note app-text-body-small">
                {line.text}
              </p>
            ),
          )}
          <MbcDocumentPdfActions document={document} showPrintShare={false} compact={false} />
          {mbcSupportsBusinessDocumentPdf(document.documentType) && <div className="mbc-doc-success__gap" data-testid="mbc-success-pdf-gap" />}
          <IonButton expand="block" onClick={() => navigator.go(`/business-center/current-accounts/${customerId}`)}>
            Cari Hesaba Dön
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => replace(mbcDocumentSuccessEditorPath(mode, customerId), { customerName })}>
            Yeni Belge
          </IonButton>
          <IonButton expand="block" fill="clear" onClick={() => navigator.push(`/business-center/documents/${document.id}`)}>
            Belgeyi Gör
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
