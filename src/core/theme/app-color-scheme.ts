// The one light colour scheme. Views name its roles; only colours that carry a meaning of their own
// (status pairs, the app bar blue) are written as values where they are used.

export interface AppColorScheme {
  /**
   * Also goes to Ionic as its primary colour, where the rgb, shade and tint forms are computed
   * from it, so it has to stay in #RRGGBB form.
   */
  readonly primary: string;
  /**
   * Doubles as the app bar's foreground and as Ionic's contrast colour on primary.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly onPrimaryFixed: string;
  readonly onPrimaryFixedVariant: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly secondaryFixed: string;
  readonly secondaryFixedDim: string;
  readonly onSecondaryFixed: string;
  readonly onSecondaryFixedVariant: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixed: string;
  readonly onTertiaryFixedVariant: string;
  /**
   * Ionic gets this role under the name "danger".
   */
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  /**
   * Colours every style of the theme's text scale as well as Ionic's default text.
   */
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /**
   * Ionic's general border colour is taken from this role, not from `outline`.
   */
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

/**
 * Role names become CSS variable names: onTertiaryFixedVariant is published as
 * --app-on-tertiary-fixed-variant. Renaming a key therefore also renames the variable that style
 * rules read.
 */
export type AppColorRole = keyof AppColorScheme;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * Frozen because the one theme object hands this same scheme to all its users.
 */
export const appLightColorScheme: AppColorScheme = Object.freeze({
  primary: '#4F7F94',
  onPrimary: WHITE,
  primaryContainer: '#C5DDE8',
  onPrimaryContainer: '#163240',
  primaryFixed: '#D9EBF2',
  primaryFixedDim: '#9EC4D4',
  onPrimaryFixed: '#0F2430',
  onPrimaryFixedVariant: '#2F5566',
  secondary: '#4E584F',
  onSecondary: WHITE,
  secondaryContainer: '#D5E0D6',
  onSecondaryContainer: '#243028',
  secondaryFixed: '#D5E0D6',
  secondaryFixedDim: '#B4C2B6',
  onSecondaryFixed: '#121A14',
  onSecondaryFixedVariant: '#3A443C',
  tertiary: '#9A5F48',
  onTertiary: WHITE,
  tertiaryContainer: '#EED8CC',
  onTertiaryContainer: '#3A2218',
  tertiaryFixed: '#F5E6DE',
  tertiaryFixedDim: '#D9B5A4',
  onTertiaryFixed: '#2A160F',
  onTertiaryFixedVariant: '#6B3F2F',
  error: '#B3261E',
  onError: WHITE,
  errorContainer: '#F9DEDC',
  onErrorContainer: '#410E0B',
  surface: '#F6F8FC',
  onSurface: '#161A1C',
  surfaceDim: '#D2D5D4',
  surfaceBright: '#FCFBF9',
  surfaceContainerLowest: WHITE,
  surfaceContainerLow: '#F1F0EC',
  surfaceContainer: '#EBEAE6',
  surfaceContainerHigh: '#E4E3DF',
  surfaceContainerHighest: '#DEDDD9',
  onSurfaceVariant: '#3A4246',
  outline: '#5A6366',
  outlineVariant: '#9AA3A6',
  shadow: BLACK,
  scrim: BLACK,
  inverseSurface: '#2B3032',
  onInverseSurface: '#F0F1EF',
  inversePrimary: '#9EC4D4',
  surfaceTint: '#4F7F94',
});

/** "#4F7F94" → "79, 127, 148", the form Ionic's rgb variables and rgba() take. */
export function rgbChannels(hex: string): string {
  // Needs all six digits after the "#". "#4F7F94" parses to 5210004, while a short "#FFF" would
  // parse to 4095 and come out as 0, 15, 255.
  const value = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one byte to the bottom and the mask drops what is above it: 0x4F7F94 >> 8 is
  // 0x4F7F, and & 0xff leaves 0x7F, 127. The theme's style sheet code splits this text on ", "
  // again to mix shades, so the separator must not change.
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff].join(', ');
}

/** An opaque #RRGGBB colour at the given alpha, as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  // Alpha is written as given, without clamping: "#1F5FBF" at 0.16 gives rgba(31, 95, 191, 0.16).
  return `rgba(${rgbChannels(hex)}, ${alpha})`;
}
