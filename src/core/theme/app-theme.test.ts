/*
 * Checks the theme as plain data and text, without rendering: the hero card's height and shadow,
 * the text scale, and the CSS built from them. The theme tests all read the single object that
 * `AppTheme.light()` keeps.
 */
import { describe, expect, it } from 'vitest';
import { AppShadows } from './app-shadows';
import { AppSpacing } from './app-spacing';
import { AppTheme } from './app-theme';
import { AppTypography } from './app-typography';
import { themeCssVariables, themeStyleSheet } from './theme-style-sheet';

describe('dashboard hero height', () => {
  it.each([
    [0, 84],
    [-5, 84],
    [Number.POSITIVE_INFINITY, 84],
    [Number.NaN, 84],
    [300, 72],
    [360, 82.8],
    [400, 92],
    [1000, 92],
  ])('width %s gives %s', (width, height) => {
    // The height is 23 % of the width, held between 72 and 92: 300 gives 69 and is raised to 72,
    // 360 gives 82.8, and 1000 gives 230 and is cut to 92. Compared closely, not exactly, because
    // the product is a floating-point number.
    expect(AppSpacing.dashboardHeroHeightFor(width)).toBeCloseTo(height, 10);
  });
});

describe('the light theme', () => {
  it('is built once and colours every text style, display medium included, #161A1C', () => {
    const theme = AppTheme.light();
    // `toBe` compares identity, so building an equal theme on each call would fail.
    expect(AppTheme.light()).toBe(theme);
    const styles = Object.values(theme.textTheme);
    // The scale's 14 styles plus display medium, which `coloured` adds.
    expect(styles).toHaveLength(15);
    expect(styles.every((style) => style.color === '#161A1C')).toBe(true);
    expect(theme.textTheme.displayMedium).toMatchObject({ fontSize: 45, fontWeight: 400 });
  });

  it('keeps the type scale itself uncoloured and without display medium', () => {
    expect(Object.values(AppTypography.textTheme).some((style) => style.color !== undefined)).toBe(false);
    expect('displayMedium' in AppTypography.textTheme).toBe(false);
    // The line height is stored as the ratio 32 / 24, so multiplying by the size of 24 gives back
    // 32.
    expect(AppTypography.textTheme.headlineLarge.lineHeight * 24).toBeCloseTo(32, 10);
    expect(AppTheme.light().textTheme.titleMedium).toEqual({ fontSize: 17, fontWeight: 600, letterSpacing: 0, lineHeight: 1.3, color: '#161A1C' });
  });

  it('gives the roles, the app bar and Ionic the same colours as CSS variables', () => {
    const variables = themeCssVariables(AppTheme.light());
    expect(variables).toMatchObject({
      '--app-primary': '#4F7F94',
      '--app-surface-container-lowest': '#FFFFFF',
      '--app-on-tertiary-fixed-variant': '#6B3F2F',
      '--app-bar-background': '#1F5FBF',
      '--ion-color-primary': '#4F7F94',
      '--ion-color-primary-rgb': '79, 127, 148',
      '--ion-color-primary-contrast': '#FFFFFF',
      '--ion-color-danger': '#B3261E',
      '--ion-background-color': '#F6F8FC',
      '--ion-text-color': '#161A1C',
      '--ion-toolbar-background': '#1F5FBF',
    });
    // 46 scheme roles plus the app bar's background and foreground. Adding or removing a role
    // changes this count.
    expect(Object.keys(variables).filter((name) => name.startsWith('--app-')).length).toBe(46 + 2);
  });

  it('writes one text class per style with the size in rem and no upper-casing', () => {
    const sheet = themeStyleSheet(AppTheme.light());
    // 14 / 16 gives 0.875rem, and 20 / 14 is written out unrounded as the line height.
    expect(sheet).toContain('.app-text-label-large{font-size:0.875rem;font-weight:600;letter-spacing:0.28px;line-height:1.4285714285714286;color:#161A1C;}');
    expect(sheet.match(/\.app-text-/g)).toHaveLength(15);
    expect(sheet).not.toMatch(/uppercase/i);
  });
});

describe('hero shadow', () => {
  it.each([
    [{ shadow: '#000000' }, 'rgba(0, 0, 0, 0.16)'],
    [{ shadow: '#1F5FBF' }, 'rgba(31, 95, 191, 0.16)'],
    [{}, 'rgba(0, 0, 0, 0.16)'],
  ])('of %o is one soft shadow 6 down', (scheme, color) => {
    // The scheme without a shadow colour falls back to black, so it gives the same result as the
    // first row.
    expect(AppShadows.hero(scheme)).toEqual([{ color, offsetX: 0, offsetY: 6, blurRadius: 16, spreadRadius: 0 }]);
  });
});
