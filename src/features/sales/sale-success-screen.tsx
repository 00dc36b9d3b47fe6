// The sale's result page: a sale waiting on the device, or the server's view of the saved sale with
// its next steps (invoice, collection, cancel, back to the customer).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import {
  arrowUndoOutline,
  businessOutline,
  cashOutline,
  checkmarkCircle,
  closeCircleOutline,
  documentTextOutline,
  homeOutline,
  personOutline,
  playSkipForwardOutline,
  printOutline,
  refreshOutline,
  syncOutline,
} from 'ionicons/icons';
import { MarketingCustomerPaths } from '../../core/router/marketing-customer-paths';
import type { SaleResult } from '../../models/sales-models';
import { saleApiOf } from '../../state/session/session-endpoints';
import { cancelSaleOnServer } from '../../state/sale/sale-cancel';
import { useWatchedSession } from '../../state/session/app-services';
import { OperationSuccessActionArea, OperationSuccessHeader, OperationSuccessScaffold } from '../../shared/operation-flow/operation-scaffolds';
import { VelmorandPreviewAppBar } from '../../shared/transaction-entry/transaction-app-bars';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { MarketingPrintFlow, SALE_RECEIPT_FAILED_TEXT } from '../marketing/print/marketing-print-flow';
import { useMarketingPrintScreen } from '../marketing/print/use-marketing-print-screen';
import {
  apiTextOr,
  customerReturnPath,
  DETAILS_UNAVAILABLE_TEXT,
  E_INVOICE_OFF_TEXT,
  fullActions,
  fullHeader,
  fullRows,
  isServerSaleId,
  loadFailureText,
  pendingCollectionRef,
  pendingRows,
  SALE_CANCELED_TEXT,
  SALE_NOT_ON_SERVER_TEXT,
  saleSuccessViewKind,
  type SaleInfoRow,
} from './sale-success-values';
import { SaleSuccessArgs } from './sale-success-args';
import './sale-success.css';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { useDeviceDocumentHandOver } from '../../shared/operation-flow/use-device-document-hand-over';

/**
 * Title of the loading, unavailable and full views; the pending view has its own.
 */
const TITLE = 'Satış Tamam';
/**
 * Carries no pending mark, so the page opened at this address loads the sale: 55 gives
 * /sales/55/success.
 */
const bookedSalePath = (serverId: number) => `/sales/${serverId}/success`;
const LOADING_LABEL = 'Yükleniyor...';
/**
 * Shown when the failed cancel brings no usable text of its own.
 */
const CANCEL_FAILED_TEXT = 'Satış iptal edilemedi.';
const CANCEL_MESSAGE =
  'Bu satış iptal edilecek.\n\nÜrünler araç stokuna geri alınacak ve müşterinin cari bakiyesi yeniden hesaplanacaktır.\n\nSatışı iptal etmek istiyor musunuz?';

export interface SaleSuccessScreenProps {
  /**
   * Negative for a sale kept on the device, positive for one the server holds.
   */
  readonly saleId: number;
  /**
   * Stops the screen from loading on its own account, whatever the id.
   */
  readonly pending: boolean;
  /** The route's extra object, as handed over. */
  readonly extra: unknown;
}

/**
 * Each label doubles as the React key, so labels must not repeat within one list.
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

const Note = ({ text }: { readonly text: string }) => <p className="app-text-body-medium sale-success__note">{text}</p>;

/**
 * Picks one of four views on each render: pending, loading, unavailable or full. A handed sale is
 * drawn at once and then refreshed from the server, and a failed refresh keeps it on screen under
 * a warning. Sales that are pending or have an id of 0 or below are drawn only from what was
 * handed over and are never requested.
 */
