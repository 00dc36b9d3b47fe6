// Which of the device's pending sales and collections the ledger still shows: a line leaves the
// overlay once the loaded history holds it (by the device rule in data/local), so it shows once.
import { LedgerMovementRef, suppressDuplicatesAgainstHistorical, type PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { LedgerMovement } from '../../models/cari-models';

function ledgerMovementRefs(movements: readonly LedgerMovement[]): LedgerMovementRef[] {
  return movements.map((movement) => new LedgerMovementRef(movement.id, movement.documentNumber, movement.description, movement.source));
}

/** The pending lines the loaded movements do not hold yet. */
export function pendingLinesNotIn(movements: readonly LedgerMovement[], lines: readonly PendingLedgerOverlayLine[]): readonly PendingLedgerOverlayLine[] {
  return suppressDuplicatesAgainstHistorical(ledgerMovementRefs(movements), lines);
}
