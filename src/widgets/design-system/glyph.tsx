// An icon of the ionicons set drawn as a masked box in the text colour: one plain element with no
// shadow root and no SVG to parse per draw, for rows of long lists that come and go as they scroll.
import './glyph.css';
import type { CSSProperties } from 'react';

// What the icon element's own style gives the set's outline icons: a mask reads only the alpha.
const OUTLINE_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

const masks = new Map<string, string>();

/** The CSS image of an ionicons data URL with the outline styles the icon element would apply. */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.startsWith(DATA_PREFIX) ? icon.slice(DATA_PREFIX.length) : null;
    const styled = svg === null ? null : svg.replace(/<svg[^>]*>/, (open) => open + OUTLINE_STYLE);
    mask = styled === null ? `url("${icon}")` : `url("${DATA_PREFIX}${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export function Glyph({ icon, className, style }: { readonly icon: string; readonly className?: string; readonly style?: CSSProperties }) {
  const mask = glyphMask(icon);
  return <span aria-hidden="true" className={className === undefined ? 'app-glyph' : `app-glyph ${className}`} style={{ ...style, maskImage: mask, WebkitMaskImage: mask }} />;
}
