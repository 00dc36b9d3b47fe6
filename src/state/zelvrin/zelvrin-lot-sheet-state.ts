// The lot sheet's state: which of a product's lots is selected and the quantity typed for it. The
// sheet suggests the pickable lot nearest expiry but starts on the tapped one; every check uses the
// moment the sheet opened, so a lot does not turn refused while the sheet is open.

import { ChangeNotifier } from '../../core/state/change-notifier';
import { decimalDouble, editableNumberText, typedNumberValue } from '../../core/utils/decimal-parse';
import { ZelvrinPick, zelvrinSuggestedLot, type ZelvrinStockRow } from '../../models/zelvrin-models';

/** What pressing "Seçime Ekle" came to: a pick, or the dialog that keeps the sheet open. */
export type ZelvrinLotSheetAdd = { readonly kind: 'pick'; readonly pick: ZelvrinPick } | { readonly kind: 'invalid' } | { readonly kind: 'limit' };

/** The available quantity as the field shows it: trimmed, decimal comma; empty when there is none. */
export function _inputQtyText(available: string | null): string {
  return (available ?? '').trim().replace(/\./g, ',');
}

/** A stepped value without float noise, whole numbers without decimals, a comma as decimal mark. */
function steppedText(value: number): string {
  return String(Number(value.toFixed(9))).replace('.', ',');
}

export class ZelvrinLotSheetState extends ChangeNotifier {
  #selectedKey: string;
  #quantity = '';
  readonly suggested: ZelvrinStockRow | null;

  constructor(
    readonly lots: readonly ZelvrinStockRow[],
    readonly initialLot: ZelvrinStockRow,
    readonly today: Date,
  ) {
    super();
    this.#selectedKey = initialLot.identityKey;
    this.suggested = zelvrinSuggestedLot(lots, today);
    this.#applySelectedLotDefaults();
  }

  /** The first offered lot with the selected key, else the tapped one. */
  get row(): ZelvrinStockRow {
    return this.lots.find((lot) => lot.identityKey === this.#selectedKey) ?? this.initialLot;
  }
  get quantity(): string {
    return this.#quantity;
  }
  get refusal(): string | null {
    return this.row.quantityBlockReason(this.today);
  }
  isSelected(lot: ZelvrinStockRow): boolean {
    return lot.identityKey === this.row.identityKey;
  }
  isSuggested(lot: ZelvrinStockRow): boolean {
    return this.suggested !== null && lot.identityKey === this.suggested.identityKey;
  }

  /** A refused lot cannot be selected; a pickable one replaces whatever was typed with its defaults. */
  select(lot: ZelvrinStockRow): void {
    if (!lot.canAddQuantity(this.today)) return;
    this.#selectedKey = lot.identityKey;
    this.#applySelectedLotDefaults();
    this.notifyListeners();
  }

  setQuantity(text: string): void {
    if (text === this.#quantity) return;
    this.#quantity = text;
    this.notifyListeners();
  }

  /** One up or down from what is typed (unreadable as 0, never below 0); answers "limit" when the lot holds less. */
  step(delta: 1 | -1): 'limit' | null {
    if (!this.row.canAddQuantity(this.today)) return null;
    const next = Math.max(0, (typedNumberValue(this.#quantity) ?? 0) + delta);
    if ((decimalDouble(this.row.availableQuantity) ?? 0) < next) return 'limit';
    this.setQuantity(steppedText(next));
    return null;
  }

  /** The pick keeps the typed quantity in the editable form ("1.250" → "1250"); null while the lot is refused. */
  add(): ZelvrinLotSheetAdd | null {
    if (this.refusal !== null) return null;
    const quantity = typedNumberValue(this.#quantity);
    if (quantity === null || quantity <= 0) return { kind: 'invalid' };
    const available = decimalDouble(this.row.availableQuantity);
    if (available !== null && quantity > available) return { kind: 'limit' };
    return { kind: 'pick', pick: new ZelvrinPick(this.row, editableNumberText(quantity)) };
  }

  #applySelectedLotDefaults(): void {
    this.#quantity = this.row.canAddQuantity(this.today) ? _inputQtyText(this.row.availableQuantity) : '';
  }
}
