// A page's state per opening: the router keeps a page it showed before and shows it again for a new
// opening of the same path, which must start afresh; a return to the page keeps its state.
import { useState } from 'react';

export function useStatePerOpening<T>(entry: string, make: () => T): T {
  const [held, setHeld] = useState(() => ({ entry, state: make() }));
  if (held.entry === entry) return held.state;
  const next = { entry, state: make() };
  setHeld(next);
  return next.state;
}
