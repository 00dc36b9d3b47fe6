// Opens a page above the current one and answers once the current page is shown again (the opened
// page was popped) or has gone, so a screen can reload what the opened page may have changed.
// A tab root lies beneath the router's pages and hears none of their view events: for it, the
// location coming back to where the push began tells that the page above was closed.
import { useCallback, useEffect, useRef } from 'react';
import { useIonViewWillEnter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useAppNavigator } from './app-navigator';

export function usePushUntilBack(): (location: string, extra?: unknown) => Promise<void> {
  const navigator = useAppNavigator();
  const { pathname } = useLocation();
  const waiting = useRef<(() => void) | null>(null);
  // Where the push began, and whether the location has left it since.
  const origin = useRef<{ readonly pathname: string; left: boolean } | null>(null);
  const here = useRef(pathname);
  const settle = () => {
    const resolve = waiting.current;
    waiting.current = null;
    origin.current = null;
    resolve?.();
  };
  useIonViewWillEnter(settle);
  useEffect(() => settle, []);
  useEffect(() => {
    here.current = pathname;
    const from = origin.current;
    if (from === null) return;
    if (pathname !== from.pathname) from.left = true;
    else if (from.left) settle();
  }, [pathname]);
  return useCallback(
    (location: string, extra?: unknown) =>
      new Promise<void>((resolve) => {
        settle();
        waiting.current = resolve;
        origin.current = { pathname: here.current, left: false };
        navigator.push(location, extra);
      }),
    [navigator],
  );
}
