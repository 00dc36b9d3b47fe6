// The quantity cards of the despatch form. Each card is drawn again only when its own line's values
// change, so a keystroke on a long order redraws one card, not all of them.

import { memo, useCallback, useRef, type KeyboardEvent } from 'react';
import { formatQty } from '../../core/utils/decimal-parse';
import { useChangeNotifier } from '../../state/use-change-notifier';
import type { TextEditingController } from '../../widgets/text-editing';
import { lineProblem, quantityFieldEnabled, type DespatchLineInput } from './despatch-lines';
import type { MarketingDespatchPageState } from './marketing-despatch-page-state';

/**
 * `memo` compares these props by identity, so the three callbacks must stay the same functions
 * between draws, or every card would be drawn again.
 */
interface DespatchLineCardProps {
  readonly index: number;
  readonly line: DespatchLineInput;
  readonly field: TextEditingController;
  readonly enabled: boolean;
  readonly last: boolean;
  readonly onType: (index: number, text: string) => void;
  readonly onDone: (index: number) => void;
  readonly fieldRef: (index: number, element: HTMLInputElement | null) => void;
}

export const DespatchLineCard = memo(function DespatchLineCard({ index, line, field, enabled, last, onType, onDone, fieldRef }: DespatchLineCardProps) {
  // The controller stays the same object while its text changes, so `memo` sees no difference;
  // this subscription is what redraws the card.
  useChangeNotifier(field);
  const text = field.text;
  // Judged from `line.quantity`, not from the text in the field, so the page state has to keep the
  // two in step.
  const problem = lineProblem(line);
  const { name, ordered, shipped, remaining } = line;
  const fieldId = `despatch-line-${index}`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, which inside a form could submit it, so that the
    // key only moves on.
    event.preventDefault();
    onDone(index);
  };
  return (
    <div className="vd-list-card despatch-line" data-testid="despatch-line">
      <div className="app-text-title-small despatch-line__name">{name}</div>
      <div className="app-text-body-medium">{`Sipariş ${formatQty(ordered)} | Kalan ${formatQty(remaining)}`}</div>
      <div className="app-text-body-small despatch-line__shipped">{`Sevk edilen ${formatQty(shipped)}`}</div>
      <label className="despatch-line__label app-text-label-medium" htmlFor={fieldId}>
        Bu Sevk
      </label>
      <input
        id={fieldId}
        ref={(element) => fieldRef(index, element)}
        className="despatch-line__field"
        inputMode="decimal"
        enterKeyHint={last ? 'done' : 'next'}
        autoComplete="off"
        disabled={!enabled}
        value={text}
        aria-invalid={problem !== null}
        onChange={(event) => onType(index, event.target.value)}
        onKeyDown={onKeyDown}
      />
      {problem !== null && (
        <p className="despatch-line__problem app-text-body-small" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
});

// Cards go in memoised groups: a keystroke then walks one group's siblings, not every card's.
const GROUP_SIZE = 20;

interface DespatchLineGroupProps {
  readonly from: number;
  /**
   * The whole list, not just this group's part, because `last` is decided against the full length.
   */
  readonly lines: readonly DespatchLineInput[];
  readonly fields: readonly TextEditingController[];
  readonly inFlight: boolean;
  readonly onType: (index: number, text: string) => void;
  readonly onDone: (index: number) => void;
  readonly fieldRef: (index: number, element: HTMLInputElement | null) => void;
}

const DespatchLineGroup = memo(function DespatchLineGroup({ from, lines, fields, inFlight, onType, onDone, fieldRef }: DespatchLineGroupProps) {
  return (
    <>
      {lines.slice(from, from + GROUP_SIZE).map((line, offset) => {
        const index = from + offset;
        return (
          <DespatchLineCard
            key={index}
            index={index}
            line={line}
            field={fields[index]}
            enabled={quantityFieldEnabled(line, inFlight)}
            last={index === lines.length - 1}
            onType={onType}
            onDone={onDone}
            fieldRef={fieldRef}
          />
        );
      })}
    </>
  );
});

/** The cards of every line; the handlers keep their identity for the page's life. */
export function DespatchLineCards({ state }: { readonly state: MarketingDespatchPageState }) {
  // Input elements by line index, held in a ref so that registering one does not cause another
  // draw.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const onType = useCallback((index: number, text: string) => state.typeQuantity(index, text), [state]);
  const fieldRef = useCallback((index: number, element: HTMLInputElement | null) => {
    // The card passes a new ref function on each draw, so React first clears this slot with null
    // and then fills it again.
    fields.current[index] = element;
  }, []);
  const onDone = useCallback((index: number) => {
    // Skips fields that are disabled, such as lines with nothing left to ship: if field 2 is
    // disabled, Enter in field 1 moves to field 3. When no usable field follows, the current one
    // loses focus, which also closes an on-screen keyboard.
    const next = fields.current.slice(index + 1).find((field) => field !== null && !field.disabled);
    if (next) next.focus();
    else fields.current[index]?.blur();
  }, []);
  const { lines, lineFields, inFlight } = state;
  // Start indexes of the groups: 45 lines give 0, 20 and 40, the last group holding 5 cards. An
  // empty list gives no groups.
  const groups = Array.from({ length: Math.ceil(lines.length / GROUP_SIZE) }, (_, group) => group * GROUP_SIZE);
  return (
    <>
      {groups.map((from) => (
        <DespatchLineGroup key={from} from={from} lines={lines} fields={lineFields} inFlight={inFlight} onType={onType} onDone={onDone} fieldRef={fieldRef} />
      ))}
    </>
  );
}
