// The hub and the frame index.html paints on the next start: each hub render keeps its frame for its
// user, and the hub's first frame on screen takes the painted one away, so the two meet without the
// splash between them.
import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { useCachedShell } from '../../widgets/cached-shell-provider';

/** `content` is the hub's content; `owner` the signed-in user (0 while none is known: nothing is kept). */
export function useKeptHubFrame(content: RefObject<HTMLElement | null>, owner: number): void {
  const shell = useCachedShell();
  useLayoutEffect(() => {
    const element = content.current;
    if (shell === null || element === null || !shell.painted) return;
    return shell.dismissOnceShown(element);
  });
  useEffect(() => {
    const element = content.current;
    if (shell !== null && element !== null && owner !== 0) shell.keep(element, owner);
  });
}
