// A labelled drop-down of an entry form, and its two presets: the warehouse and the currency.
import './transaction-entry.css';
import { useId } from 'react';
import { normalizeMobileCurrency, type MobileCurrency } from '../../core/utils/mobile-currency';

export interface TransactionSelectOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * The field keeps no selection of its own. It draws `value`, and a choice goes out through
 * `onChanged`; until the parent passes the new value back, React keeps the old one selected.
 */
export interface TransactionSelectFieldProps<T> {
  readonly label: string;
  /**
   * Compared with `===` against the option values. Null, undefined or a value that no option holds
   * leaves the hint showing.
   */
  readonly value?: T | null;
  readonly options: readonly TransactionSelectOption<T>[];
  readonly onChanged: (value: T) => void;
  readonly enabled?: boolean;
  readonly errorText?: string | null;
  readonly hint?: string;
  /**
   * A bare number in a React style, so pixels. Both presets pass 96, which lines their fields up
   * under each other.
   */
  readonly labelWidth: number;
}

const NO_SELECTION = '';

/** Shows the value only when an option holds it, else the hint; opens only when enabled and not empty. */
export function TransactionSelectField<T>({ label, value, options, onChanged, enabled = true, errorText, hint, labelWidth }: TransactionSelectFieldProps<T>) {
  // Ties the label to the select, and differs per instance, so several fields can stand on one
  // page.
  const id = useId();
  // Options pass through the DOM as indexes, because an option element can hold nothing but text
  // while T may be any type. With the currency options 'USD' gives 1, so the select gets "1"; an
  // unknown value gives -1 and the hint. Of two options with equal values the first is shown.
  const selected = options.findIndex((option) => option.value === value);
  const error = errorText?.trim() ?? '';
  return (
    <div className="transaction-select">
      <label htmlFor={id} className="app-text-label-medium transaction-select__label" style={{ width: labelWidth }}>
        {label}
      </label>
      <div className="transaction-select__field">
        <select
          id={id}
          className="app-text-body-medium"
          value={selected < 0 ? NO_SELECTION : String(selected)}
          disabled={!enabled || options.length === 0}
          aria-invalid={error !== '' || undefined}
          onChange={(event) => {
            // Turns the index back into the option, so the caller receives the typed value and not
            // its text: "1" becomes `options[1]`.
            const chosen = options[Number(event.target.value)];
            // An index outside the list is dropped, and so is an option whose value is null or
            // undefined: it can be listed but is never reported.
            if (chosen !== undefined && chosen.value !== null && chosen.value !== undefined) onChanged(chosen.value);
          }}
        >
          <option value={NO_SELECTION} disabled hidden>
            {hint ?? ''}
          </option>
          {options.map((option, index) => (
            <option key={index} value={String(index)}>
              {option.label}
            </option>
          ))}
        </select>
        {error !== '' && <span className="app-text-label-small transaction-select__error">{error}</span>}
      </div>
    </div>
  );
}

export interface TransactionWarehouseOption {
  readonly id: number;
  readonly name: string;
}

export interface TransactionWarehouseDropdownProps {
  /** Such as "Depo", "Veren Depo" or "Alan Depo". */
  readonly label: string;
  readonly value?: number | null;
  readonly options: readonly TransactionWarehouseOption[];
  readonly onChanged: (id: number) => void;
  readonly enabled?: boolean;
  readonly errorText?: string | null;
}

/**
 * Warehouses are matched and reported by id; the name is just the label, so two with the same name
 * stay distinct. An omitted `enabled` arrives as undefined and takes the inner default, true.
 */
export function TransactionWarehouseDropdown({ label, value, options, onChanged, enabled, errorText }: TransactionWarehouseDropdownProps) {
  return (
    <TransactionSelectField
      label={label}
      value={value}
      options={options.map((option) => ({ value: option.id, label: option.name }))}
      onChanged={onChanged}
      enabled={enabled}
      errorText={errorText}
      hint="Depo seçin"
      labelWidth={96}
    />
  );
}

const CURRENCY_OPTIONS: readonly TransactionSelectOption<MobileCurrency>[] = [
  { value: 'TRY', label: 'TL - Türk Lirası' },
  { value: 'USD', label: 'USD - ABD Doları' },
  { value: 'EUR', label: 'EUR - Euro' },
];

export interface TransactionCurrencyDropdownProps {
  readonly value?: string | null;
  readonly onChanged: (code: MobileCurrency) => void;
  readonly enabled?: boolean;
}

/**
 * The stored code is normalized before it is matched, so it need not be spelled like the option
 * values. No hint is passed, so a result outside the three options would leave the field blank.
 */
export function TransactionCurrencyDropdown({ value, onChanged, enabled }: TransactionCurrencyDropdownProps) {
  return (
    <TransactionSelectField
      label="Para Birimi"
      value={normalizeMobileCurrency(value)}
      options={CURRENCY_OPTIONS}
      onChanged={onChanged}
      enabled={enabled}
      labelWidth={96}
    />
  );
}
