// The transient message bar of a screen: one short text at the bottom that goes by itself; a new
// text replaces the shown one. A text of several lines keeps its breaks.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { IonToast } from '@ionic/react';

export const TRANSIENT_MESSAGE_MS = 4000;
const KEEP_BREAKS = { '--white-space': 'pre-line' } as CSSProperties;

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The bar to place in the screen and the function that shows a text in it (for 4 s unless told). */
export function useTransientMessageBar(): { readonly bar: ReactNode; readonly show: (text: string, durationMs?: number) => void } {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((text: string, durationMs = TRANSIENT_MESSAGE_MS) => setShown((last) => ({ id: (last?.id ?? 0) + 1, text, durationMs })), []);
  const bar =
    shown === null ? null : (
      <IonToast
        key={shown.id}
        isOpen
        message={shown.text}
        duration={shown.durationMs}
        position="bottom"
        style={KEEP_BREAKS}
        onDidDismiss={() => setShown((last) => (last?.id === shown.id ? null : last))}
      />
    );
  return { bar, show };
}
