import type { Logger } from '../../core/utils/logger';
import { launchTarget, type Launcher } from './index';

// The device shell's AppLauncher plugin, reached through the global the shell injects, so the web
// build needs no Capacitor package.

interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { AppLauncher?: AppLauncherPlugin };
}

/** The device's launcher in the native shell; null in a plain browser or without the plugin. */
export function capacitorLauncher(
  logger: Logger,
  scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal },
): Launcher | null {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.Plugins?.AppLauncher;
  if (capacitor?.isNativePlatform?.() !== true || plugin === undefined) return null;
  return {
    async open(url: string) {
      try {
        const { completed } = await plugin.openUrl({ url });
        if (!completed) logger.warn(`launcher: ${launchTarget(url)} not opened`);
        return completed;
      } catch (error) {
        logger.warn(`launcher: ${launchTarget(url)} not opened: ${String(error)}`);
        return false;
      }
    },
  };
}
