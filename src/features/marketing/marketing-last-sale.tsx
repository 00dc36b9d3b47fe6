// The representative's last sale on the hub, with its follow-up actions: receipt, result, invoice,
// edit and cancel. Only the answer of the latest reload is shown, so a slow one never puts an older
// sale back.
import './marketing-hub.css';
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { LatestAnswer } from '../../core/state/latest-answer';
import type { SaleResult } from '../../models/sales-models';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import { Tappable } from '../../widgets/design-system/tappable';
import { useViewContext } from '../../widgets/navigation/view-context';
import { apiTextOr, SALE_CANCELED_TEXT } from '../sales/sale-success-values';
import { lastSaleCardContent, lastSaleOffers, type LastSaleAction } from './marketing-last-sale-values';

const CANCEL_FAILED_TEXT = 'Satış iptal edilemedi.';
const CANCEL_MESSAGE =
  'Bu satış iptal edilecek.\n\nÜrünler araç stokuna geri alınacak ve müşterinin cari bakiyesi yeniden hesaplanacaktır.\n\nSatışı iptal etmek istiyor musunuz?';

/**
 * What the hub supplies. The actions take ids rather than the sale, and the host decides from the
 * loaded sale which of them reach the card.
 */
export interface MarketingLastSaleHostProps {
  readonly load: () => Promise<SaleResult | null>;
  /**
   * On success the host reads the last sale again by itself, without a new `reloadToken`. A
   * rejection keeps the sale on the card and is told through `showMessage`.
   */
  readonly cancel: (saleId: number, customerId: number | null) => Promise<void>;
  readonly openSuccess: (saleId: number) => void;
  readonly openInvoice: (saleId: number) => void;
  readonly edit: (saleId: number, customerId: number | null) => void;
  /**
   * Called only for a pending sale, so the id is the device's own, for example -4.
   */
  readonly print: (saleId: number) => void;
  readonly enabled: boolean;
  /** Each new value reads the last sale again. */
  readonly reloadToken: string;
  readonly showMessage: (text: string) => void;
}

/**
 * Owns the loaded sale and the loading and cancelling flags, and leaves the drawing to
 * MarketingLastSaleCard. A reload fills the sale, lastSaleOffers turns it into callbacks, and a
 * confirmed cancel ends in another reload. Work that finishes after an unmount must not touch
 * state, hence the `view.mounted` checks after the awaits.
 */
