// The batches the server keeps, under the banner of the list's send and acknowledgement: closed when
// the screen opens, opened by its title row; the banner shows either way.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic-elements/ion-progress-bar';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { PriceHistoryItem } from '../../../models/business-center/mbc-price-updates';
import { Ct58Banner, ct58Card, type Ct58Tone } from '../mbc-ct58-chrome';
import { priceActorLabel, priceStampLabel, priceStatusLabel } from './price-update-rules';

/**
 * Apart from being open or closed, which the section keeps itself, what is drawn comes from these
 * props.
 */
export interface PriceHistorySectionProps {
  readonly loading: boolean;
  /**
   * Only null means no error. Any string, even an empty one, draws the paragraph and holds back
   * the text for an empty history.
   */
  readonly error: string | null;
  /**
   * Rows are keyed by batchId, so a batch must not appear twice, for instance after a further page
   * is added.
   */
  readonly items: readonly PriceHistoryItem[];
  readonly hasMore: boolean;
  /**
   * Disables the status button only; the button for more rows follows loading instead.
   */
  readonly busy: boolean;
  readonly banner: { readonly text: string; readonly tone: Ct58Tone } | null;
  readonly onStatus: () => void;
  readonly onOpen: (batchId: number) => void;
  /**
   * Cannot be called from here while loading is true, so a second tap does not ask again during a
   * running read.
   */
  readonly onMore: () => void;
}

/**
 * Opening the section calls none of the callbacks, so the items must be supplied by the parent.
 * During a read the rows already there stay, with the progress bar above them. The empty text
 * needs all three conditions: no read running, no items and no error.
 */
export function PriceHistorySection({ loading, error, items, hasMore, busy, banner, onStatus, onOpen, onMore }: PriceHistorySectionProps) {
  // Lives as long as the component is mounted, so new props leave an open section open and a
  // remount closes it.
  const [open, setOpen] = useState(false);
  return (
    <section className="price-history" style={ct58Card()}>
      {banner !== null && <Ct58Banner message={banner.text} tone={banner.tone} />}
      <button type="button" className="price-history__toggle" data-testid="price-history-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="price-form__card-title">Geçmiş Güncellemeler</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <IonButton fill="outline" size="small" disabled={busy} onClick={onStatus}>
            Durumu sorgula
          </IonButton>
          {error !== null && <p className="price-history__error">{error}</p>}
          {loading && <IonProgressBar type="indeterminate" />}
          {!loading && items.length === 0 && error === null && <p className="price-form__muted">Sunucuda kayıtlı paket yok.</p>}
          {items.map((item) => (
            <button type="button" key={item.batchId} className="price-history__item" data-testid="price-history-item" onClick={() => onOpen(item.batchId)}>
              <strong>{priceStampLabel(item.createdAt)}</strong>
              <span className="price-form__muted">
                {priceActorLabel(item.userId, item.userName)} · {item.lineCount} ürün
                <br />
                {priceStatusLabel(item.status)}
              </span>
            </button>
          ))}
          {hasMore && (
            <IonButton fill="clear" size="small" disabled={loading} onClick={onMore}>
              Daha fazla
            </IonButton>
          )}
        </>
      )}
    </section>
  );
}
