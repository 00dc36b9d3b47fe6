// The type scale. No font family: the platform's own is used. Line height is a multiple of the size.

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color?: string;
}

export type AppTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = Readonly<Record<AppTextRole, AppTextStyle>>;

function style(fontSize: number, fontWeight: number, letterSpacing: number, lineHeight: number): AppTextStyle {
  return Object.freeze({ fontSize, fontWeight, letterSpacing, lineHeight });
}

const textTheme: Readonly<Omit<AppTextTheme, 'displayMedium'>> = Object.freeze({
  displayLarge: style(32, 700, -0.64, 1.25),
  displaySmall: style(28, 800, -0.4, 1.2),
  headlineLarge: style(24, 700, 0, 32 / 24),
  headlineMedium: style(20, 600, 0, 1.4),
  headlineSmall: style(22, 700, 0, 30 / 22),
  titleLarge: style(20, 700, 0, 1.3),
  titleMedium: style(17, 600, 0, 1.3),
  titleSmall: style(15, 600, 0, 1.3),
  bodyLarge: style(18, 500, 0, 26 / 18),
  bodyMedium: style(16, 400, 0, 1.5),
  bodySmall: style(13, 400, 0, 1.35),
  labelLarge: style(14, 600, 0.28, 20 / 14),
  labelMedium: style(12, 600, 0.6, 16 / 12),
  labelSmall: style(12, 600, 0, 1.2),
});

// The design system's own display medium, which the scale leaves alone.
const DEFAULT_DISPLAY_MEDIUM = style(45, 400, 0, 52 / 45);

export const AppTypography = Object.freeze({
  /** The uncoloured scale: text set in it takes the colour of the text around it. */
  textTheme,

  /** The whole scale, display medium included, with every style in one colour. */
  coloured(color: string): AppTextTheme {
    const scale: Record<string, AppTextStyle> = { displayMedium: DEFAULT_DISPLAY_MEDIUM, ...textTheme };
    return Object.freeze(
      Object.fromEntries(Object.entries(scale).map(([role, base]) => [role, Object.freeze({ ...base, color })])),
    ) as AppTextTheme;
  },
});
