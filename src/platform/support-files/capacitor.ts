import type { DeviceFileStore } from './index';

// The device bridge to the native shell's support-files plugin, reached through the global the shell
// injects, so the web build needs no Capacitor package. The native side writes a sibling file and
// renames it over the old one, which makes a replace atomic on the device's file system.

const PLUGIN = 'VelmorandSupportFiles';

type Directory = 'support' | 'documents';

interface SupportFilesPlugin {
  read(options: { name: string; directory: Directory }): Promise<{ text?: string | null }>;
  replace(options: { name: string; text: string; directory: Directory }): Promise<unknown>;
  setAside(options: { name: string; asName: string; directory: Directory }): Promise<unknown>;
  remove(options: { name: string; directory: Directory }): Promise<unknown>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

/** A directory of the native shell (support unless told); null in a plain browser or without the plugin. */
export function capacitorSupportFiles(
  scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal },
  directory: Directory = 'support',
): DeviceFileStore | null {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.Plugins?.[PLUGIN] as SupportFilesPlugin | undefined;
  if (capacitor?.isNativePlatform?.() !== true || typeof plugin?.read !== 'function') return null;
  return {
    read: async (name) => {
      const answer = await plugin.read({ name, directory });
      return typeof answer?.text === 'string' ? answer.text : null;
    },
    replace: async (name, text) => {
      await plugin.replace({ name, text, directory });
    },
    setAside: async (name, asName) => {
      await plugin.setAside({ name, asName, directory });
    },
    remove: async (name) => {
      await plugin.remove({ name, directory });
    },
  };
}
