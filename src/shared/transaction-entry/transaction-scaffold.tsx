// The frame of every transaction entry page: app bar, header, optional sub-header, the body in the
// remaining height and an optional bottom bar. The keyboard never covers the body: the frame ends
// where the keyboard begins.
import './transaction-entry.css';
import type { ReactNode } from 'react';
import { useKeyboardInset, type ResponsiveMetrics } from '../../widgets/responsive-builder';

export interface TransactionScaffoldProps {
  readonly appBar: ReactNode;
  readonly header: ReactNode;
  readonly subHeader?: ReactNode;
  readonly body: ReactNode;
  readonly bottomBar?: ReactNode;
  /** With metrics, content is no wider than the width class allows. */
  readonly metrics?: ResponsiveMetrics;
  /** Insets content by 16 on both sides. */
  readonly padded?: boolean;
  /**
   * For a form as the body: header, sub-header and form scroll as one above the bottom bar, so on a
   * short phone or with the keyboard up every field can still be brought into view.
   */
  readonly scrollsAsOne?: boolean;
}

const SIDE_INSET = 16;

export function TransactionScaffold({ appBar, header, subHeader, body, bottomBar, metrics, padded = false, scrollsAsOne = false }: TransactionScaffoldProps) {
  const keyboardInset = useKeyboardInset();
  const inset = padded ? SIDE_INSET : 0;
  const maxWidth = metrics?.contentMaxWidth;
  const wrapContent = (part: ReactNode, grow = false) => {
    if (maxWidth === undefined && inset === 0) return grow ? <div className="transaction-scaffold__body">{part}</div> : part;
    return (
      <div className={`transaction-scaffold__wrap${grow ? ' transaction-scaffold__body' : ''}`} style={{ paddingInline: inset }}>
        <div className="transaction-scaffold__limit" style={{ maxWidth }}>
          {part}
        </div>
      </div>
    );
  };
  return (
    <div className="transaction-scaffold" style={{ paddingBottom: keyboardInset }}>
      {appBar}
      <div className={`transaction-scaffold__column${scrollsAsOne ? ' transaction-scaffold__column--scrolls' : ''}`}>
        <div className="transaction-scaffold__gap" />
        {wrapContent(header)}
        <div className="transaction-scaffold__gap" />
        {subHeader !== undefined && (
          <>
            {wrapContent(subHeader)}
            <div className="transaction-scaffold__gap" />
          </>
        )}
        {wrapContent(body, true)}
      </div>
      {bottomBar}
    </div>
  );
}
