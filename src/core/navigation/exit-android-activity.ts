// Ends the application from its root: the native side is told first, then the screen closes.
import type { AppActivity } from '../../platform/activity';

// A native side that never answers must not keep the application open.
const ALLOW_EXIT_WAIT_MS = 1000;

export async function exitAndroidActivity(activity: AppActivity, waitMs = ALLOW_EXIT_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([activity.allowExit(), new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
  } catch {
    // Without a native handler the screen still closes.
  } finally {
    clearTimeout(timer);
  }
  activity.close();
}
