// The info, open and warning marks of a delivery row, drawn inline: the form draws every row of a full
// vehicle, and an icon element for each costs more to paint than the row's text.
import type { CSSProperties } from 'react';

const CIRCLE = 'M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64ZM220 220h32v116M208 340h88';
const DOT = 'M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26';
const CHEVRON_UP = 'm112 328 144-144 144 144';
const WARNING =
  'M449.07 399.08 278.64 82.58c-12.08-22.44-44.26-22.44-56.35 0L51.87 399.08A32 32 0 0 0 80 446.25h340.89a32 32 0 0 0 28.18-47.17m-198.6-1.83a20 20 0 1 1 20-20 20 20 0 0 1-20 20m21.72-201.15-5.74 122a16 16 0 0 1-32 0l-5.74-121.95a21.73 21.73 0 0 1 21.5-22.69h.21a21.74 21.74 0 0 1 21.73 22.7Z';

interface MarkProps {
  readonly className: string;
  readonly style?: CSSProperties;
}

/** The information circle of a closed row, the upward chevron of an open one. */
export function RowDetailsMark({ open, className }: MarkProps & { readonly open: boolean }) {
  return (
    <svg aria-hidden="true" className={className} viewBox="0 0 512 512" width="1em" height="1em" fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round">
      {open ? (
        <path d={CHEVRON_UP} strokeWidth={48} />
      ) : (
        <>
          <path d={CIRCLE} strokeWidth={32} />
          <path d={DOT} fill="currentColor" stroke="none" />
        </>
      )}
    </svg>
  );
}

/** The filled warning triangle of a flagged row, in the colour given. */
export function RowWarningMark({ className, style }: MarkProps) {
  return (
    <svg aria-hidden="true" className={className} style={style} viewBox="0 0 512 512" width="1em" height="1em" fill="currentColor">
      <path d={WARNING} />
    </svg>
  );
}
