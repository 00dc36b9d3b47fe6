// A customer's workspace: the customer card with the three-currency balances and contacts, and the
// quick actions; side by side on a wide screen unless the body already sits in a detail pane.
import './customer-operations.css';
import type { ReactNode } from 'react';
import { MultiCurrencyBalances, type MultiCurrencyBalancesFields } from '../../models/multi-currency-balances';
import { CustomerMultiCurrencyBalanceSummary, CustomerSummaryHeader } from '../../shared/customer-summary/customer-summary';
import { TransactionSectionLabel } from '../../shared/transaction-entry/transaction-customer-header';
import { AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { customerBalanceKind, type CustomerOperationAction } from './customer-operation-action';
import { CustomerOperationGrid } from './customer-operation-grid';
import { CustomerBalanceKindChip, CustomerContactRows, CustomerVisitStatusChip } from './customer-operations-summary';

const KIND_LINE = 'Cari / Operasyon Özeti';
const BALANCES_TITLE = 'Cari bakiyeler';
const QUICK_ACTIONS = 'Hızlı İşlemler';
/**
 * Compared with the width in the metrics, inclusive: 600 already gives two panes, 599 does not.
 */
const TWO_PANES_FROM = 600;

/**
 * `balance` matters only when `balances` is missing; with both given, the single one is ignored.
 */
export interface CustomerWorkspaceBodyProps {
  readonly metrics: ResponsiveMetrics;
  readonly title: string;
  readonly code?: string | null;
  readonly phone?: string | null;
  readonly address?: string | null;
  readonly balance?: string | null;
  readonly balances?: MultiCurrencyBalancesFields | null;
  readonly visitStatus?: string | null;
  readonly modeLabel?: string | null;
  readonly onPhone?: () => void;
  readonly onAddress?: () => void;
  readonly footerButton?: ReactNode;
  readonly actions: readonly CustomerOperationAction[];
  readonly embedded: boolean;
}

/** The given balances, else TRY from the single balance ("0" without one) and zero USD and EUR. */
export function workspaceBalances({ balance, balances }: Pick<CustomerWorkspaceBodyProps, 'balance' | 'balances'>): MultiCurrencyBalancesFields {
  // The given set is returned untouched, with no merging: a currency missing from it is not filled
  // in from `balance`.
  if (balances !== null && balances !== undefined) return balances;
  // A balance of "1250" alone becomes lira 1250 with dollar and euro at 0; without any balance all
  // three are "0".
  return new MultiCurrencyBalances({ balanceTry: balance ?? '0', balanceUsd: '0', balanceEur: '0' });
}

export function CustomerWorkspaceBody(props: CustomerWorkspaceBodyProps) {
  const { metrics, title, code, visitStatus, modeLabel, footerButton, actions, embedded } = props;
  // Resolved once, so the card's chip and its balance summary work from the same figures.
  const balances = workspaceBalances(props);
  // The status chip is left out for a missing or blank status, since it would otherwise render a
  // chip without a meaningful label. The contact rows drop themselves when their text is empty.
  const contactFooter = (
    <div className="cop-contact-footer">
      {visitStatus !== null && visitStatus !== undefined && visitStatus.trim() !== '' && <CustomerVisitStatusChip visitStatus={visitStatus} />}
      <CustomerContactRows {...props} />
    </div>
  );
  // The kind chip is derived from the resolved lira balance and not from `balance`, so it agrees
  // with the amounts beneath it even when a full set was given. Dollar and euro balances do not
  // affect the chip. Null code and mode label are turned into undefined for the header's optional
  // props.
  const card = (
    <CustomerSummaryHeader
      name={title}
      contextLabel={KIND_LINE}
      code={code ?? undefined}
      trailing={<CustomerBalanceKindChip kind={customerBalanceKind(balances.balanceTry)} />}
      balanceSummary={<CustomerMultiCurrencyBalanceSummary balances={balances} title={BALANCES_TITLE} forceCompact={metrics.isCompact} alignEnd />}
      infoLine={modeLabel ?? undefined}
      footer={contactFooter}
      metrics={metrics}
    />
  );
  // The grid as a whole is always enabled here, which leaves blocking to each action's own
  // `enabled` flag and reason.
  const actionsColumn = (
    <div className="cop-actions-column">
      <TransactionSectionLabel text={QUICK_ACTIONS} />
      <CustomerOperationGrid actions={actions} metrics={metrics} enabled />
      {footerButton}
    </div>
  );
  // Both layouts place the same `card` and `actionsColumn`, so a change to either shows in both.
  // At a width of 700 the body splits, with the card at 5 parts to the actions' 6; embedded at the
  // same width it falls through to the single column.
  if (metrics.width >= TWO_PANES_FROM && !embedded) {
    return (
      <div className="cop-workspace cop-workspace--split" data-testid="workspace-body" data-layout="split">
        <AdaptiveSplitScaffold master={<div className="cop-pane">{card}</div>} detail={<div className="cop-pane">{actionsColumn}</div>} showDivider={false} masterFlex={5} detailFlex={6} />
      </div>
    );
  }
  return (
    <div className="cop-workspace cop-pane" data-testid="workspace-body" data-layout="list">
      {card}
      {actionsColumn}
    </div>
  );
}
