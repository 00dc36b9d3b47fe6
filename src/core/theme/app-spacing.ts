const HERO_FALLBACK_HEIGHT = 84;

export const AppSpacing = Object.freeze({
  /** Height of the dashboard hero card for the width it gets; an unusable width gives the fallback. */
  dashboardHeroHeightFor(width: number): number {
    if (!Number.isFinite(width) || width <= 0) return HERO_FALLBACK_HEIGHT;
    return Math.min(92, Math.max(72, width * 0.23));
  },
});
