// A device document's pending page follows the sync: each change of the outbox reads the document
// again, and once the push has booked it the page hands over to the booked document's page, so the
// screen says what the server holds. A refused document keeps the pending page.
import { useCallback, useEffect, useState } from 'react';
import { LatestAnswer } from '../../core/state/latest-answer';
import { consoleLogger } from '../../core/utils/logger';
import { bookedServerIdOfDeviceDocument, type DeviceDocumentKind, type DeviceDocumentSession } from '../../state/forms/device-document-server-id';
import { useSyncCoordinator } from '../../state/session/app-services';
import { outboxQueueState } from '../../sync';
import type { AppNavigator } from '../../widgets/navigation/app-navigator';
import { usePageOnTop } from '../../widgets/navigation/use-page-on-top';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { useViewContext } from '../../widgets/navigation/view-context';

export interface DeviceDocumentPage {
  readonly kind: DeviceDocumentKind;
  /** The route's id: a device document's local id negated. */
  readonly routeId: number;
  /** The booked document's page; a stable function, since each new one reads the document again. */
  readonly bookedPath: (serverId: number) => string;
}

export function useDeviceDocumentHandOver(session: DeviceDocumentSession, navigator: AppNavigator, { kind, routeId, bookedPath }: DeviceDocumentPage): void {
  const coordinator = useSyncCoordinator();
  const queueState = coordinator === null ? null : outboxQueueState(coordinator);
  const view = useViewContext();
  const onTop = usePageOnTop();
  const [reads] = useState(() => new LatestAnswer());
  const localId = -routeId;

  const read = useCallback(() => {
    if (localId < 1) return;
    const mine = reads.begin();
    bookedServerIdOfDeviceDocument(session, kind, localId).then(
      (serverId) => {
        // Under a page the user went on to, the hand-over waits for the page to be shown again.
        if (serverId !== null && view.mounted && reads.isLatest(mine) && onTop.current) navigator.go(bookedPath(serverId));
      },
      (error: unknown) => consoleLogger.warn(`device ${kind} ${localId} not read: ${String(error)}`),
    );
  }, [session, kind, localId, bookedPath, navigator, view, onTop, reads]);

  // The first run reads the document as the page opens; each later one follows the push.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(read, [queueState]);
  useShownAgain(read);
}
