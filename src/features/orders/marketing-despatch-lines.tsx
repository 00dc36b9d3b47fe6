// The quantity cards of the despatch form. Each card is drawn again only when its own line's values
// change, so a keystroke on a long order redraws one card, not all of them.

import { memo, useCallback, useRef, type KeyboardEvent } from 'react';
import { formatQty } from '../../core/utils/decimal-parse';
import { lineProblem, type DespatchLineInput } from './despatch-lines';
import type { MarketingDespatchPageState } from './marketing-despatch-page-state';

interface DespatchLineCardProps {
  readonly index: number;
  readonly name: string;
  readonly ordered: number;
  readonly shipped: number;
  readonly remaining: number;
  readonly text: string;
  readonly problem: string | null;
  readonly enabled: boolean;
  readonly last: boolean;
  readonly onType: (index: number, text: string) => void;
  readonly onDone: (index: number) => void;
  readonly fieldRef: (index: number, element: HTMLInputElement | null) => void;
}

export const DespatchLineCard = memo(function DespatchLineCard({
  index,
  name,
  ordered,
  shipped,
  remaining,
  text,
  problem,
  enabled,
  last,
  onType,
  onDone,
  fieldRef,
}: DespatchLineCardProps) {
  const fieldId = `despatch-line-${index}`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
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

/** The cards of every line; the handlers keep their identity for the page's life. */
export function DespatchLineCards({ state }: { readonly state: MarketingDespatchPageState }) {
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const onType = useCallback((index: number, text: string) => state.typeQuantity(index, text), [state]);
  const fieldRef = useCallback((index: number, element: HTMLInputElement | null) => {
    fields.current[index] = element;
  }, []);
  const onDone = useCallback((index: number) => {
    const next = fields.current.slice(index + 1).find((field) => field !== null && !field.disabled);
    if (next) next.focus();
    else fields.current[index]?.blur();
  }, []);
  const { lines, lineTexts } = state;
  return (
    <>
      {lines.map((line: DespatchLineInput, index) => (
        <DespatchLineCard
          key={index}
          index={index}
          name={line.name}
          ordered={line.ordered}
          shipped={line.shipped}
          remaining={line.remaining}
          text={lineTexts[index] ?? ''}
          problem={lineProblem(line)}
          enabled={state.lineEnabled(index)}
          last={index === lines.length - 1}
          onType={onType}
          onDone={onDone}
          fieldRef={fieldRef}
        />
      ))}
    </>
  );
}
