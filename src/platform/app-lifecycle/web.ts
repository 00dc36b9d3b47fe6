import type { AppLifecycle, BackgroundListener, ForegroundListener } from './index';

/**
 * In the browser the page coming back into view is the return to the foreground; its hiding, or the page going away
 * ("pagehide": a closed tab, a reload, a page the system discards), is the pause.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly target: Document = document,
    private readonly view: EventTarget | null = target.defaultView,
  ) {}

  onForeground(listener: ForegroundListener): () => void {
    return this.#onVisibility('visible', listener);
  }

  // A page that goes without being hidden first still says so with "pagehide".
  onBackground(listener: BackgroundListener): () => void {
    const hidden = this.#onVisibility('hidden', listener);
    const gone = () => listener();
    this.view?.addEventListener('pagehide', gone);
    return () => {
      hidden();
      this.view?.removeEventListener('pagehide', gone);
    };
  }

  #onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
    const changed = () => {
      if (this.target.visibilityState === state) listener();
    };
    this.target.addEventListener('visibilitychange', changed);
    return () => this.target.removeEventListener('visibilitychange', changed);
  }
}
