// The stateless parts of money-entry forms: every value arrives as a field, every action leaves as a callback.
import './collection-entry.css';
import type { ReactNode, Ref } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { arrowBack, checkmarkCircleOutline, chevronForward } from 'ionicons/icons';
import { AppTheme } from '../../core/theme/app-theme';
import { currencySymbol } from '../../core/utils/mobile-currency';
import { NotesField } from '../../widgets/design-system/notes-field';
import { ScaleDownText } from '../../widgets/vd-widgets/scale-down-text';
import { OPERATION_INSETS_ALL_16, OperationBottomActionArea } from '../operation-flow/operation-bottom-action-area';
import { operationDisplayAmountStyle, operationPrimaryCtaStyle, textStyleCss } from '../operation-flow/operation-styles';
import { useMaybePop } from '../transaction-entry/transaction-app-bars';
import { collectionQuickAmountLabel, collectionTileLabel } from './collection-format';
import { COLLECTION_PAYMENT_KIND_ICONS, COLLECTION_PAYMENT_KIND_LABELS, type CollectionPaymentKind } from './collection-payment-kind';

const TITLE = 'Tahsilat';
const BACK_TOOLTIP = 'Geri';
const PAYMENT_TYPE_CAPTION = 'Ödeme Tipi';
const BUSY_LABEL = 'İşleniyor...';
/**
 * Added to the title of a pending row, so "Yıldız Market" reads "Yıldız Market · Bekliyor".
 */
const PENDING_SUFFIX = ' · Bekliyor';

/**
 * The back button runs onBack when it is given and otherwise the shared maybePop. The hook is
 * called in either case, because React needs the same hooks on each render.
 */
export function CollectionTopAppBar({ onBack }: { readonly onBack?: () => void }) {
  const maybePop = useMaybePop();
  return (
    <header className="collection-bar">
      <button type="button" className="collection-bar__back" title={BACK_TOOLTIP} aria-label={BACK_TOOLTIP} onClick={onBack ?? maybePop}>
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <h1 className="app-text-headline-medium collection-bar__title">{TITLE}</h1>
    </header>
  );
}

export interface CollectionTodayListItemProps {
  readonly time: string;
  readonly title: string;
  readonly amount: string;
  readonly pending: boolean;
  /**
   * Decides the element as well as the action: with it the row is a button, without it a plain
   * div.
   */
  readonly onTap?: () => void;
}

/**
 * Builds the content once and wraps it in one of two elements, so both forms look alike inside,
 * chevron included. Time and amount arrive as finished text; nothing is formatted here.
 */
