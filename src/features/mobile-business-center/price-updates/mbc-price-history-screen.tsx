// A sent price batch: who sent it and when, its status, and each line with its branches, old and
// new prices and every branch task. Read once when the page opens; leaving and opening it reads again.
import './mbc-price-history.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { PriceBatchLine } from '../../../models/business-center/mbc-price-updates';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { priceUpdateApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { Ct58Banner, ct58Card } from '../mbc-ct58-chrome';
import { MbcPriceHistoryState } from './mbc-price-history-state';
import { PRICE_BATCH_NO_LINES, PRICE_BATCH_UNREAD, PRICE_HISTORY_TITLE, priceBatchHeader, priceBatchLineCard } from './mbc-price-history-values';

export function MbcPriceHistoryScreen({ batchId }: { readonly batchId: number }) {
  // Keyed by the batch, so a page the router shows again for another batch reads that one.
  return <PriceHistoryPage key={batchId} batchId={batchId} />;
}

/**
 * Shows one of three views, tested in this order: the spinner while loading, an alert when there
 * is no batch, otherwise the batch. The alert uses the state's own error sentence and falls back
 * to a fixed one, so it is not left blank when no error was set.
 */
function PriceHistoryPage({ batchId }: { readonly batchId: number }) {
  const session = useSession();
  // Built once per mount, so the batch id and session of the first render stay fixed in it. A
  // changed id alone would keep reading the old batch, which is why the parent's key has to force
  // a new mount. The state gets a loading function and needs to know nothing of the session.
  const [state] = useState(() => new MbcPriceHistoryState(realMbcClock, batchId, (id) => priceUpdateApiOf(session).show(id)));
  useChangeNotifier(state);
  const metrics = ResponsiveMetrics.of();

  // Loading starts on the next animation frame instead of inside the effect. Leaving before that
  // frame cancels it and no request is made; a load already started is not stopped by this
  // cleanup.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Releases the state when the page goes away or is remounted for another batch.
  useEffect(() => () => state.release(), [state]);

  const batch = state.result;
  // Null exactly when the batch is null. The view below still tests both, because the type checker
  // does not link the two values.
  const header = batch === null ? null : priceBatchHeader(batch);
  // Line keys join the line's id with its position, so lines that share an id stay distinct: two
  // lines "a" become "a-0" and "a-1". A batch without lines still shows its header card, followed
  // by the no-lines text.
  return (
    <IonPage>
      <VelmorandAppBar title={PRICE_HISTORY_TITLE} showBack />
      <IonContent>
        {state.loading ? (
          <div className="price-history__centred">
            <IonSpinner role="progressbar" />
          </div>
        ) : batch === null || header === null ? (
          <div className="price-history__centred app-text-body-large" role="alert">
            {state.error ?? PRICE_BATCH_UNREAD}
          </div>
        ) : (
          <div className="price-history" style={{ maxWidth: metrics.contentMaxWidth }}>
            <section className="price-history__card" style={ct58Card()} aria-label={header.title}>
              <div className="price-history__title">{header.title}</div>
              <div className="price-history__fact">{header.actor}</div>
              <div className="price-history__fact">{header.stamp}</div>
              <Ct58Banner message={header.banner} tone={header.tone} />
            </section>
            {batch.lines.map((line, index) => (
              <PriceBatchLineCardView key={`${line.clientLineId}-${index}`} line={line} />
            ))}
            {batch.lines.length === 0 && <div className="price-history__empty app-text-body-medium">{PRICE_BATCH_NO_LINES}</div>}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Price rows are keyed by their text, so two rows of one line must not read the same; tasks are
 * keyed by position, so equal task texts do not clash. A changed price differs only by an extra
 * class, as the wording comes ready from the card values.
 */
function PriceBatchLineCardView({ line }: { readonly line: PriceBatchLine }) {
  const card = priceBatchLineCard(line);
  return (
    <section className="price-history__card" style={ct58Card()} aria-label={card.name} data-testid="price-batch-line">
      <div className="price-history__line-name">{card.name}</div>
      <div className="price-history__small">{card.barcode}</div>
      <div className="price-history__small">{card.branches}</div>
      <div className="price-history__prices">
        {card.prices.map((row) => (
          <div key={row.text} className={row.changed ? 'price-history__price price-history__price--changed' : 'price-history__price'}>
            {row.text}
          </div>
        ))}
      </div>
      {card.tasks.map((task, index) => (
        <div key={index} className="price-history__small price-history__task">
          {task}
        </div>
      ))}
    </section>
  );
}
