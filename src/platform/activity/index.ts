/**
 * The application's screen on the device ("velmorand/activity"): the native side is told that the
 * app may now end, then the screen is closed, which ends the application.
 */
export const ACTIVITY_CHANNEL = 'velmorand/activity';

export interface AppActivity {
  /** Calls "allowExit" on the channel; rejects when the native side has no handler for it. */
  allowExit(): Promise<void>;
  /** Closes the application's screen. */
  close(): void;
}
