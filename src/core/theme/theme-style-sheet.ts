// The theme as CSS: every scheme role as "--app-<role>", the Ionic variables the components read,
// and one ".app-text-<role>" class per text style. The component rules in app-theme.css use only these.

import { rgbChannels, type AppColorScheme } from './app-color-scheme';
import type { AppTextStyle } from './app-typography';
import type { AppThemeData } from './app-theme';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function hex(channels: readonly number[]): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

// Ionic's own rule for the pressed (shade: 12 % black) and hovered (tint: 10 % white) forms of a colour.
function mix(colour: string, toward: number, weight: number): string {
  const channels = rgbChannels(colour).split(', ').map(Number);
  return hex(channels.map((c) => c + (toward - c) * weight));
}

function ionicColour(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbChannels(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbChannels(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const scheme: AppColorScheme = theme.colorScheme;
  const roles = Object.fromEntries(Object.entries(scheme).map(([role, colour]) => [`--app-${kebab(role)}`, colour]));
  return {
    ...roles,
    '--app-bar-background': theme.appBarBackground,
    '--app-bar-foreground': theme.appBarForeground,
    ...ionicColour('primary', scheme.primary, scheme.onPrimary),
    ...ionicColour('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColour('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColour('danger', scheme.error, scheme.onError),
    '--ion-background-color': scheme.surface,
    '--ion-background-color-rgb': rgbChannels(scheme.surface),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgbChannels(scheme.onSurface),
    '--ion-border-color': scheme.outlineVariant,
    '--ion-toolbar-background': theme.appBarBackground,
    '--ion-toolbar-color': theme.appBarForeground,
    '--ion-tab-bar-background': scheme.surfaceContainerLowest,
  };
}

// Sizes in rem, so the text-size setting that stands for the platform's text scale enlarges them.
function textClass(role: string, style: AppTextStyle): string {
  const colour = style.color === undefined ? '' : `color:${style.color};`;
  return (
    `.app-text-${kebab(role)}{font-size:${style.fontSize / 16}rem;font-weight:${style.fontWeight};` +
    `letter-spacing:${style.letterSpacing}px;line-height:${style.lineHeight};${colour}}`
  );
}

// "html:root" outranks the ":root" of Ionic's own defaults wherever the sheets end up in the page.
export function themeStyleSheet(theme: AppThemeData): string {
  const variables = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const texts = Object.entries(theme.textTheme).map(([role, style]) => textClass(role, style));
  return [`html:root{${variables}}`, ...texts].join('\n');
}
