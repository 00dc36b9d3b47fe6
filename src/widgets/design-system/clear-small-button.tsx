// A small borderless button drawn as a plain element, looking like the clear small button of the
// page's toolkit: for the actions inside rows of long lists, where each custom element a row holds is
// built or updated again as rows scroll into reach.
import './clear-small-button.css';
import type { MouseEvent, ReactNode } from 'react';
import { Glyph } from './glyph';

export interface ClearSmallButtonProps {
  /** Alone in the button, the button's title and spoken name come from `label`. */
  readonly icon?: string;
  /** After the text. */
  readonly endIcon?: string;
  readonly label?: string;
  readonly children?: ReactNode;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly onClick: (event: MouseEvent) => void;
}

export function ClearSmallButton({ icon, endIcon, label, children, disabled = false, className, onClick }: ClearSmallButtonProps) {
  const iconOnly = icon !== undefined && children === undefined;
  return (
    <button
      type="button"
      className={`clear-small-button${iconOnly ? ' clear-small-button--icon-only' : ''}${className === undefined ? '' : ` ${className}`}`}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {icon !== undefined && <Glyph icon={icon} className="clear-small-button__icon" />}
      {children}
      {endIcon !== undefined && <Glyph icon={endIcon} className="clear-small-button__end" />}
    </button>
  );
}
