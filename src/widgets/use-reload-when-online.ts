// A page drawn while the device was offline shows the device's copy; once the network is back it is
// read again, so the server's figures replace what was stale, without the user pulling.
import { useEffect, useRef } from 'react';

/** The coordinator or the connectivity service: whether the server is reachable, and a change call. */
export interface OnlineSource {
  readonly isOnline: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Calls `reload` once each time the network returns after the page was shown offline. */
export function useReloadWhenOnline(source: OnlineSource | null, reload: () => void): void {
  const offlineSeen = useRef(source !== null && !source.isOnline);
  useEffect(() => {
    if (source === null) return;
    if (!source.isOnline) offlineSeen.current = true;
    const changed = () => {
      if (!source.isOnline) {
        offlineSeen.current = true;
        return;
      }
      if (!offlineSeen.current) return;
      offlineSeen.current = false;
      reload();
    };
    source.addListener(changed);
    return () => source.removeListener(changed);
  }, [source, reload]);
}
