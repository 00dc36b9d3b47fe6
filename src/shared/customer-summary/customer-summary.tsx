// The card that says whom a transaction is for, its state chip and the three-currency balances.
import '../../widgets/design-system/text-fit.css';
import './customer-summary.css';
import type { ReactNode } from 'react';
import { formatMoneyCurrency, MOBILE_CURRENCIES, normalizeMobileCurrency, type MobileCurrency } from '../../core/utils/mobile-currency';
import { valueForCurrency, type MultiCurrencyBalancesFields } from '../../models/multi-currency-balances';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';

/**
 * Declared as a type guard, so the optional text is a string after the check. Blanks count as text
 * because nothing is trimmed here.
 */
function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Missing metrics are not wide, and isCompact does not treat them as compact either. That leaves a
 * middle state: full-size text, but stacked balance rows.
 */
function isWide(metrics: ResponsiveMetrics | undefined): boolean {
  return metrics !== undefined && (metrics.widthClass === 'medium' || metrics.widthClass === 'expanded');
}

/**
 * The flag overrides the width class, so a card can be compact and wide at once. The header relies
 * on this to keep its details on a forced compact card.
 */
function isCompact(forceCompact: boolean, metrics: ResponsiveMetrics | undefined): boolean {
  return forceCompact || metrics?.widthClass === 'compact';
}

/** "Müşteri" or no label gives the code alone; no code gives the label alone. */
export function customerContextText(contextLabel: string, code: string | undefined): string {
  // Trimming comes before the empty check, so a code of blanks falls into the label branch.
  const trimmedCode = code?.trim() ?? '';
  if (trimmedCode === '') return contextLabel;
  if (contextLabel === 'Müşteri' || contextLabel === '') return trimmedCode;
  // For example, "Cari hesap" and " C-104 " give "Cari hesap · C-104".
  return `${contextLabel.trim()} · ${trimmedCode}`;
}

export interface CustomerSummaryChipProps {
  readonly label: string;
  readonly background?: string;
  readonly foreground?: string;
}

/**
 * The two colours fall back separately, so a caller that sets one of them should check that it can
 * be read against the default of the other.
 */
export function CustomerSummaryChip({ label, background, foreground }: CustomerSummaryChipProps) {
  return (
    <span
      className="app-text-label-medium customer-summary-chip"
      style={{ background: background ?? 'var(--app-primary-container)', color: foreground ?? 'var(--app-on-primary-container)' }}
    >
      {label}
    </span>
  );
}

/**
 * The balances are three text amounts, one per currency. An absent or unsupported selectedCurrency
 * highlights lira, and dimZero greys out zero rows that are not selected.
 */
export interface CustomerMultiCurrencyBalanceSummaryProps {
  readonly balances: MultiCurrencyBalancesFields;
  readonly title: string;
  readonly selectedCurrency?: string;
  readonly forceCompact?: boolean;
  readonly metrics?: ResponsiveMetrics;
  readonly dimZero?: boolean;
  readonly alignEnd?: boolean;
}

/**
 * The parent has already settled selection and compactness, so a row decides its look from its own
 * amount and these flags.
 */
interface BalanceRowProps {
  readonly currency: MobileCurrency;
  readonly amount: string;
  readonly selected: boolean;
  readonly dimZero: boolean;
  readonly compact: boolean;
  readonly alignEnd: boolean;
}

/**
 * Turns one text amount into a formatted row whose tone drives both the class name and the data
 * attribute.
 */
function BalanceRow({ currency, amount, selected, dimZero, compact, alignEnd }: BalanceRowProps) {
  // Amounts arrive as plain decimals with a point; anything unreadable counts as zero.
  const value = /^\s*-?\d+(\.\d+)?\s*$/.test(amount) ? Number(amount) : 0;
  // The tolerance treats tiny remainders as zero, so 0.00005 is muted and 0.01 is not. A selected
  // row is exempt, otherwise the highlight would disappear on a zero balance.
  const muted = dimZero && Math.abs(value) < 0.0001 && !selected;
  // Compact affects the selected row alone, from large to medium title; the other rows are small
  // either way.
  const textClass = selected ? (compact ? 'app-text-title-medium' : 'app-text-title-large') : 'app-text-title-small';
  const tone = muted ? 'muted' : selected ? 'selected' : 'plain';
  return (
    <span
      data-currency={currency}
      data-tone={tone}
      className={`${textClass} customer-balance-row customer-balance-row--${tone}${selected ? ' customer-balance-row--boxed' : ''}`}
      style={{ textAlign: alignEnd ? 'end' : 'start' }}
    >
      {formatMoneyCurrency(value, { currency })}
    </span>
  );
}

/**
 * Lays out a title and one row per supported currency, in the order of MOBILE_CURRENCIES. Zero
 * balances are shown too, so the number of rows does not depend on the amounts.
 */
