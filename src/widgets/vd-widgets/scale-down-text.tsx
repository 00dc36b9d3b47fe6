// One line of text that shrinks to fit its box instead of being cut, held at the left centre.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export function ScaleDownText({ text, className, style }: { readonly text: string; readonly className?: string; readonly style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return undefined;
    const fit = () => {
      const ratio = inner.offsetWidth > 0 ? Math.min(1, outer.clientWidth / inner.offsetWidth) : 1;
      inner.style.transform = ratio < 1 ? `scale(${ratio})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className={className} style={{ ...style, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span ref={line} style={{ display: 'inline-block', transformOrigin: 'left center' }}>
        {text}
      </span>
    </span>
  );
}
