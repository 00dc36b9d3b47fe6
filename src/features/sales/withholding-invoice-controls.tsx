// The one look of the withholding choice: a check box with its label, a message under it and, while
// on with a catalogue, the default code and rate lists and the catalogue's warning.
import './sale-entry.css';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import { TransactionSelectField } from '../../shared/transaction-entry/transaction-select-field';
import { firstRateOf, withholdingCodeOptions, withholdingRateOptions } from './withholding-choice';

const CODE_LABEL = 'Varsayılan Tevkifat Kodu';
const RATE_LABEL = 'Varsayılan Oran';
/**
 * Shared by both lists so that their labels take the same width.
 */
const LABEL_WIDTH = 120;

export interface WithholdingInvoiceControlsProps {
  readonly enabled: boolean;
  readonly onSwitch: (enabled: boolean) => void;
  readonly message?: string | null;
  readonly catalog: WithholdingCatalogSnapshot | null;
  readonly code: string | null;
  /**
   * The rate in the option texts' form, such as "40.0"; a bare "40" equals none of the option
   * values.
   */
  readonly rate: string | null;
  readonly warning?: string | null;
  /**
   * Code and rate are reported together, so a new code never keeps the previous code's rate.
   * Picking a code whose entry has no rates reports a null rate.
   */
  readonly onCodeRate: (code: string, rate: string | null) => void;
  readonly compact?: boolean;
  readonly label: string;
  /** False while the document is being saved. */
  readonly interactive?: boolean;
}

/**
 * Null, undefined and blank text all become the empty string, which the markup below takes as
 * "draw no paragraph".
 */
function shownText(text: string | null | undefined): string {
  return text?.trim() ?? '';
}

/**
 * Holds no state of its own: the check box shows `enabled` as given, so a switch the owner refuses
 * leaves the box where it was. The message appears whether the switch is on or off, since a failed
 * load is reported with the switch off. The lists and the warning need both the switch on and a
 * catalogue.
 */
export function WithholdingInvoiceControls(props: WithholdingInvoiceControlsProps) {
  // `compact` adds a modifier class and drops the gap between the two lists. `interactive`
  // disables the check box and both lists together.
  const { enabled, onSwitch, catalog, code, rate, onCodeRate, compact = false, label, interactive = true } = props;
  const message = shownText(props.message);
  const warning = shownText(props.warning);
  return (
    <div className={`withholding-controls${compact ? ' withholding-controls--compact' : ''}`}>
      <label className="withholding-controls__switch">
        <input type="checkbox" checked={enabled} disabled={!interactive} onChange={(event) => onSwitch(event.target.checked)} />
        <span className="app-text-title-small">{label}</span>
      </label>
      {message !== '' && <p className="app-text-body-small withholding-controls__message">{message}</p>}
      {enabled && catalog !== null && (
        <div className="withholding-controls__lists">
          <TransactionSelectField
            label={CODE_LABEL}
            value={code}
            options={withholdingCodeOptions(catalog)}
            onChanged={(chosen) => onCodeRate(chosen, firstRateOf(catalog, chosen))}
            enabled={interactive}
            labelWidth={LABEL_WIDTH}
          />
          {!compact && <div className="withholding-controls__gap" />}
          <TransactionSelectField
            label={RATE_LABEL}
            value={rate}
            options={withholdingRateOptions(catalog, code)}
            onChanged={(chosen) => {
              // A rate means something only under a code, and with a null code the rate list is
              // empty anyway. The chosen code is passed back unchanged with the new rate.
              if (code !== null) onCodeRate(code, chosen);
            }}
            enabled={interactive}
            labelWidth={LABEL_WIDTH}
          />
          {warning !== '' && <p className="app-text-body-small withholding-controls__warning">{warning}</p>}
        </div>
      )}
    </div>
  );
}
