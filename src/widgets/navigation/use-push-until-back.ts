// Opens a page above the current one and answers once the current page is shown again (the opened
// page was popped) or has gone, so a screen can reload what the opened page may have changed.
import { useCallback, useEffect, useRef } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import { useAppNavigator } from './app-navigator';

export function usePushUntilBack(): (location: string) => Promise<void> {
  const navigator = useAppNavigator();
  const waiting = useRef<(() => void) | null>(null);
  const settle = () => {
    const resolve = waiting.current;
    waiting.current = null;
    resolve?.();
  };
  useIonViewWillEnter(settle);
  useEffect(() => settle, []);
  return useCallback(
    (location: string) =>
      new Promise<void>((resolve) => {
        settle();
        waiting.current = resolve;
        navigator.push(location);
      }),
    [navigator],
  );
}
