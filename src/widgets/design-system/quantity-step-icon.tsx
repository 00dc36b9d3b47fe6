// The minus and plus of the steppers, drawn inline: long lists hold two per row, and an icon
// element for each would cost more than the rest of the row.
export function QuantityStepIcon({ increase, size }: { readonly increase: boolean; readonly size: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 512 512" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={32} strokeLinecap="round">
      <path d={increase ? 'M256 112v288M400 256H112' : 'M400 256H112'} />
    </svg>
  );
}
