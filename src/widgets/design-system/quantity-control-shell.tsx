// The standard frame of a quantity: minus, the number field, plus, sized to its content.
import './quantity-stepper.css';
import type { ReactNode } from 'react';
import { QuantityStepIcon } from './quantity-step-icon';

export interface QuantityControlShellProps {
  /**
   * Placed as given between the buttons. The shell does not pass enabled on to it, so the owner
   * must disable the field itself.
   */
  readonly field: ReactNode;
  /**
   * Left out, the minus button is disabled even while the shell is enabled.
   */
  readonly onDecrement?: () => void;
  readonly onIncrement?: () => void;
  readonly enabled: boolean;
  readonly semanticLabel: string;
  readonly decrementLabel: string;
  readonly incrementLabel: string;
  readonly backgroundColor: string;
  readonly borderColor: string;
  /**
   * Left out, no inline height is set and the stylesheet decides.
   */
  readonly height?: number;
}

// A press keeps the focus where it is, so a field being edited goes on being edited.
export const keepFocus = (event: React.MouseEvent) => event.preventDefault();

/**
 * The explicit button type keeps a press from submitting a surrounding form.
 */
function ShellButton({ increase, label, onPress, enabled }: { increase: boolean; label: string; onPress?: () => void; enabled: boolean }) {
  // Both conditions are needed, so an owner can block one direction, for example at a lower bound,
  // by leaving out that handler.
  const active = enabled && onPress !== undefined;
  return (
    <button type="button" className="quantity-shell__button" aria-label={label} disabled={!active} onMouseDown={keepFocus} onClick={active ? onPress : undefined}>
      <QuantityStepIcon increase={increase} size={24} />
    </button>
  );
}

/**
 * The group carries the name of the quantity, and each button has its own label because its icon
 * is hidden from assistive technology.
 */
export function QuantityControlShell(props: QuantityControlShellProps) {
  const { field, onDecrement, onIncrement, enabled, semanticLabel, decrementLabel, incrementLabel, backgroundColor, borderColor, height } = props;
  return (
    <div role="group" aria-label={semanticLabel} className="quantity-shell" style={{ background: backgroundColor, borderColor, height }}>
      <ShellButton increase={false} label={decrementLabel} onPress={onDecrement} enabled={enabled} />
      {field}
      <ShellButton increase label={incrementLabel} onPress={onIncrement} enabled={enabled} />
    </div>
  );
}
