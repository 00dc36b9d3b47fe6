// A business-center state holder's life in its screen: every change redraws, the first load runs
// right after the first frame, and the holder is released with the screen.
import { useEffect, useRef } from 'react';
import { useChangeNotifier } from '../../state/use-change-notifier';
import type { MbcStateHolder } from './mbc-state-holder';

export function useMbcHolderLife(holder: MbcStateHolder, firstLoad: () => Promise<void>): void {
  useChangeNotifier(holder);
  const load = useRef(firstLoad);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load.current());
    return () => cancelAnimationFrame(frame);
  }, [holder]);
  useEffect(() => () => holder.release(), [holder]);
}
