/**
 * Types the Chromium lookup for TypeScript importers; null means nothing found.
 */
export function findChromium(options?: { install?: boolean }): string | null;
export const CHROMIUM_HINT: string;
