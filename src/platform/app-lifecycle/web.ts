import type { AppLifecycle, ForegroundListener } from './index';

/** In the browser the page coming back into view is the return to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly target: Document = document) {}

  onForeground(listener: ForegroundListener): () => void {
    const changed = () => {
      if (this.target.visibilityState === 'visible') listener();
    };
    this.target.addEventListener('visibilitychange', changed);
    return () => this.target.removeEventListener('visibilitychange', changed);
  }
}
