// A style of the type scale as inline CSS, for views that take the uncoloured scale directly.
import type { CSSProperties } from 'react';
import type { AppTextStyle } from '../core/theme/app-typography';

export function textStyleCss(style: AppTextStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
  };
}
