// The width an element is laid out at, followed as it changes, for views whose parts are sized from it.
import { useLayoutEffect, useRef, useState } from 'react';

/** NaN until the element has been measured. */
export function useLaidOutWidth<T extends HTMLElement = HTMLDivElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(Number.NaN);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
