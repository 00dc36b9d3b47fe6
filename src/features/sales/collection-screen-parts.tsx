// The collection screen's views that hold no state: today's list, the row actions, the customer
// header of the form and the delete question.
import './collection-screen.css';
import { IonIcon } from '@ionic/react';
import { add, createOutline, printOutline, trashOutline } from 'ionicons/icons';
import { formatMoney } from '../../core/utils/decimal-parse';
import { currencySymbol, formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { CollectionContext, CollectionRecord } from '../../models/sales-models';
import { CollectionTodayListItem, CollectionTopAppBar } from '../../shared/collection-entry/collection-entry';
import { formatCollectionClock } from '../../shared/collection-entry/collection-format';
import { CustomerMultiCurrencyBalanceSummary, CustomerSummaryChip, CustomerSummaryHeader } from '../../shared/customer-summary/customer-summary';
import { showAppBottomSheet } from '../../widgets/design-system/app-bottom-sheet';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { awaitsSync } from './collection-screen-values';

const NO_NAME = '—';
const TODAY_CAPTION = 'BUGÜNKÜ TAHSİLATLAR';
const NONE_TODAY = 'Bugün henüz tahsilat yok.';
const NEW_COLLECTION = '+ YENİ TAHSİLAT';
const EDIT = 'Düzenle';
const DELETE = 'Sil';
const PRINT = 'Makbuz Yazdır';
const ROW_ACTIONS = 'Tahsilat işlemleri';
const DELETE_TITLE = 'Tahsilatı sil';
const CANCEL = 'Vazgeç';
const FORM_LINE = 'Tahsilat';
const FORM_EDIT_LINE = 'Tahsilat · Düzenle';
const MARKETING_LABEL = 'Pazarlama';
const DISTRIBUTION_LABEL = 'Dağıtım';
const BALANCES_TITLE = 'Cari bakiyeler';
const NO_BALANCE_CHIP = 'Bakiye: —';

/**
 * What the row sheet resolves with; a dismissed sheet gives undefined instead, so callers have to
 * handle a fourth outcome.
 */
export type CollectionRowAction = 'edit' | 'delete' | 'print';

/**
 * A missing context, a missing name and a name of blanks all give the dash, so a heading is never
 * empty. Other names are trimmed: '  Market  ' becomes 'Market'.
 */
export function collectionCustomerName(context: CollectionContext | null): string {
  const name = context?.customerName?.trim() ?? '';
  return name === '' ? NO_NAME : name;
}

/**
 * Null and the empty string render nothing, so callers can pass their message state straight in.
 * The alert role makes a screen reader announce the text when it appears.
 */
export function ErrorLine({ text }: { readonly text: string | null }) {
  return text === null || text === '' ? null : (
    <p role="alert" className="app-text-body-medium collection-screen__error">
      {text}
    </p>
  );
}

/**
 * The view keeps no state of its own: the owner supplies the records and the message, and decides
 * in onRow and onCreate what a tap leads to.
 */
export interface CollectionTodayViewProps {
  readonly name: string;
  readonly collections: readonly CollectionRecord[];
  readonly message: string | null;
  readonly allowed: boolean;
  readonly onRow: (record: CollectionRecord) => void;
  readonly onCreate: () => void;
}

/**
 * With `allowed` false the rows get no tap handler and the create button is disabled, so the list
 * stays readable but nothing can be started from it. The row key joins local id, server id and
 * mobile uuid, because the server id may be null, in which case its part is left empty. A row
 * counts as pending while awaitsSync finds an open change on it. The message goes below the list
 * and does not replace it, so a failed action leaves the rows in view.
 */
export function CollectionTodayView({ name, collections, message, allowed, onRow, onCreate }: CollectionTodayViewProps) {
  return (
    <div className="collection-screen">
      <CollectionTopAppBar />
      <div className="collection-screen__scroll">
        <div className="collection-screen__limit">
          <h2 className="app-text-title-large collection-screen__name">{name}</h2>
          <span className="app-text-label-large collection-screen__caption">{TODAY_CAPTION}</span>
          {collections.length === 0 ? (
            <p className="app-text-body-medium collection-screen__empty">{NONE_TODAY}</p>
          ) : (
            <div className="collection-screen__rows">
              {collections.map((record) => (
                <CollectionTodayListItem
                  key={`${record.localId}:${record.serverId ?? ''}:${record.mobileUuid}`}
                  time={formatCollectionClock(record.collectedAt)}
                  title={record.methodLabel}
                  amount={formatMoney(record.amount, { suffix: currencySymbol(record.currency) })}
                  pending={awaitsSync(record)}
                  onTap={allowed ? () => onRow(record) : undefined}
                />
              ))}
            </div>
          )}
          <ErrorLine text={message} />
        </div>
      </div>
      <footer className="collection-screen__footer">
        <button type="button" className="collection-screen__new" disabled={!allowed} onClick={onCreate}>
          <IonIcon aria-hidden="true" icon={add} />
          <span className="app-text-label-large">{NEW_COLLECTION}</span>
        </button>
      </footer>
    </div>
  );
}

/** "edit", "delete", or nothing when dismissed. */
/** Edit and delete; with `printable`, the receipt of the collection too. */
export function showCollectionRowActions(overlays: OverlayContext, printable = false): Promise<CollectionRowAction | undefined> {
  // Each button passes its action to `close`, which ends the sheet with that value. Printing comes
  // first and only when the caller asks for it; edit and delete are offered in either case.
  // Nothing is carried out here: the caller acts on the returned value, and a delete still has to
  // go through confirmCollectionDelete.
  return showAppBottomSheet<CollectionRowAction>(overlays, { label: ROW_ACTIONS }, (close) => (
    <div className="collection-row-actions">
      {printable && (
        <button type="button" className="collection-row-actions__item" onClick={() => close('print')}>
          <IonIcon aria-hidden="true" icon={printOutline} />
          <span className="app-text-title-medium">{PRINT}</span>
        </button>
      )}
      <button type="button" className="collection-row-actions__item" onClick={() => close('edit')}>
        <IonIcon aria-hidden="true" icon={createOutline} />
        <span className="app-text-title-medium">{EDIT}</span>
      </button>
      <button type="button" className="collection-row-actions__item" onClick={() => close('delete')}>
        <IonIcon aria-hidden="true" icon={trashOutline} />
        <span className="app-text-title-medium">{DELETE}</span>
      </button>
    </div>
  ));
}

/**
 * Asks only; the deletion itself is left to the caller. The question names method and amount so
 * the user can recognise the row: a card collection of 250 lira asks "Kredi Kartı 250,00 ₺
 * silinsin mi?".
 */
export async function confirmCollectionDelete(overlays: OverlayContext, record: CollectionRecord): Promise<boolean> {
  // Formatted in the record's own currency, which need not be the one chosen in the form.
  const amount = formatMoneyCurrency(record.amount, { currency: record.currency });
  const answer = await showAppDestructiveDialog(overlays, {
    title: DELETE_TITLE,
    message: `${record.methodLabel} ${amount} silinsin mi?`,
    confirmLabel: DELETE,
    cancelLabel: CANCEL,
  });
  // Compared with true, so that a dialog closed without an answer counts as a no and nothing is
  // deleted.
  return answer === true;
}

/**
 * The context may be null, and the header still renders then, with a dash for the name, zero
 * balances and the chip for an unknown balance.
 */
export interface CollectionFormHeaderProps {
  readonly context: CollectionContext | null;
  readonly editing: boolean;
  readonly operationMode: string;
  readonly currency: string;
  readonly metrics: ResponsiveMetrics;
  /** In the side pane the balances go under the name, which keeps its width. */
  readonly stacked: boolean;
}

/**
 * The balance summary is built once and put in one of two slots: beside the name normally, in the
 * footer when stacked. An operation mode other than 'marketing' is labelled as distribution.
 */
export function CollectionFormHeader({ context, editing, operationMode, currency, metrics, stacked }: CollectionFormHeaderProps) {
  // Decides only whether the chip for an unknown balance appears; the figure itself is not printed
  // from here. The operational balance goes first, and the previous one is used when it is null.
  // With both null or the chosen text blank the chip is shown, while '0' counts as known and hides
  // it.
  const shownBalance = context?.operationalBalance ?? context?.previousBalance ?? null;
  // Zeros stand in when the context or its balances are absent, so the summary has a value for all
  // three currencies.
  const balances = context?.multiBalances ?? { balanceTry: '0', balanceUsd: '0', balanceEur: '0' };
  // Aligned to the end only beside the name; under it, in the side pane, the balances start at the
  // same edge as the name.
  const summary = <CustomerMultiCurrencyBalanceSummary balances={balances} title={BALANCES_TITLE} selectedCurrency={currency} metrics={metrics} alignEnd={!stacked} />;
  return (
    <CustomerSummaryHeader
      name={collectionCustomerName(context)}
      contextLabel={editing ? FORM_EDIT_LINE : FORM_LINE}
      infoLine={operationMode === 'marketing' ? MARKETING_LABEL : DISTRIBUTION_LABEL}
      metrics={metrics}
      trailing={shownBalance === null || shownBalance.trim() === '' ? <CustomerSummaryChip label={NO_BALANCE_CHIP} /> : undefined}
      balanceSummary={stacked ? undefined : summary}
      footer={stacked ? summary : undefined}
    />
  );
}
