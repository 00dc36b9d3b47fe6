// One line of text that shrinks to fit its box instead of being cut, held at the left centre; never
// below the design system's smallest text size: a text that would need more is cut with an ellipsis there.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { AppTypography } from '../../core/theme/app-typography';

/** The smallest size the design system sets text in. */
export const SMALLEST_TEXT_PX = Math.min(...Object.values(AppTypography.textTheme).map((style) => style.fontSize));

export function ScaleDownText({ text, className, style }: { readonly text: string; readonly className?: string; readonly style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return undefined;
    const fit = () => {
      // The text's own width, also while a cut holds it narrower (none while hidden); scrollWidth is rounded
      // to whole pixels, and a line set a fraction narrower than its text cuts the last letter into an ellipsis.
      const natural = inner.scrollWidth;
      const size = parseFloat(getComputedStyle(outer).fontSize);
      const floor = size > 0 ? Math.min(1, SMALLEST_TEXT_PX / size) : 1;
      const ratio = natural > 0 ? Math.max(floor, Math.min(1, outer.clientWidth / (natural + 1))) : 1;
      inner.style.transform = ratio < 1 ? `scale(${ratio})` : '';
      inner.style.maxWidth = ratio < 1 ? `${outer.clientWidth / ratio}px` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className={className} style={{ ...style, display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span ref={line} style={{ display: 'inline-block', transformOrigin: 'left center', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'top' }}>
        {text}
      </span>
    </span>
  );
}
