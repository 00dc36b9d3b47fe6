// The labelled drop-down with which money forms choose the currency of a document.
import './currency-picker-chips.css';
import { IonSelect, IonSelectOption } from './ionic-elements/ion-select';
import { chevronDownOutline } from 'ionicons/icons';
import { currencySymbol, MOBILE_CURRENCIES, normalizeMobileCurrency, type MobileCurrency } from '../core/utils/mobile-currency';

/**
 * Keyed by MobileCurrency, so a currency added to that type does not compile until it has a name
 * here. The names serve only as option text; the option that reads TL still carries TRY as its
 * value.
 */
const NAMES: Readonly<Record<MobileCurrency, string>> = { TRY: 'TL', USD: 'USD', EUR: 'EUR' };

export interface CurrencyPickerChipsProps {
  /**
   * Absent and null are both accepted, because the value goes through normalizeMobileCurrency
   * before the select receives it.
   */
  readonly value?: string | null;
  readonly onChanged: (code: MobileCurrency) => void;
  readonly enabled: boolean;
  readonly label: string;
}

/** Shows the value reduced to a known currency; only the user's own choice is reported. */
export function CurrencyPickerChips({ value, onChanged, enabled, label }: CurrencyPickerChipsProps) {
  // No state is held here: the parent has to keep the code it gets from onChanged and pass it back
  // as value.
  return (
    <div className="currency-picker">
      <span className="app-text-label-large currency-picker__label">{label}</span>
      <div className="currency-picker__box">
        <IonSelect
          aria-label={label}
          interface="popover"
          interfaceOptions={{ cssClass: 'currency-picker__menu' }}
          toggleIcon={chevronDownOutline}
          value={normalizeMobileCurrency(value)}
          disabled={!enabled}
          onIonChange={(event) => onChanged(normalizeMobileCurrency(event.detail.value as string))}
        >
          {MOBILE_CURRENCIES.map((code) => (
            <IonSelectOption key={code} value={code}>{`${currencySymbol(code)} ${NAMES[code]}`}</IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </div>
  );
}
