import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/state/change-notifier';

// The one binding of a state holder to React: the component re-renders on each notification.
export function useChangeNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
