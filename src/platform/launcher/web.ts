import type { Logger } from '../../core/utils/logger';
import { launchTarget, type Launcher } from './index';

// A browser opens map pages in a new window that cannot reach back into the app ("noopener"); a
// "tel" address goes through a link, which the system hands to its dialler.
export function createWebLauncher(logger: Logger): Launcher {
  return {
    async open(url: string) {
      try {
        if (url.startsWith('tel:')) {
          const link = document.createElement('a');
          link.href = url;
          link.rel = 'noopener';
          link.click();
        } else {
          window.open(url, '_blank', 'noopener');
        }
        return true;
      } catch (error) {
        logger.warn(`launcher: ${launchTarget(url)} not opened: ${String(error)}`);
        return false;
      }
    },
  };
}
