// What a driver may do for one stop of a run, the path of a stop's visit page, the sheet that offers
// a stop's operations, and the stop before or after a customer in visit order.
import '../../widgets/design-system/text-fit.css';
import './customer-operations.css';
import { calendarOutline, walletOutline } from 'ionicons/icons';
import { loadRunStops, type DailyRouteSession } from '../../state/runs/daily-route-load';
import type { RunCustomerItem } from '../../models/field-models';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { CustomerOperationEmphasis, PAYMENTS_ICON, type CustomerOperationAction } from './customer-operation-action';
import { CustomerOperationGrid } from './customer-operation-grid';

export const RUN_ENDED_NOTICE = 'Bu tur sona ermiştir.\nYeni işlem için yeni dağıtım turunun açılmasını bekleyin.';
export const NO_VISIT_ACTIONS = 'Bu ziyaret için yetkili işlem yok.';
export const TOMORROW_ORDER_LABEL = 'Yarınki Sipariş';

/** The permission test of the signed-in session. */
export interface VisitRights {
  can(code: string): boolean;
}

/** The path of a run customer's visit page. */
export function distributionOpsPath(customerId: number, runId: number): string {
  return `/distribution/runs/${Math.trunc(runId)}/customers/${Math.trunc(customerId)}/operation`;
}

interface OfferedAction {
  readonly label: string;
  readonly icon: string;
  readonly emphasis: CustomerOperationEmphasis;
  readonly path: string;
}

/**
 * The operations offered for a customer of a run, in their fixed order. A tap hands the path to
 * `onSelectPath` when given, else pushes it. Outside field work only the ledger stays.
 */
export function distributionVisitActions(
  push: (path: string) => void,
  customerId: number,
  fieldAllowed: boolean,
  runId: number,
  session: VisitRights,
  { onSelectPath }: { readonly onSelectPath?: (path: string) => void } = {},
): CustomerOperationAction[] {
  const customer = Math.trunc(customerId);
  const run = Math.trunc(runId);
  const offered: OfferedAction[] = [];
  if (fieldAllowed && session.can('mobile.deliveries.create')) {
    offered.push({ label: 'Teslim / İade', icon: lorryOutlineIcon, emphasis: CustomerOperationEmphasis.primary, path: `/distribution/runs/${run}/customers/${customer}/delivery` });
  }
  if (fieldAllowed && session.can('mobile.collections.create')) {
    const query = new URLSearchParams({ run_id: String(run), operation_mode: 'distribution' });
    offered.push({ label: 'Tahsilat', icon: PAYMENTS_ICON, emphasis: CustomerOperationEmphasis.primary, path: `/customers/${customer}/collection?${query.toString()}` });
  }
  if (fieldAllowed && (session.can('mobile.distribution.orders.create') || session.can('mobile.orders.create'))) {
    offered.push({ label: TOMORROW_ORDER_LABEL, icon: calendarOutline, emphasis: CustomerOperationEmphasis.secondary, path: `/distribution/runs/${run}/customers/${customer}/tomorrow-order` });
  }
  if (session.can('mobile.ledger.view')) {
    offered.push({ label: 'Cari Ekstre', icon: walletOutline, emphasis: CustomerOperationEmphasis.secondary, path: `/marketing/customers/${customer}/ledger` });
  }
  const select = onSelectPath ?? push;
  return offered.map(({ path, ...shown }) => ({ ...shown, enabled: true, onTap: () => select(path) }));
}

/** Shows a stop's operations in a bottom sheet; answers the chosen path, or none when dismissed. */
export function showDistributionVisitActionsSheet(
  overlays: OverlayContext,
  stop: RunCustomerItem,
  fieldAllowed: boolean,
  runId: number,
  session: VisitRights,
): Promise<string | undefined> {
  return showAppBottomSheet<string>(overlays, { label: stop.label }, (close) => {
    const actions = distributionVisitActions(close, stop.id, fieldAllowed, runId, session, { onSelectPath: close });
    return (
      <div className="cop-sheet" data-testid="visit-actions-sheet">
        <strong className="app-text-title-medium app-two-lines">{stop.label}</strong>
        {stop.code !== null && stop.code !== '' && <span className="app-text-body-medium cop-muted">{stop.code}</span>}
        {actions.length === 0 ? (
          <p className="app-text-body-medium cop-sheet__empty">{fieldAllowed ? NO_VISIT_ACTIONS : RUN_ENDED_NOTICE}</p>
        ) : (
          <CustomerOperationGrid actions={actions} enabled />
        )}
      </div>
    );
  });
}

// A stop without a visit order goes after every ordered one.
const UNORDERED = 2 ** 30;

/** The customer after (forwards) or before the given one in visit order; none at either end or off the run. */
export function adjacentCustomerIdFromList(stops: readonly RunCustomerItem[], customerId: number, forwards: boolean): number | null {
  const ordered = [...stops].sort((a, b) => (a.visitOrder ?? UNORDERED) - (b.visitOrder ?? UNORDERED) || a.id - b.id);
  const index = ordered.findIndex((stop) => stop.id === customerId);
  if (index < 0) return null;
  return ordered[index + (forwards ? 1 : -1)]?.id ?? null;
}

/** The neighbour among the run's stops as the daily route reads them; a failed read reaches the caller. */
export async function adjacentRunCustomerId(session: DailyRouteSession, runId: number, customerId: number, forwards: boolean): Promise<number | null> {
  return adjacentCustomerIdFromList(await loadRunStops(session, runId), customerId, forwards);
}
