// Shared by the benchmark drivers.

import type { Logger } from '../src/core/utils/logger';

/** Drops the engine's chatter, keeps its warnings and errors on the console. */
export const benchLogger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
