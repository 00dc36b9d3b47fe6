import type { Logger } from '../../core/utils/logger';
import { ACTIVITY_CHANNEL, type AppActivity } from './index';

// A browser has no native side to tell; a tab opened by script may still be closed by it.
export function createWebActivity(logger: Logger): AppActivity {
  return {
    async allowExit() {
      logger.info(`${ACTIVITY_CHANNEL}: allowExit`);
    },
    close() {
      window.close();
    },
  };
}
