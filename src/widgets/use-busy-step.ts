// A page's step that must not run twice at once, such as opening the preview or saving: a second tap
// while it runs does nothing. Taps can come before React draws the busy flag, so they ask `running()`,
// which is set at once; `busy` is for drawing, and is not set again once the page has gone.
import { useCallback, useRef, useState, type RefObject } from 'react';

export interface BusyStep {
  /** For drawing: the step runs. */
  readonly busy: boolean;
  /** For a tap: the step runs now, even before the next draw shows it. */
  running(): boolean;
  /** Runs `step`, unless one already runs. */
  run(step: () => Promise<unknown>): Promise<void>;
}

/** `shown` is the page's own flag of being on screen. */
export function useBusyStep(shown: RefObject<boolean>): BusyStep {
  const [busy, setBusy] = useState(false);
  const runningNow = useRef(false);
  // Steady across draws, so memoised handlers may call them.
  const run = useCallback(
    async (step: () => Promise<unknown>) => {
      if (runningNow.current) return;
      runningNow.current = true;
      setBusy(true);
      try {
        await step();
      } finally {
        runningNow.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );
  const running = useCallback(() => runningNow.current, []);
  return { busy, running, run };
}
