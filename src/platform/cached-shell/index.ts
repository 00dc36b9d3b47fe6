/**
 * The kept frame of the home hub that index.html paints on a signed-in start, before any module runs,
 * so a reopen shows the hub at once instead of the splash. It holds what the hub draws of the user and
 * the workspaces (greeting, tabs, cards), never a secret or a figure, and belongs to one user.
 */
export interface CachedShell {
  /** True when index.html painted the kept frame at this start and it still stands. */
  readonly painted: boolean;
  /** Keeps, as `owner`'s, the page around `content` (its outermost page) once `content` is on screen. */
  keep(content: Element, owner: number): void;
  /** The user whose frame is kept; null when none is. */
  owner(): number | null;
  /** Forgets the kept frame (sign-out, another user's sign-in). */
  clear(): void;
  /** Takes the painted frame off the screen: the app's own frame stands now, or will not be the hub. */
  dismiss(): void;
  /** Dismisses the painted frame once `element` (the app's own copy of it) is on screen; answers a cancel. */
  dismissOnceShown(element: Element): () => void;
}

/** Where the page keeps the frame; index.html's start-up script reads the same key. */
export const CACHED_SHELL_KEY = 'velmorand.hub-shell';
/** The element index.html paints the frame into. */
export const CACHED_SHELL_ELEMENT_ID = 'hub-shell';
/** Read by index.html: a frame of another version is not painted. */
export const CACHED_SHELL_VERSION = 1;

/** What is stored under the key. */
export interface KeptShellFrame {
  readonly version: number;
  readonly owner: number;
  /** Static markup of the frame: no script, no handler, texts escaped. */
  readonly html: string;
  /** The theme's variables and the rules of the page chunks' stylesheets that draw in the frame. */
  readonly styles: string;
}
