/** Called each time the application comes back to the foreground. */
export type ForegroundListener = () => void;

/** The application's passage between background and foreground. */
export interface AppLifecycle {
  /** Reports every later return to the foreground to `listener`; answers the unsubscribe. */
  onForeground(listener: ForegroundListener): () => void;
}