export function SaleSuccessScreen({ saleId, pending, extra }: SaleSuccessScreenProps) {
  const session = useWatchedSession();
  const navigator = useAppNavigator();
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  const printScreen = useMarketingPrintScreen(show);
  const printing = usePrintingServicesOrNull();
  // The route's extra is untyped and missing when the address is opened directly, so only a real
  // SaleSuccessArgs counts.
  const handed = extra instanceof SaleSuccessArgs ? extra.result : null;
  // Either mark is enough, the one on the args or the one on the sale. Without args the sale
  // counts as new.
  const updated = extra instanceof SaleSuccessArgs ? extra.updated || extra.result.updated : false;
  // With -12 or 0 there is no server record to ask for, so both the first load and the refresh on
  // return are skipped.
  const loadsNothing = pending || saleId <= 0;
  // Follows a device sale while this page is open: once sync gives it server id 55, the user is
  // taken to the path built by bookedSalePath.
  useDeviceDocumentHandOver(session, navigator, { kind: 'sale', routeId: saleId, bookedPath: bookedSalePath });

  const [sale, setSale] = useState<SaleResult | null>(handed);
  const [failure, setFailure] = useState<string | null>(null);
  // Starts true only when a load will come and there is nothing to draw meanwhile; a handed sale
  // is shown without a spinner.
  const [loading, setLoading] = useState(!loadsNothing && handed === null);
  const [cancelling, setCancelling] = useState(false);
  // Lets loadShow see the newest sale without depending on it. With sale in its dependencies the
  // callback would change after every load.
  const saleRef = useRef(sale);
  saleRef.current = sale;
  const api = useMemo(() => saleApiOf(session), [session]);

  // Fetches the sale and replaces the shown one. Without forceSpinner the refresh is silent if a
  // sale is already held; with it, as after a cancel or on a retry, the loading state shows and
  // the old failure is cleared. Errors end up in failure and are not thrown, so callers need not
  // await it.
  const loadShow = useCallback(
    async (forceSpinner: boolean) => {
      if (saleRef.current === null || forceSpinner) {
        setLoading(true);
        // A silent refresh leaves the earlier warning in place until the answer arrives, so it
        // does not flicker.
        if (forceSpinner) setFailure(null);
      }
      try {
        const shown = await api.show(saleId);
        // The page may have been left during the request; nothing is written to its state after
        // that.
        if (!view.mounted) return;
        setSale(shown);
        setFailure(null);
      } catch (error) {
        if (!view.mounted) return;
        // The sale is left as it was: with one held the failure becomes a banner, without one the
        // unavailable view.
        setFailure(loadFailureText(error));
      }
      setLoading(false);
    },
    [api, saleId, view],
  );

  useEffect(() => {
    if (loadsNothing) return;
    // If the page closes before this frame, the cleanup cancels it and no request is sent.
    const frame = requestAnimationFrame(() => void loadShow(false));
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after the invoice step, the sale may have changed on the server meanwhile.
  useShownAgain(() => {
    // Silent while a sale is held, so coming back does not blank the page; if the earlier load
    // failed with nothing to show, the spinner returns.
    if (!loadsNothing) void loadShow(false);
  });

  // Also serves the pending view, where the route id passed on is the negative local id. Where no
  // printing service exists the user gets the failure text instead of a dead button.
  const printReceipt = () => {
    if (printing === null) {
      show(SALE_RECEIPT_FAILED_TEXT);
      return;
    }
    void MarketingPrintFlow.fromSession(session, printing.channel).printSale(printScreen, saleId);
  };

  // Asks first, cancels on the server, then reloads the sale so that the canceled header and the
  // remaining actions come from the server's state and not from a local guess.
  const cancelSale = async (shown: SaleResult) => {
    // A sale known only to the device cannot be canceled on the server, so the user is told so
    // before any question is asked.
    if (shown.isLocal || shown.id < 0) {
      show(SALE_NOT_ON_SERVER_TEXT);
      return;
    }
    const confirmed = await showAppDestructiveDialog(view.overlays, {
      title: 'SATIŞI İPTAL ET',
      message: CANCEL_MESSAGE,
      confirmLabel: 'Satışı İptal Et',
      cancelLabel: 'VAZGEÇ',
    });
    // Anything but an explicit yes, including a dismissed dialog, leaves the sale alone.
    if (confirmed !== true || !view.mounted) return;
    // Set only after the confirmation; from here the button is disabled, so a second press cannot
    // send the cancel twice.
    setCancelling(true);
    try {
      await cancelSaleOnServer(session, saleId, shown.customerId);
      if (!view.mounted) return;
      show(SALE_CANCELED_TEXT);
      // Not awaited: the cancel itself is finished, and the button's busy state need not last
      // through the reload.
      void loadShow(true);
    } catch (error) {
      if (!view.mounted) return;
      // Nothing is reloaded on failure; the sale stays as shown and the cancel button becomes
      // usable again below.
      show(apiTextOr(error, CANCEL_FAILED_TEXT));
    }
    setCancelling(false);
  };

  const kind = saleSuccessViewKind({ pending, saleId, loading, sale });
  let page: ReactNode;
  if (kind === 'pending') {
    // Null without a handed sale or without the collection permission. The button list then holds
    // false in that place, which filter(Boolean) drops before it is drawn.
    const collection = pendingCollectionRef(handed, session.can('mobile.collections.create'));
    page = (
      <OperationSuccessScaffold
        title="Bekleyen Satış"
        header={<OperationSuccessHeader title="Satış kaydedildi" message="Senkronizasyon bekliyor" queuedOffline failed={false} />}
        body={
          <>
            <Rows rows={pendingRows(handed)} />
            <Note text={SALE_NOT_ON_SERVER_TEXT} />
          </>
        }
        actionArea={
          <OperationSuccessActionArea
            primaryButton={<VelmorandPrimaryButton label="Senkronizasyon" icon={syncOutline} onPressed={() => navigator.push('/marketing/sync')} />}
            moreActions={[
              <VelmorandSecondaryButton key="print" label="Fiş Yazdır" icon={printOutline} onPressed={printReceipt} />,
              collection !== null && (
                <VelmorandSecondaryButton
                  key="collect"
                  label="Tahsilat Al"
                  icon={cashOutline}
                  onPressed={() => navigator.push(MarketingCustomerPaths.localCollection(collection.localUuid, collection.saleUuid))}
                />
              ),
              <VelmorandSecondaryButton key="hub" label="Pazarlama" icon={businessOutline} onPressed={() => navigator.go('/marketing')} />,
            ].filter(Boolean)}
          />
        }
      />
    );
  } else if (kind === 'loading') {
    page = (
      <div className="operation-page">
        <VelmorandPreviewAppBar title={TITLE} />
        <VelmorandLoadingState />
      </div>
    );
  } else if (kind === 'unavailable') {
    // Only the route id is known here. A retry is offered just for server ids, since loading
    // another could not succeed. The note falls back to a general text because failure can still
    // be null when nothing was loaded.
    page = (
      <OperationSuccessScaffold
        title={TITLE}
        header={<OperationSuccessHeader title={DETAILS_UNAVAILABLE_TEXT} queuedOffline={false} failed />}
        body={
          <>
            <Rows rows={[{ label: 'Satış No', value: `#${saleId}` }]} />
            <Note text={failure ?? loadFailureText(null)} />
          </>
        }
        actionArea={
          <OperationSuccessActionArea
            primaryButton={
              isServerSaleId(saleId) ? (
                <VelmorandPrimaryButton label={loading ? LOADING_LABEL : 'Detayları Yeniden Dene'} icon={refreshOutline} onPressed={loading ? undefined : () => void loadShow(true)} />
              ) : undefined
            }
            moreActions={[<VelmorandSecondaryButton key="home" label="Ana Sayfaya Dön" icon={homeOutline} onPressed={() => navigator.go('/home')} />]}
          />
        }
      />
    );
  } else {
    // Relies on saleSuccessViewKind choosing this last view only when a sale is held.
    const shown = sale!;
    const header = fullHeader(shown, updated);
    // Which buttons appear is decided in one place from the sale, the company setting, the
    // permissions and the last load. Until the bootstrap is there, e-invoicing counts as off.
    const actions = fullActions({
      sale: shown,
      routeId: saleId,
      eInvoiceEnabled: session.bootstrap?.company.eInvoiceEnabled === true,
      mayCollect: session.can('mobile.collections.create'),
      maySell: session.can('mobile.sales.create'),
      loadFailed: failure !== null,
    });
    // Buttons are drawn in the order they are pushed, with the retry first when the last load
    // failed.
    const more: ReactNode[] = [];
    if (actions.retry) {
      // Leaving out onPressed during a load disables the button, so requests do not pile up.
      more.push(<VelmorandSecondaryButton key="retry" label={loading ? LOADING_LABEL : 'Detayları Yeniden Dene'} onPressed={loading ? undefined : () => void loadShow(true)} />);
    }
    if (actions.eInvoiceOffNote) more.push(<Note key="einvoice" text={E_INVOICE_OFF_TEXT} />);
    if (actions.collect) {
      // Pushed, so this page stays beneath and refreshes on return; the three exits below use go
      // and leave it.
      more.push(<VelmorandSecondaryButton key="collect" label="Tahsilat Yap" icon={cashOutline} onPressed={() => navigator.push(`/customers/${shown.customerId}/collection`)} />);
    }
    more.push(
      <VelmorandSecondaryButton key="customer" label="Müşteriye Dön" icon={personOutline} onPressed={() => navigator.go(customerReturnPath(shown.customerId))} />,
      <VelmorandSecondaryButton key="home" label="Ana Sayfaya Dön" icon={homeOutline} onPressed={() => navigator.go('/home')} />,
      <VelmorandSecondaryButton key="next" label="Sonraki Müşteri" icon={playSkipForwardOutline} onPressed={() => navigator.go('/field')} />,
    );
    // A failed refresh only adds the warning banner, and the rows keep showing the last sale held.
    // The invoice button may be present but disabled: it then has its label and no press handler.
    page = (
      <OperationSuccessScaffold
        title={TITLE}
        header={<OperationSuccessHeader title={header.title} queuedOffline={false} failed={header.icon === 'canceled'} icon={header.icon === 'canceled' ? closeCircleOutline : checkmarkCircle} />}
        banner={failure !== null ? { message: DETAILS_UNAVAILABLE_TEXT, tone: 'warning' } : undefined}
        body={<Rows rows={fullRows(shown, saleId)} />}
        actionArea={
          <OperationSuccessActionArea
            primaryButton={
              actions.invoice === null ? undefined : (
                <VelmorandPrimaryButton
                  label={actions.invoice.label}
                  icon={documentTextOutline}
                  onPressed={actions.invoice.enabled ? () => navigator.push(`/sales/${saleId}/invoice`) : undefined}
                />
              )
            }
            moreActions={more}
            secondaryButton={
              actions.cancel ? (
                <VelmorandSecondaryButton
                  label={cancelling ? 'İptal ediliyor...' : 'Satışı İptal Et'}
                  icon={arrowUndoOutline}
                  onPressed={cancelling ? undefined : () => void cancelSale(shown)}
                />
              ) : undefined
            }
          />
        }
      />
    );
  }

  // The message bar sits beside the chosen view, so a message such as the cancel notice outlives a
  // switch from one view to another.
  return (
    <IonPage className="sale-success-page">
      {page}
      {bar}
    </IonPage>
  );
}
