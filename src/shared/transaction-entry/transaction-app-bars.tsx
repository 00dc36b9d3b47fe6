// The two app bars of transaction pages: the entry editors' bar with the summary and the scanner, and
// the plainer bar of preview and success pages. Their back arrow asks to leave the page; the page's
// own leave guard still decides.
import './transaction-entry.css';
import { IonIcon } from '@ionic/react';
import { arrowBack, barcodeOutline, receiptOutline } from 'ionicons/icons';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { requestSystemBack } from '../../widgets/system-back';

const BACK_TOOLTIP = 'Geri';
const SCAN_TOOLTIP = 'Barkod';
const SUMMARY_TOOLTIP = 'Özet';

/** Leaves the page only when there is one to return to, through the page's back guard when it has one. */
export function useMaybePop(): () => void {
  const router = useBackRouter();
  return () => {
    let canPop = false;
    try {
      canPop = router.canPop();
    } catch {
      // Outside a router there is nothing to return to.
    }
    if (!canPop) return;
    void requestSystemBack().then((handled) => {
      if (!handled) router.pop();
    });
  };
}

function BackArrow() {
  const maybePop = useMaybePop();
  return (
    <button type="button" className="transaction-bar__icon transaction-bar__back" title={BACK_TOOLTIP} aria-label={BACK_TOOLTIP} onClick={maybePop}>
      <IonIcon aria-hidden="true" icon={arrowBack} />
    </button>
  );
}

export interface TransactionEntryAppBarProps {
  readonly title: string;
  readonly onScan?: () => void;
  readonly itemCount?: number;
  readonly onSummary?: () => void;
  readonly summaryTooltip?: string;
}

export function TransactionEntryAppBar({ title, onScan, itemCount = 0, onSummary, summaryTooltip = SUMMARY_TOOLTIP }: TransactionEntryAppBarProps) {
  return (
    <header className="transaction-bar transaction-bar--entry" style={{ height: TransactionEntryAppBar.preferredHeight }}>
      <BackArrow />
      <h1 className="app-text-title-large transaction-bar__title">{title}</h1>
      {onSummary !== undefined && (
        <button type="button" className="transaction-bar__icon" title={summaryTooltip} aria-label={summaryTooltip} onClick={onSummary}>
          <IonIcon aria-hidden="true" icon={receiptOutline} />
          {itemCount >= 1 && <span className="transaction-bar__badge">{itemCount}</span>}
        </button>
      )}
      <button type="button" className="transaction-bar__icon" title={SCAN_TOOLTIP} aria-label={SCAN_TOOLTIP} disabled={onScan === undefined} onClick={onScan}>
        <IonIcon aria-hidden="true" icon={barcodeOutline} />
      </button>
    </header>
  );
}

TransactionEntryAppBar.preferredHeight = 56;

export interface VelmorandPreviewAppBarProps {
  readonly title: string;
  readonly showBack?: boolean;
}

export function VelmorandPreviewAppBar({ title, showBack = false }: VelmorandPreviewAppBarProps) {
  return (
    <header className="transaction-bar transaction-bar--preview" style={{ height: VelmorandPreviewAppBar.preferredHeight }}>
      {showBack && <BackArrow />}
      <h1 className="app-text-title-large transaction-bar__title transaction-bar__title--cut">{title}</h1>
    </header>
  );
}

VelmorandPreviewAppBar.preferredHeight = 64;
