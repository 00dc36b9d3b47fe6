import { asPlatformError } from '../../core/platform-error';
import { DOWNLOADS_CHANNEL, type Downloads } from './index';

// The device bridge to the native shell's downloads plugin, reached through the global the shell
// injects, so the web build needs no Capacitor package. Bytes travel as base64; the answer comes as
// { value }. A shell without the plugin has no handler: the call fails as a plain error.

const PLUGIN = 'VelmorandDownloads';

interface DownloadsPlugin {
  savePdf?(options: { filename: string; bytes: string }): Promise<{ value?: unknown } | undefined>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The shell's downloads; null in a plain browser. */
export function capacitorDownloads(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): Downloads | null {
  const capacitor = scope.Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) return null;
  return {
    async savePdf(bytes, filename) {
      const plugin = capacitor.Plugins?.[PLUGIN] as DownloadsPlugin | undefined;
      if (typeof plugin?.savePdf !== 'function') throw new Error(`no handler for savePdf on ${DOWNLOADS_CHANNEL}`);
      try {
        const answer = (await plugin.savePdf({ filename, bytes: base64Of(bytes) }))?.value;
        return typeof answer === 'string' ? answer : '';
      } catch (failure) {
        throw asPlatformError(failure);
      }
    },
  };
}