export function CollectionTodayListItem({ time, title, amount, pending, onTap }: CollectionTodayListItemProps) {
  const content = (
    <>
      <span className="app-text-label-large collection-today__time">{time}</span>
      <span className="app-text-title-medium collection-today__title">{pending ? `${title}${PENDING_SUFFIX}` : title}</span>
      <span className="app-text-title-medium collection-today__amount">{amount}</span>
      <IonIcon aria-hidden="true" className="collection-today__chevron" icon={chevronForward} />
    </>
  );
  return onTap === undefined ? (
    <div className="collection-today">{content}</div>
  ) : (
    <button type="button" className="collection-today collection-today--tappable" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The parent owns the text: it passes value in, takes each edit through onChanged and works out
 * the refusal itself.
 */
export interface CollectionAmountFieldProps {
  readonly value: string;
  readonly inputRef?: Ref<HTMLIonInputElement>;
  /**
   * Gets the raw text, which may not be a number at all: "-12a,5" arrives exactly so. The caller
   * has to parse and check it before using it as an amount.
   */
  readonly onChanged: (text: string) => void;
  readonly currency: string;
  readonly label: string;
  readonly hint: string;
  readonly autofocus?: boolean;
  /** Why the typed amount cannot be saved, shown under the field. */
  readonly refusal?: string | null;
}

/**
 * A missing event value is passed on as an empty string, so the parent gets a string in each case.
 * The symbol is hidden from screen readers, and the input takes its name from label. The refusal
 * is left out only for null, which an omitted prop also becomes; an empty string would still
 * render an empty alert, so callers should pass null when there is nothing to say.
 */
export function CollectionAmountField({ value, inputRef, onChanged, currency, label, hint, autofocus = false, refusal = null }: CollectionAmountFieldProps) {
  return (
    <div className="collection-amount">
      <span className="app-text-label-large collection-amount__label">{label}</span>
      <div className="collection-amount__field">
        <span className="collection-amount__symbol" aria-hidden="true">{currencySymbol(currency)}</span>
        <IonInput
          ref={inputRef}
          className="collection-amount__input"
          fill="outline"
          aria-label={label}
          inputmode="decimal"
          enterkeyhint="done"
          placeholder={hint}
          value={value}
          autofocus={autofocus}
          // Kept as typed: what cannot be an amount is refused with its reason, never silently stripped.
          onIonInput={(event) => onChanged(event.detail.value ?? '')}
        />
      </div>
      {refusal !== null && (
        <p role="alert" className="app-text-body-small collection-amount__refusal">
          {refusal}
        </p>
      )}
    </div>
  );
}

export interface CollectionQuickAmountChipsProps {
  /**
   * Gets the chip's own amount, not a new total; adding it to what is already typed is left to the
   * parent.
   */
  readonly onAdd: (amount: number) => void;
  /**
   * Each amount is also the React key of its chip, so the list must not hold the same number
   * twice.
   */
  readonly amounts: readonly number[];
}

/**
 * The chip shows a shortened label but reports the number it was made from, so 1500 is shown as
 * +1.5K and still arrives as 1500.
 */
export function CollectionQuickAmountChips({ onAdd, amounts }: CollectionQuickAmountChipsProps) {
  return (
    <div className="collection-chips">
      {amounts.map((amount) => (
        <button key={amount} type="button" className="collection-chips__chip" onClick={() => onAdd(amount)}>
          <ScaleDownText text={collectionQuickAmountLabel(amount)} className="app-text-label-small collection-chips__label" />
        </button>
      ))}
    </div>
  );
}

/**
 * What both grids reduce their entries to. The tile knows neither the kind nor the option behind
 * it; the grid binds that value into onTap.
 */
interface MethodTileProps {
  readonly label: string;
  readonly icon: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The choice is exposed twice: as aria-pressed for assistive technology and as a class for the
 * styling. The label is put into capitals in code by collectionTileLabel and not by CSS, which
 * would follow the page language and turn the i of a Turkish page into İ.
 */
function MethodTile({ label, icon, selected, onTap }: MethodTileProps) {
  return (
    <button type="button" aria-pressed={selected} className={`collection-tile${selected ? ' collection-tile--selected' : ''}`} onClick={onTap}>
      <IonIcon aria-hidden="true" icon={icon} />
      <ScaleDownText text={collectionTileLabel(label)} className="app-text-label-small collection-tile__label" />
    </button>
  );
}

/**
 * Shared frame of the two grids, so the caption and the row layout stay the same for both.
 */
function MethodRow({ children }: { readonly children: ReactNode }) {
  return (
    <div className="collection-methods">
      <span className="app-text-label-large collection-methods__caption">{PAYMENT_TYPE_CAPTION}</span>
      <div className="collection-methods__row">{children}</div>
    </div>
  );
}

/**
 * For forms that use the fixed payment kinds. Labels and icons are looked up by kind, so the
 * caller passes only which kinds to offer and in what order.
 */
export interface CollectionPaymentTypeGridProps {
  readonly selected: CollectionPaymentKind;
  readonly onChanged: (kind: CollectionPaymentKind) => void;
  readonly kinds: readonly CollectionPaymentKind[];
}

/**
 * Holds no selection of its own: a tap only calls onChanged, and the pressed tile moves once the
 * parent passes a new selected. Tapping the tile already selected calls it again.
 */
export function CollectionPaymentTypeGrid({ selected, onChanged, kinds }: CollectionPaymentTypeGridProps) {
  return (
    <MethodRow>
      {kinds.map((kind) => (
        <MethodTile
          key={kind}
          label={COLLECTION_PAYMENT_KIND_LABELS[kind]}
          icon={COLLECTION_PAYMENT_KIND_ICONS[kind]}
          selected={kind === selected}
          onTap={() => onChanged(kind)}
        />
      ))}
    </MethodRow>
  );
}

export interface CollectionMethodOption {
  /**
   * Serves as the React key, as the value compared with selected and as the argument of onChanged,
   * so it must be unique within the options.
   */
  readonly value: string;
  readonly label: string;
  readonly icon: string;
}

export interface CollectionMethodGridProps {
  /**
   * When this is left out or matches no option, no tile is pressed.
   */
  readonly selected?: string;
  readonly options: readonly CollectionMethodOption[];
  readonly onChanged: (value: string) => void;
}

/**
 * The counterpart for options supplied as data: values are plain strings, and label and icon come
 * with each option instead of from the fixed tables. The label still goes through the same
 * capitals step in the tile.
 */
export function CollectionMethodGrid({ selected, options, onChanged }: CollectionMethodGridProps) {
  return (
    <MethodRow>
      {options.map((option) => (
        <MethodTile
          key={option.value}
          label={option.label}
          icon={option.icon}
          selected={option.value === selected}
          onTap={() => onChanged(option.value)}
        />
      ))}
    </MethodRow>
  );
}

export interface CollectionNotesFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly hint: string;
}

/**
 * Passes its props straight through to the shared notes field and adds no limit or trimming here.
 */
export function CollectionNotesField({ value, onChange, label, hint }: CollectionNotesFieldProps) {
  return <NotesField value={value} onChange={onChange} label={label} hint={hint} />;
}

export interface CollectionBottomActionBarProps {
  /**
   * Already formatted, currency sign included, for example "1.500,50 ₺"; the bar shows it as it
   * stands.
   */
  readonly amountText: string;
  readonly onPressed?: () => void;
  readonly enabled: boolean;
  /**
   * Wins over enabled: while it is true the button shows the busy label instead of actionLabel and
   * cannot be pressed.
   */
  readonly busy: boolean;
  readonly maxWidth?: number;
  readonly caption: string;
  readonly actionLabel: string;
  readonly errorText?: string;
}

/**
 * Fills the shared bottom action area with the total and one main button. The amount's text style
 * is computed from the light theme and set inline, while the caption beside it uses a CSS class.
 * With sideBySide off and a button height of 64, the layout is fixed here; callers can influence
 * only maxWidth.
 */
export function CollectionBottomActionBar({ amountText, onPressed, enabled, busy, maxWidth, caption, actionLabel, errorText }: CollectionBottomActionBarProps) {
  const theme = AppTheme.light();
  return (
    <OperationBottomActionArea
      leading={
        <div className="collection-total">
          <span className="app-text-label-medium collection-total__caption">{caption}</span>
          <strong className="collection-total__amount" style={textStyleCss(operationDisplayAmountStyle(theme.textTheme, theme.colorScheme))}>
            {amountText}
          </strong>
        </div>
      }
      primaryLabel={actionLabel}
      onPrimary={onPressed}
      primaryEnabled={enabled}
      busy={busy}
      busyLabel={BUSY_LABEL}
      errorText={errorText}
      maxWidth={maxWidth}
      background="var(--app-surface-container-low)"
      buttonHeight={64}
      primaryIcon={checkmarkCircleOutline}
      primaryStyle={operationPrimaryCtaStyle(theme.textTheme)}
      gap={12}
      insets={OPERATION_INSETS_ALL_16}
      sideBySide={false}
    />
  );
}
