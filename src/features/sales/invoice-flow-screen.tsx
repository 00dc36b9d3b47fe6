// The invoice step of a sale: the server's preview, the send as e-invoice or e-archive invoice, the
// result or the failure, and the invoice PDF.
import { useEffect, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { arrowBack, cashOutline, checkmarkCircle, documentOutline, downloadOutline, personOutline, sendOutline } from 'ionicons/icons';
import { saleApiOf } from '../../state/session/session-endpoints';
import { useSession } from '../../state/session/app-services';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { OperationSuccessActionArea, OperationSuccessHeader, OperationSuccessScaffold } from '../../shared/operation-flow/operation-scaffolds';
import { useMaybePop, VelmorandPreviewAppBar } from '../../shared/transaction-entry/transaction-app-bars';
import { AppErrorState } from '../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useDeviceFiles } from '../../widgets/device-files';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { InvoiceFlowController } from './invoice-flow-controller';
import { invoicePreviewRows, invoiceSuccessHeadline, invoiceSuccessRows, invoiceWarnings } from './invoice-flow-values';
import { InvoiceSendFailurePanel } from './invoice-send-failure-panel';
import type { SaleInfoRow } from './sale-success-values';
import './sale-success.css';

/**
 * Each row is keyed by its label, so the labels within one list have to differ; two rows sharing a
 * label would also share a React key.
 */
function Rows({ rows }: { readonly rows: readonly SaleInfoRow[] }) {
  return (
    <div className="sale-success__rows">
      {rows.map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
      ))}
    </div>
  );
}

/**
 * Common frame of the error, preview and failure views. The back button is off by default, and the
 * failure view keeps it off, so the way out there is the panel's own button. Loading and success
 * bring their own layout and do not use it.
 */
function Framed({ title, showBack = false, children }: { readonly title: string; readonly showBack?: boolean; readonly children: ReactNode }) {
  return (
    <div className="operation-page">
      <VelmorandPreviewAppBar title={title} showBack={showBack} />
      <div className="operation-page__scroll">
        <div className="operation-page__list invoice-flow__body">{children}</div>
      </div>
    </div>
  );
}

/**
 * Draws one of five views chosen by the controller's view field. Loading the preview, sending and
 * opening the PDF all run through that controller; the screen only reads its fields and passes
 * taps on to it.
 */
