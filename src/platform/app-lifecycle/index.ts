/** Called each time the application comes back to the foreground or goes to the background. */
export type ForegroundListener = () => void;
export type BackgroundListener = () => void;

/** The application's passage between background and foreground. */
export interface AppLifecycle {
  /** Reports every later return to the foreground to `listener`; answers the unsubscribe. */
  onForeground(listener: ForegroundListener): () => void;
  /** Reports every later pause (background, page hidden or closing) to `listener`; answers the unsubscribe. */
  onBackground(listener: BackgroundListener): () => void;
}
