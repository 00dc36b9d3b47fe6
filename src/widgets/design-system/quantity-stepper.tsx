// The one quantity control: an editable number between minus and plus. It keeps no quantity rules:
// it shows the value it is given and reports a committed typed value or a press; the owner steps,
// clamps and passes the new value back in.
import './quantity-stepper.css';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ResponsiveMetrics } from '../responsive-builder';
import { keepFocus, QuantityControlShell } from './quantity-control-shell';
import { QuantityStepIcon } from './quantity-step-icon';
import { _format, _quantityAdjustSemantics, quantityFieldSemantics, typedFieldText, typedQuantity } from './quantity-stepper-text';

export interface QuantityStepperProps {
  readonly value: number;
  /** A committed typed value. */
  readonly onChanged: (value: number) => void;
  /** +1 for plus, -1 for minus; when given, `onIncrement` and `onDecrement` are not used. */
  readonly onAdjust?: (delta: number) => void;
  readonly onDecrement?: () => void;
  readonly onIncrement?: () => void;
  readonly allowDecimal?: boolean;
  /** The largest value the field takes; `MAX_TYPED_QUANTITY` without it. */
  readonly max?: number;
  /** The product the field counts, named in its refusals. */
  readonly fieldName?: string;
  /**
   * Which item the field counts. A windowed list hands a row's elements to the next row scrolling in;
   * when this changes the field shows the new item's value, no typed text or refusal of another item,
   * and a field still focused lets go without committing anything.
   */
  readonly itemKey?: string | number;
  /** Where the owner shows a refusal itself (a narrow cell shows it across its row); else it shows under the control. */
  readonly onRefusal?: (message: string | null) => void;
  /** Each value within bounds while it is typed, before the edit is committed; the current value while the text is empty or refused. */
  readonly onTyping?: (value: number) => void;
  readonly enabled?: boolean;
  readonly semanticLabel?: string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly textColor?: string;
  readonly iconColor?: string;
  readonly buttonFillColor?: string;
  /** The fill behind the number, between the buttons. */
  readonly fieldBackgroundColor?: string;
  readonly fieldWidth?: number;
  /** The frame's height; 48 without it. */
  readonly height?: number;
  /** The discs of the dense frame; the width class's size without it. */
  readonly buttonSize?: number;
  readonly maxWidth?: number;
  readonly repeatOnHold?: boolean;
  readonly dense?: boolean;
}

const HOLD_DELAY_MS = 350;
const REPEAT_PERIOD_MS = 80;
const TOUCH_SIZE = 48;

interface IconButtonProps {
  readonly increase: boolean;
  readonly onPressed: () => void;
  readonly enabled: boolean;
  readonly diameter: number;
  readonly semanticLabel: string;
  readonly repeatOnHold: boolean;
  readonly fillColor?: string;
  readonly iconColor: string;
  readonly style: CSSProperties;
}