export function CustomerMultiCurrencyBalanceSummary(props: CustomerMultiCurrencyBalanceSummaryProps) {
  const { balances, title, selectedCurrency, forceCompact = false, metrics, dimZero = false, alignEnd = false } = props;
  const compact = isCompact(forceCompact, metrics);
  // Normalising first lets "usd" match the USD row and turns "GBP" or undefined into TRY, so the
  // comparison in the loop finds a row.
  const highlighted = normalizeMobileCurrency(selectedCurrency);
  // Rows sit side by side and wrap on a medium or expanded screen that is not forced compact.
  // Otherwise they stack, 1 apart when compact and 4 apart when not.
  const flowing = !compact && isWide(metrics);
  const align = alignEnd ? 'flex-end' : 'flex-start';
  return (
    <div className="customer-balances" style={{ alignItems: align, textAlign: alignEnd ? 'end' : 'start' }}>
      <span className="app-text-label-medium customer-balances__title">{title}</span>
      <div style={{ height: compact ? 4 : 12 }} />
      <div
        className="customer-balances__rows"
        style={
          flowing
            ? { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, justifyContent: align }
            : { display: 'flex', flexDirection: 'column', gap: compact ? 1 : 4, alignItems: align }
        }
      >
        {MOBILE_CURRENCIES.map((currency) => (
          <BalanceRow
            key={currency}
            currency={currency}
            amount={valueForCurrency(currency, { TRY: balances.balanceTry, USD: balances.balanceUsd, EUR: balances.balanceEur })}
            selected={currency === highlighted}
            dimZero={dimZero}
            compact={compact}
            alignEnd={alignEnd}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * trailing, balanceSummary and footer count as given unless they are undefined. A null or false
 * from a conditional expression therefore still produces the surrounding box.
 */
export interface CustomerSummaryHeaderProps {
  readonly name: string;
  readonly contextLabel: string;
  readonly code?: string;
  readonly detailLine?: string;
  readonly trailing?: ReactNode;
  readonly balanceSummary?: ReactNode;
  readonly infoLine?: string;
  readonly footer?: ReactNode;
  readonly metrics?: ResponsiveMetrics;
  readonly forceCompact?: boolean;
}

/**
 * Builds the card from the top line, name and optional lines on the left, the trailing view above
 * the balances on the right, and the footer below. The metrics do not reach balanceSummary, so the
 * caller has to pass them to that element itself.
 */
export function CustomerSummaryHeader(props: CustomerSummaryHeaderProps) {
  const { name, contextLabel, code, detailLine, trailing, balanceSummary, infoLine, footer, metrics, forceCompact = false } = props;
  const compact = isCompact(forceCompact, metrics);
  // Detail and footer disappear only when the card is compact and the screen is not wide. Forced
  // compact on medium gives false || true, so they stay; on a 360 wide screen both sides are
  // false.
  const details = !compact || isWide(metrics);
  const context = customerContextText(contextLabel, code);
  // Empty parts are filtered out before joining, so no separator is left hanging. Compact with
  // "Tahsilat" and "Dağıtım" gives "Tahsilat · Dağıtım"; when not compact, the info text gets its
  // own line under the name.
  const topLine = [context, compact ? (infoLine ?? '') : ''].filter((part) => part !== '').join(' · ');
  const hasRight = trailing !== undefined || balanceSummary !== undefined;
  return (
    <section className={`customer-summary${compact ? ' customer-summary--compact' : ''}`}>
      <div className="customer-summary__row">
        <div className="customer-summary__main">
          {topLine !== '' && (
            <>
              <span className="app-text-label-small customer-summary__top customer-summary__line">{topLine}</span>
              <div style={{ height: compact ? 2 : 4 }} />
            </>
          )}
          <h2 className={`${compact ? 'app-text-title-medium' : 'app-text-headline-medium'} customer-summary__name customer-summary__line`}>{name}</h2>
          {!compact && hasText(infoLine) && (
            <span className="app-text-label-medium customer-summary__info customer-summary__line">{infoLine}</span>
          )}
          {details && hasText(detailLine) && <p className="app-text-body-medium customer-summary__detail app-two-lines">{detailLine}</p>}
        </div>
        {hasRight && (
          <div className="customer-summary__right">
            {balanceSummary === undefined ? (
              trailing
            ) : (
              <div className="customer-summary__right-column">
                {trailing !== undefined && (
                  <>
                    {trailing}
                    <div style={{ height: 4 }} />
                  </>
                )}
                {balanceSummary}
              </div>
            )}
          </div>
        )}
      </div>
      {footer !== undefined && details && <div className="customer-summary__footer">{footer}</div>}
    </section>
  );
}
