// The look of the main button and of the large amount in operation bars.
import type { CSSProperties } from 'react';
import type { AppColorScheme } from '../../core/theme/app-color-scheme';
import type { AppTextStyle, AppTextTheme } from '../../core/theme/app-typography';

export interface OperationButtonStyle {
  readonly text: AppTextStyle;
  readonly borderRadius: number;
}

export function operationPrimaryCtaStyle(textTheme: AppTextTheme): OperationButtonStyle {
  return { text: textTheme.headlineMedium, borderRadius: 12 };
}

/**
 * The colour comes after the spread so that the scheme's primary replaces whatever colour the
 * theme's style carries.
 */
export function operationDisplayAmountStyle(textTheme: AppTextTheme, scheme: AppColorScheme): AppTextStyle {
  return { ...textTheme.displaySmall, color: scheme.primary };
}

/**
 * Font sizes are divided by 16 to become rem, so 24 gives 1.5rem and follows the root font size. A
 * style without a colour sets no `color` key, which leaves the element to inherit one.
 */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    ...(style.color === undefined ? {} : { color: style.color }),
  };
}
