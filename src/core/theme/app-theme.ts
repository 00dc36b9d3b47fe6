import { appLightColorScheme, type AppColorScheme } from './app-color-scheme';
import { AppTypography, type AppTextTheme } from './app-typography';

export interface AppThemeData {
  readonly colorScheme: AppColorScheme;
  /** The type scale coloured for text on the page. */
  readonly textTheme: AppTextTheme;
  /** The app bar's blue is its own, not a role of the scheme. */
  readonly appBarBackground: string;
  readonly appBarForeground: string;
}

let light: AppThemeData | undefined;

export const AppTheme = Object.freeze({
  /** The application's one theme, built once. */
  light(): AppThemeData {
    light ??= Object.freeze({
      colorScheme: appLightColorScheme,
      textTheme: AppTypography.coloured(appLightColorScheme.onSurface),
      appBarBackground: '#1F5FBF',
      appBarForeground: appLightColorScheme.onPrimary,
    });
    return light;
  },
});
