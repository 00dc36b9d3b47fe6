// A cached shell for tests: remembers who kept a frame and whether it was dismissed.
import type { CachedShell } from './index';

/**
 * Acts at once and needs no layout or animation frame. Clearing drops the kept frame and its owner
 * but leaves the painted flag and the dismissal count as they were.
 */
export class MemoryCachedShell implements CachedShell {
  painted: boolean;
  kept: { readonly content: Element; readonly owner: number } | null = null;
  dismissals = 0;

  constructor({ painted = false, owner = null }: { painted?: boolean; owner?: number | null } = {}) {
    this.painted = painted;
    this.#owner = owner;
  }

  #owner: number | null;

  keep(content: Element, owner: number): void {
    this.kept = { content, owner };
    this.#owner = owner;
  }

  owner(): number | null {
    return this.#owner;
  }

  clear(): void {
    this.kept = null;
    this.#owner = null;
  }

  /**
   * Counts each call, even one made when nothing was painted.
   */
  dismiss(): void {
    this.dismissals += 1;
    this.painted = false;
  }

  /**
   * Ignores whether the element is visible, so nothing stays pending for the answered cancel to
   * stop.
   */
  dismissOnceShown(): () => void {
    this.dismiss();
    return () => {};
  }
}
