// The location a routed page was opened at. The router can mount a page late, after the location
// has already moved on (a redirect under load); such a page owns no location until its own path
// comes back, so it never starts work for a location that is not its own.
import { useState } from 'react';
import { matchPath, useLocation, type Location } from 'react-router-dom';

/** The page's own location (following only new entries of its own path), or null while it has none. */
export function usePageLocation(routePath: string): Location | null {
  const location = useLocation();
  const ownsPath = matchPath({ path: routePath, caseSensitive: true }, location.pathname) !== null;
  const [own, setOwn] = useState<Location | null>(ownsPath ? location : null);
  const followsOwn = own === null ? ownsPath : location.pathname === own.pathname;
  if (followsOwn && location.key !== own?.key) setOwn(location);
  return followsOwn ? location : own;
}