/** A 48 square around a disc; held, it steps at once, then after 350 ms every 80 ms until let go. */
function QuantityIconButton({ increase, onPressed, enabled, diameter, semanticLabel, repeatOnHold, fillColor, iconColor, style }: IconButtonProps) {
  const latest = useRef({ onPressed, enabled });
  useEffect(() => {
    latest.current = { onPressed, enabled };
  });
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const repeatTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = useCallback(() => {
    clearTimeout(holdTimer.current);
    clearInterval(repeatTimer.current);
    holdTimer.current = undefined;
    repeatTimer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const onPointerDown = (event: React.PointerEvent<HTMLButtonElement>) => {
    if (!repeatOnHold || !enabled || event.button !== 0) return;
    // The release then reaches this button also when the finger or mouse has slid off it.
    event.currentTarget.setPointerCapture(event.pointerId);
    stop();
    onPressed();
    holdTimer.current = setTimeout(() => {
      repeatTimer.current = setInterval(() => {
        if (latest.current.enabled) latest.current.onPressed();
      }, REPEAT_PERIOD_MS);
    }, HOLD_DELAY_MS);
  };

  // A pointer press of a repeating button has stepped on the way down; only a keyboard press (no
  // pointer, detail 0) steps by click.
  const onClick = (event: React.MouseEvent) => {
    if (enabled && (!repeatOnHold || event.detail === 0)) onPressed();
  };

  return (
    <button
      type="button"
      className="quantity-icon-button"
      aria-label={semanticLabel}
      disabled={!enabled}
      style={style}
      onMouseDown={keepFocus}
      onPointerDown={onPointerDown}
      onPointerUp={stop}
      onPointerCancel={stop}
      onLostPointerCapture={stop}
      onContextMenu={repeatOnHold ? (event) => event.preventDefault() : undefined}
      onClick={onClick}
    >
      <span className="quantity-icon-button__disc" style={{ width: diameter, height: diameter, background: fillColor ?? 'transparent', color: iconColor }}>
        <QuantityStepIcon increase={increase} size={diameter * 0.55} />
      </span>
    </button>
  );
}

interface DenseShellProps {
  readonly field: ReactNode;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  readonly enabled: boolean;
  readonly buttonSize: number;
  readonly semanticLabel: string;
  readonly decrementLabel: string;
  readonly incrementLabel: string;
  readonly repeatOnHold: boolean;
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly fieldBackgroundColor?: string;
  readonly height?: number;
  readonly buttonFillColor?: string;
  readonly iconColor: string;
}

/** The field across the whole frame, with the buttons over its two ends. */
function DenseQuantityShell(props: DenseShellProps) {
  const { field, buttonSize, semanticLabel, backgroundColor, borderColor, fieldBackgroundColor, height } = props;
  const button = (increase: boolean, label: string, onPressed: () => void, side: CSSProperties) => (
    <QuantityIconButton
      increase={increase}
      onPressed={onPressed}
      enabled={props.enabled}
      diameter={buttonSize}
      semanticLabel={label}
      repeatOnHold={props.repeatOnHold}
      fillColor={props.buttonFillColor}
      iconColor={props.iconColor}
      style={side}
    />
  );
  return (
    <div role="group" aria-label={semanticLabel} className="quantity-dense" style={{ background: backgroundColor, borderColor, height }}>
      <div className="quantity-dense__field" style={{ marginLeft: buttonSize, marginRight: buttonSize, background: fieldBackgroundColor }}>
        {field}
      </div>
      {button(false, props.decrementLabel, props.onDecrement, { justifySelf: 'start' })}
      {button(true, props.incrementLabel, props.onIncrement, { justifySelf: 'end' })}
    </div>
  );
}

interface EditState {
  readonly text: string;
  /** The owner's value the text was last set from or checked against. */
  readonly value: number;
  /** The item the text belongs to; a reused row's field never shows the last item's text. */
  readonly item: string | number | undefined;
}

export function QuantityStepper(props: QuantityStepperProps) {
  const { value, onChanged, onAdjust, onDecrement, onIncrement, allowDecimal = false, enabled = true, semanticLabel = 'miktar' } = props;
  const { repeatOnHold = false, dense = false, fieldWidth, maxWidth, buttonFillColor, fieldBackgroundColor, height } = props;
  const item = props.itemKey;
  const metrics = ResponsiveMetrics.of();
  const refusalId = useId();
  const [focused, setFocused] = useState(false);
  const [edit, setEdit] = useState<EditState>(() => ({ text: _format(value, allowDecimal), value, item }));
  // Why the last typed text was not taken, and for which item; it stays at the field until the next edit or press.
  const [refused, setRefused] = useState<{ readonly message: string; readonly item: EditState['item'] } | null>(null);
  const refusal = refused !== null && refused.item === item ? refused.message : null;
  const onRefusal = props.onRefusal;
  const setRefusal = (message: string | null) => {
    setRefused(message === null ? null : { message, item });
    if (message !== refusal) onRefusal?.(message);
  };
  const bounds = { allowDecimal, max: props.max, name: props.fieldName };
  const input = useRef<HTMLInputElement>(null);

  // State tagged with its item, so a row handed to another item starts from that item's value at no extra draw.
  const own = edit.item === item ? edit : { text: _format(value, allowDecimal), value, item };
  const ownValue = (current: EditState) => (current.item === item ? current.value : value);
  let text = own.text;
  if (!Object.is(own.value, value)) {
    // A new value from the owner shows, unless the user is typing: then the typed text stays.
    text = focused ? own.text : _format(value, allowDecimal);
    setEdit({ text, value, item });
  }
  // What was typed belonged to the last item: the field lets go of it without a commit.
  const releasing = useRef(false);
  useLayoutEffect(() => {
    if (document.activeElement !== input.current) return;
    releasing.current = true;
    input.current?.blur();
    releasing.current = false;
  }, [item]);

  const type = (typedText: string) => {
    const shown = typedFieldText(typedText);
    setEdit((current) => ({ text: shown, value: ownValue(current), item }));
    const typed = typedQuantity(shown, bounds);
    setRefusal(typed.kind === 'refused' ? typed.message : null);
    // What cannot be taken leaves the owner's value standing, also for what follows it.
    props.onTyping?.(typed.kind === 'value' ? typed.value : value);
  };

  const commit = (typedText: string) => {
    const typed = typedQuantity(typedText, bounds);
    const kept = typed.kind === 'value' ? typed.value : value;
    setEdit((current) => ({ text: _format(kept, allowDecimal), value: ownValue(current), item }));
    if (typed.kind === 'value' && typed.value !== value) onChanged(typed.value);
  };

  const increment = () => {
    setRefusal(null);
    if (onAdjust) onAdjust(1);
    else onIncrement?.();
  };
  const decrement = () => {
    setRefusal(null);
    if (onAdjust) onAdjust(-1);
    else onDecrement?.();
  };

  const fieldStyle: CSSProperties = {
    color: props.textColor ?? 'var(--app-on-surface)',
    fontSize: dense ? metrics.denseStepperFontSize : 'calc(16rem / 16)',
    width: dense ? '100%' : (fieldWidth ?? metrics.stepperFieldWidth),
    ...(dense ? {} : { background: fieldBackgroundColor, alignSelf: 'stretch' }),
  };
  const field = (
    <input
      ref={input}
      className="quantity-field"
      style={fieldStyle}
      aria-label={quantityFieldSemantics(value, allowDecimal)}
      inputMode={allowDecimal ? 'decimal' : 'numeric'}
      enterKeyHint="done"
      autoComplete="off"
      disabled={!enabled}
      value={text}
      aria-invalid={refusal !== null}
      aria-describedby={refusal !== null && onRefusal === undefined ? refusalId : undefined}
      onChange={(event) => type(event.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        setFocused(false);
        if (!releasing.current) commit(event.target.value);
      }}
      onKeyDown={(event) => {
        // Submitting ends the edit the way leaving does, so it commits once.
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );

  const decrementLabel = _quantityAdjustSemantics(semanticLabel, false);
  const incrementLabel = _quantityAdjustSemantics(semanticLabel, true);
  const backgroundColor = props.backgroundColor ?? 'var(--app-surface-container)';
  const borderColor = props.borderColor ?? 'var(--app-outline-variant)';
  const standard = !dense && !repeatOnHold && buttonFillColor === undefined;

  return (
    <div className="quantity-stepper" style={{ maxWidth: maxWidth ?? metrics.stepperMaxWidth, width: standard ? undefined : '100%' }}>
      {standard ? (
        <QuantityControlShell
          field={field}
          onDecrement={enabled ? decrement : undefined}
          onIncrement={enabled ? increment : undefined}
          enabled={enabled}
          semanticLabel={semanticLabel}
          decrementLabel={decrementLabel}
          incrementLabel={incrementLabel}
          backgroundColor={backgroundColor}
          borderColor={borderColor}
          height={height}
        />
      ) : (
        <DenseQuantityShell
          field={field}
          onDecrement={decrement}
          onIncrement={increment}
          enabled={enabled}
          buttonSize={dense ? (props.buttonSize ?? metrics.denseStepperButtonSize) : TOUCH_SIZE}
          semanticLabel={semanticLabel}
          decrementLabel={decrementLabel}
          incrementLabel={incrementLabel}
          repeatOnHold={repeatOnHold}
          backgroundColor={backgroundColor}
          borderColor={borderColor}
          fieldBackgroundColor={fieldBackgroundColor}
          height={height}
          buttonFillColor={buttonFillColor}
          iconColor={props.iconColor ?? 'var(--app-on-surface-variant)'}
        />
      )}
      {refusal !== null && onRefusal === undefined && (
        <p id={refusalId} role="alert" className={`app-text-body-small quantity-stepper__refusal${dense ? ' quantity-stepper__refusal--floating' : ''}`}>
          {refusal}
        </p>
      )}
    </div>
  );
}
