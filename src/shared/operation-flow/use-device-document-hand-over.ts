// A device sale's pending page follows the sync: each change of the outbox reads the sale again, and
// once the push has booked it the page hands over to the booked sale's page, so the screen says what
// its receipt prints. A refused sale keeps the pending page.
import { useCallback, useEffect, useState } from 'react';
import { LatestAnswer } from '../../core/state/latest-answer';
import { consoleLogger } from '../../core/utils/logger';
import { bookedServerIdOfDeviceSale, type DeviceSaleSession } from '../../state/sale/device-sale-server-id';
import type { AppNavigator } from '../../widgets/navigation/app-navigator';
import { usePageOnTop } from '../../widgets/navigation/use-page-on-top';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { useViewContext } from '../../widgets/navigation/view-context';

/** `saleId` is the route's: a device sale's local id negated; `queueState` the coordinator's `outboxQueueState`, null without one. */
export function useDeviceSaleHandOver(session: DeviceSaleSession, navigator: AppNavigator, saleId: number, queueState: string | null): void {
  const view = useViewContext();
  const onTop = usePageOnTop();
  const [reads] = useState(() => new LatestAnswer());
  const localId = -saleId;

  const read = useCallback(() => {
    if (localId < 1) return;
    const mine = reads.begin();
    bookedServerIdOfDeviceSale(session, localId).then(
      (serverId) => {
        // Under a page the user went on to, the hand-over waits for the page to be shown again.
        if (serverId !== null && view.mounted && reads.isLatest(mine) && onTop.current) navigator.go(`/sales/${serverId}/success`);
      },
      (error: unknown) => consoleLogger.warn(`device sale ${localId} not read: ${String(error)}`),
    );
  }, [session, localId, navigator, view, onTop, reads]);

  // The first run reads the sale as the page opens; each later one follows the push.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(read, [queueState]);
  useShownAgain(read);
}
