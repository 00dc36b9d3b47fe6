import type { SoftKeyboard } from './index';

// The device bridge to the native shell's keyboard plugin, reached through the global the shell
// injects, so the web build needs no Capacitor package.

const PLUGIN = 'VelmorandSoftKeyboard';

interface KeyboardPlugin {
  hide(): Promise<unknown> | unknown;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

/** The shell's keyboard; null in a plain browser or without the plugin. */
export function capacitorSoftKeyboard(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): SoftKeyboard | null {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.Plugins?.[PLUGIN] as KeyboardPlugin | undefined;
  if (capacitor?.isNativePlatform?.() !== true || typeof plugin?.hide !== 'function') return null;
  return {
    async hide() {
      await plugin.hide();
    },
  };
}
