import { themeStyleSheet } from './theme-style-sheet';
import type { AppThemeData } from './app-theme';

/** Puts the theme's variables and text classes into the page; the root view renders it once. */
export function AppThemeStyle({ theme }: { readonly theme: AppThemeData }) {
  return <style data-app-theme="">{themeStyleSheet(theme)}</style>;
}