export function MarketingLastSaleHost({ load, cancel, openSuccess, openInvoice, edit, print, enabled, reloadToken, showMessage }: MarketingLastSaleHostProps) {
  const view = useViewContext({ showMessage });
  const [sale, setSale] = useState<SaleResult | null>(null);
  // Starts true because the effect that loads runs after the first render; with false the card
  // would first claim there is no sale.
  const [loading, setLoading] = useState(true);
  const [cancelling, setCancelling] = useState(false);
  // Made once by the initialiser and kept for the host's life; a new one on each render would lose
  // track of which run is the latest.
  const [reloads] = useState(() => new LatestAnswer());

  const reload = useCallback(async () => {
    // Taken before the load starts, so runs are ordered by when they were asked, not by when they
    // answer.
    const run = reloads.begin();
    setLoading(true);
    let answer: SaleResult | null = null;
    try {
      answer = await load();
    } catch {
      // A last sale that cannot be read shows as none.
    }
    // An overtaken run leaves `loading` alone as well: if run 1 answers after run 2 began, the
    // spinner stays until run 2 is done.
    if (!view.mounted || !reloads.isLatest(run)) return;
    // After a failed load this is null, so a sale shown earlier is dropped rather than kept.
    setSale(answer);
    setLoading(false);
  }, [load, view, reloads]);

  useEffect(() => {
    void reload();
    // A new token, or the first show, reloads; a new `load` of the same token does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadToken]);

  // Works on the sale of the render whose button was pressed, so the id that is cancelled is the
  // one the user saw, even if a reload lands while the dialog is open.
  const confirmCancel = async () => {
    if (sale === null || !lastSaleOffers(sale).cancel) return;
    const confirmed = await showAppDestructiveDialog(view.overlays, { title: 'SATIŞI İPTAL ET', message: CANCEL_MESSAGE, confirmLabel: 'Satışı İptal Et', cancelLabel: 'VAZGEÇ' });
    // Only an explicit true goes on; closing the dialog in another way counts as a no.
    if (confirmed !== true || !view.mounted) return;
    setCancelling(true);
    try {
      await cancel(sale.id, sale.customerId);
      if (view.mounted) {
        showMessage(SALE_CANCELED_TEXT);
        // Awaited so that `cancelling` stays true while the card reloads. `reload` swallows a
        // failed load, so that is not reported as a failed cancel.
        await reload();
      }
    } catch (error) {
      if (view.mounted) showMessage(apiTextOr(error, CANCEL_FAILED_TEXT));
    }
    // Reached after success and failure alike, so the cancel button does not stay disabled after
    // an error.
    if (view.mounted) setCancelling(false);
  };

  const offers = sale === null ? null : lastSaleOffers(sale);
  // Gives a callback only for an offered action and undefined otherwise. The card reads that
  // difference as the offer itself.
  const given = (offered: boolean | undefined, action: (sale: SaleResult) => void) => (sale !== null && offered === true ? () => action(sale) : undefined);
  return (
    <MarketingLastSaleCard
      sale={sale}
      loading={loading}
      cancelling={cancelling}
      enabled={enabled}
      onOpen={given(offers?.openResult, (shown) => openSuccess(shown.id))}
      onInvoice={given(offers?.openInvoice, (shown) => openInvoice(shown.id))}
      onEdit={given(offers?.edit, (shown) => edit(shown.id, shown.customerId))}
      onCancel={given(offers?.cancel, () => void confirmCancel())}
      onPrint={given(offers?.print, (shown) => print(shown.id))}
    />
  );
}

/**
 * A callback left out means the action is not offered. `enabled` false is different: it keeps the
 * buttons drawn but disabled.
 */
export interface MarketingLastSaleCardProps {
  readonly sale: SaleResult | null;
  readonly loading: boolean;
  readonly cancelling: boolean;
  readonly enabled: boolean;
  readonly onOpen?: () => void;
  readonly onInvoice?: () => void;
  readonly onEdit?: () => void;
  readonly onCancel?: () => void;
  readonly onPrint?: () => void;
}

/** The dark "SON SATIŞIM" panel: a spinner while loading, else the sale and what its state allows. */
export function MarketingLastSaleCard({ sale, loading, cancelling, enabled, onOpen, onInvoice, onEdit, onCancel, onPrint }: MarketingLastSaleCardProps) {
  const calls: Record<LastSaleAction, (() => void) | undefined> = { invoice: onInvoice, edit: onEdit, cancel: onCancel, print: onPrint };
  let body;
  if (loading) body = <IonSpinner name="crescent" className="mh-sale__spinner" aria-label="Yükleniyor" />;
  else if (sale === null) body = <p className="app-text-body-medium mh-sale__empty">Henüz aktif satışınız yok.</p>;
  else {
    // Rebuilt from the callbacks, so the card can be used without the host. Leaving out `onEdit`
    // or `onCancel` removes the button, while a missing `onInvoice` leaves the invoice button
    // drawn but disabled.
    const offers = { openResult: onOpen !== undefined, openInvoice: onInvoice !== undefined, edit: onEdit !== undefined, cancel: onCancel !== undefined, print: onPrint !== undefined };
    const content = lastSaleCardContent(sale, offers, { enabled, cancelling });
    body = (
      <>
        <Tappable className="mh-sale__summary" enabled={content.opens} onTap={onOpen} testId="marketing-last-sale-summary">
          <span className="app-text-title-small mh-sale__customer mh-one-line">{content.customer}</span>
          <span className="mh-sale__total mh-one-line">{content.amount}</span>
          <span className="app-text-body-small mh-sale__time">{content.time}</span>
        </Tappable>
        {content.blocks.map((block, index) =>
          block.kind === 'note' ? (
            <p key={index} className={`mh-sale__note${block.strong ? ' mh-sale__note--strong' : ''}`}>
              {block.text}
            </p>
          ) : (
            <div key={index} className="mh-sale__row">
              {block.buttons.map((button) => (
                <IonButton
                  key={button.action}
                  className={`mh-sale__button ${button.filled ? 'mh-sale__button--filled' : 'mh-sale__button--outline'}`}
                  fill={button.filled ? 'solid' : 'outline'}
                  disabled={!button.enabled}
                  onClick={button.enabled ? calls[button.action] : undefined}
                >
                  {button.label}
                </IonButton>
              ))}
            </div>
          ),
        )}
      </>
    );
  }
  // The title stands outside `body`, so it stays while loading and when there is no sale.
  return (
    <section className="mh-sale" data-testid="marketing-last-sale">
      <h3 className="mh-sale__title">SON SATIŞIM</h3>
      {body}
    </section>
  );
}
