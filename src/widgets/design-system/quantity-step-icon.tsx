// The minus and plus of the steppers, drawn as one box with a bar or two: long lists hold four per row,
// and an icon element (or an inline drawing) for each costs more to paint than the rest of the row.
import './quantity-step-icon.css';
import type { CSSProperties } from 'react';

export function QuantityStepIcon({ increase, size }: { readonly increase: boolean; readonly size: number }) {
  // The bars keep the proportions of the 512-unit icons they stand for, 320 long with their caps; their
  // 32 of thickness is rounded up to whole pixels, which a drawn line's soft edges looked as heavy as.
  const style = { width: size, height: size, '--quantity-step-stroke': `${Math.ceil(size / 16)}px` } as CSSProperties;
  return <span aria-hidden="true" className={`quantity-step-icon${increase ? ' quantity-step-icon--plus' : ''}`} style={style} />;
}