export function InvoiceFlowScreen({ saleId }: { readonly saleId: number }) {
  const session = useSession();
  const files = useDeviceFiles();
  const navigator = useAppNavigator();
  const pop = useMaybePop();
  const { bar, show } = useTransientMessageBar();
  // The initializer runs once per mounted screen, so the preview, the send result and the busy
  // flags live in one controller across redraws. It takes the saleId of the first draw; another
  // saleId passed to the same mounted screen would not reach it.
  const [controller] = useState(() => new InvoiceFlowController(saleId, { api: saleApiOf(session), files, showMessage: show }));
  // The fields read below are plain properties, not React state, so a redraw after a load or a
  // send depends on this subscription.
  useChangeNotifier(controller);

  // The first load waits for an animation frame. If the screen goes away before that frame, the
  // cleanup cancels it and no request starts; the controller is disposed in either case.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.loadPreview());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const { preview, sendResult, sending, openingPdf } = controller;
  // Target of the customer button after a success, and the fallback of the other exits when there
  // is no usable customer id.
  const successPath = `/sales/${saleId}/success`;
  let page: ReactNode;
  // The non-null assertions in the branches rest on the controller: 'preview' may be reported only
  // with a preview set, 'failure' and 'success' only with a sendResult. The last two read the
  // preview optionally, so they also draw without one.
  switch (controller.view) {
    case 'loading':
      page = <VelmorandLoadingState />;
      break;
    case 'error':
      page = (
        <Framed title="Fatura" showBack>
          <AppErrorState message={controller.loadError ?? ''} onRetry={() => void controller.loadPreview()} />
        </Framed>
      );
      break;
    case 'preview': {
      // Computed before the markup because each warning becomes its own paragraph; an empty list
      // draws nothing. Warnings are keyed by position, since two may carry the same text.
      const warnings = invoiceWarnings(preview!);
      page = (
        <Framed title="Fatura Ön İzleme" showBack>
          <Rows rows={invoicePreviewRows(preview!)} />
          {warnings.map((warning, index) => (
            <p key={index} className="app-text-body-medium sale-success__warning">
              {warning}
            </p>
          ))}
          <div className="operation-actions" style={{ marginTop: 24 }}>
            <VelmorandPrimaryButton label="Faturayı Gönder" icon={sendOutline} busy={sending} onPressed={controller.canSend ? () => void controller.send() : undefined} />
            <div style={{ height: 8 }} />
            <VelmorandSecondaryButton label="Geri Dön" icon={arrowBack} onPressed={sending ? undefined : pop} />
          </div>
        </Framed>
      );
      break;
    }
    case 'failure': {
      // A missing preview and a missing id both become null, and ids below 1 count as no customer.
      // With customer 42 the back action opens /customers/42/operation; with null or 0 on sale 7
      // it opens /sales/7/success.
      const customerId = preview?.customerId ?? null;
      page = (
        <Framed title="E-Belge Gönderilemedi">
          <InvoiceSendFailurePanel
            result={sendResult!}
            sending={sending}
            onRetry={() => void controller.send()}
            onBack={() => navigator.go(customerId !== null && customerId >= 1 ? `/customers/${customerId}/operation` : successPath)}
          />
        </Framed>
      );
      break;
    }
    case 'success': {
      // The download passes true to openPdf and the primary view button passes false. Both lose
      // their handler while openingPdf is set, so a second PDF request cannot be started from
      // either one.
      const more: ReactNode[] = [
        <VelmorandSecondaryButton key="keep" label="PDF İndir" icon={downloadOutline} onPressed={openingPdf ? undefined : () => void controller.openPdf(true)} />,
      ];
      // A customer name that is missing or only spaces leaves the collection button out
      // altogether.
      if (preview?.customerName?.trim()) {
        // The collection itself, as on the sale's result page; without a customer to collect from, the result page.
        const customerId = preview.customerId ?? 0;
        // The collection form opens only with a customer id of at least 1 and the permission to
        // create collections. Customer 42 with the permission leads to /customers/42/collection;
        // id 0, or a user without the permission, is sent to the sale's result page by the same
        // button.
        const collect = customerId >= 1 && session.can('mobile.collections.create') ? () => navigator.push(`/customers/${customerId}/collection`) : () => navigator.go(successPath);
        more.push(<VelmorandSecondaryButton key="collect" label="Tahsilat Yap" icon={cashOutline} onPressed={collect} />);
      }
      // Added last and without a condition, so this exit is offered after every successful send,
      // with or without a customer name.
      more.push(<VelmorandSecondaryButton key="customer" label="Müşteriye Dön" icon={personOutline} onPressed={() => navigator.go(successPath)} />);
      page = (
        <OperationSuccessScaffold
          title="Fatura Başarılı"
          header={<OperationSuccessHeader title={invoiceSuccessHeadline(sendResult!)} queuedOffline={false} failed={false} icon={checkmarkCircle} />}
          body={<Rows rows={invoiceSuccessRows(sendResult!)} />}
          actionArea={
            <OperationSuccessActionArea
              primaryButton={
                <VelmorandPrimaryButton
                  label={openingPdf ? 'Açılıyor...' : 'PDF Görüntüle'}
                  icon={documentOutline}
                  onPressed={openingPdf ? undefined : () => void controller.openPdf(false)}
                />
              }
              moreActions={more}
            />
          }
        />
      );
      break;
    }
  }

  return (
    <IonPage className="invoice-flow-page">
      {page}
      {bar}
    </IonPage>
  );
}
