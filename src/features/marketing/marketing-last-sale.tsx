// The representative's last sale on the hub, with its follow-up actions: receipt, result, invoice,
// edit and cancel. Only the answer of the latest reload is shown, so a slow one never puts an older
// sale back.
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { LatestAnswer } from '../../core/state/latest-answer';
import { currencySymbol } from '../../core/utils/mobile-currency';
import { formatMoney } from '../../core/utils/decimal-parse';
import type { SaleResult } from '../../models/sales-models';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import { useViewContext } from '../../widgets/navigation/view-context';
import { apiTextOr, SALE_CANCELED_TEXT } from '../sales/sale-success-values';
import { lastSaleOffers } from './marketing-hub-values';

const CANCEL_FAILED_TEXT = 'Satış iptal edilemedi.';
const CANCEL_MESSAGE =
  'Bu satış iptal edilecek.\n\nÜrünler araç stokuna geri alınacak ve müşterinin cari bakiyesi yeniden hesaplanacaktır.\n\nSatışı iptal etmek istiyor musunuz?';

export interface MarketingLastSaleHostProps {
  readonly load: () => Promise<SaleResult | null>;
  readonly cancel: (saleId: number, customerId: number | null) => Promise<void>;
  readonly openSuccess: (saleId: number) => void;
  readonly openInvoice: (saleId: number) => void;
  readonly edit: (saleId: number, customerId: number | null) => void;
  readonly print: (saleId: number) => void;
  readonly enabled: boolean;
  readonly reloadToken: number;
  readonly showMessage: (text: string) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');
function saleTime(date: Date | null): string {
  if (date === null || Number.isNaN(date.getTime())) return '—';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function MarketingLastSaleHost({ load, cancel, openSuccess, openInvoice, edit, print, enabled, reloadToken, showMessage }: MarketingLastSaleHostProps) {
  const view = useViewContext({ showMessage });
  const [sale, setSale] = useState<SaleResult | null>(null);
  const [loading, setLoading] = useState(true);
  const [cancelling, setCancelling] = useState(false);
  const [reloads] = useState(() => new LatestAnswer());

  const reload = useCallback(async () => {
    const run = reloads.begin();
    setLoading(true);
    let answer: SaleResult | null = null;
    try {
      answer = await load();
    } catch {
      // A last sale that cannot be read shows as none.
    }
    if (!view.mounted || !reloads.isLatest(run)) return;
    setSale(answer);
    setLoading(false);
  }, [load, view, reloads]);

  useEffect(() => {
    void reload();
    // A new token, or the first show, reloads; a new `load` of the same token does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloadToken]);

  const confirmCancel = async () => {
    if (sale === null || !lastSaleOffers(sale).cancel) return;
    const confirmed = await showAppDestructiveDialog(view.overlays, { title: 'SATIŞI İPTAL ET', message: CANCEL_MESSAGE, confirmLabel: 'Satışı İptal Et', cancelLabel: 'VAZGEÇ' });
    if (confirmed !== true || !view.mounted) return;
    setCancelling(true);
    try {
      await cancel(sale.id, sale.customerId);
      if (view.mounted) {
        showMessage(SALE_CANCELED_TEXT);
        await reload();
      }
    } catch (error) {
      if (view.mounted) showMessage(apiTextOr(error, CANCEL_FAILED_TEXT));
    }
    if (view.mounted) setCancelling(false);
  };

  return (
    <MarketingLastSaleCard
      sale={sale}
      loading={loading}
      cancelling={cancelling}
      enabled={enabled}
      onOpenResult={(id) => openSuccess(id)}
      onOpenInvoice={(id) => openInvoice(id)}
      onEdit={(id, customerId) => edit(id, customerId)}
      onCancel={() => void confirmCancel()}
      onPrint={(id) => print(id)}
    />
  );
}

export interface MarketingLastSaleCardProps {
  readonly sale: SaleResult | null;
  readonly loading: boolean;
  readonly cancelling: boolean;
  readonly enabled: boolean;
  readonly onOpenResult: (saleId: number) => void;
  readonly onOpenInvoice: (saleId: number) => void;
  readonly onEdit: (saleId: number, customerId: number | null) => void;
  readonly onCancel: () => void;
  readonly onPrint: (saleId: number) => void;
}

export function MarketingLastSaleCard({ sale, loading, cancelling, enabled, onOpenResult, onOpenInvoice, onEdit, onCancel, onPrint }: MarketingLastSaleCardProps) {
  const offers = sale === null ? null : lastSaleOffers(sale);
  const local = sale !== null && offers !== null && offers.print;
  const button = (label: string, onTap: () => void, fill: 'solid' | 'outline' = 'outline', disabled = false) => (
    <IonButton className="mh-sale__button" fill={fill} disabled={!enabled || disabled} onClick={onTap}>
      {label}
    </IonButton>
  );
  let body;
  if (loading) body = <IonSpinner name="crescent" className="mh-sale__spinner" />;
  else if (sale === null || offers === null) body = <p className="app-text-body-medium mh-muted">Henüz aktif satışınız yok.</p>;
  else {
    const name = sale.customerName?.trim() || 'Müşteri';
    body = (
      <>
        <button type="button" className="app-text-title-medium mh-sale__customer" disabled={!enabled || !offers.openResult} onClick={() => onOpenResult(sale.id)}>
          {name}
        </button>
        <p className="app-text-title-large mh-sale__total">{formatMoney(sale.grandTotal, { suffix: currencySymbol(sale.currency) })}</p>
        <p className="app-text-body-small mh-muted">{saleTime(sale.createdAt)}</p>
        {sale.isCanceled ? (
          <p className="app-text-body-medium mh-sale__note">Son satışınız iptal edildi.</p>
        ) : local ? (
          <>
            {sale.isLocal && (
              <>
                <p className="app-text-label-large mh-sale__note">Durum: Senkronizasyon Bekliyor</p>
                <p className="app-text-body-small mh-muted">Bu satış henüz sunucuya aktarılmadı.</p>
              </>
            )}
            <div className="mh-sale__row">{button('FİŞ YAZDIR', () => onPrint(sale.id), 'solid')}</div>
          </>
        ) : sale.invoiceLocked ? (
          <>
            <div className="mh-sale__row">{button('FATURAYI GÖR', () => onOpenInvoice(sale.id), 'solid', !offers.openInvoice)}</div>
            <p className="app-text-body-small mh-muted">Mali belge oluşturulduğu için satış düzenlenemez.</p>
          </>
        ) : (
          <>
            {offers.edit && <div className="mh-sale__row">{button('DÜZENLE', () => onEdit(sale.id, sale.customerId))}</div>}
            <div className="mh-sale__row">
              {button('FATURA', () => onOpenInvoice(sale.id), 'solid', !offers.openInvoice)}
              {offers.cancel && button(cancelling ? 'İptal ediliyor...' : 'İPTAL ET', onCancel, 'outline', cancelling)}
            </div>
          </>
        )}
      </>
    );
  }
  return (
    <section className="mh-card mh-sale" data-testid="marketing-last-sale">
      <h3 className="app-text-label-large mh-card__title">SON SATIŞIM</h3>
      {body}
    </section>
  );
}
