import type { AppLifecycle, BackgroundListener, ForegroundListener } from './index';

/** In the browser the page coming back into view is the return to the foreground, its hiding the pause. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly target: Document = document) {}

  onForeground(listener: ForegroundListener): () => void {
    return this.#onVisibility('visible', listener);
  }

  // A closing or reloading tab is hidden first, so this covers the page going away too.
  onBackground(listener: BackgroundListener): () => void {
    return this.#onVisibility('hidden', listener);
  }

  #onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
    const changed = () => {
      if (this.target.visibilityState === state) listener();
    };
    this.target.addEventListener('visibilitychange', changed);
    return () => this.target.removeEventListener('visibilitychange', changed);
  }
}
