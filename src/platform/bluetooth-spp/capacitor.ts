import { MissingChannelImplementation, PlatformChannelError, type BluetoothSppChannel } from './index';

// The device bridge to the native shell's plugin, reached through the global the shell injects,
// so the web build needs no Capacitor package. Plugin calls take and answer objects: an answer
// comes as { value }, bytes travel as base64 and a failure carries its code.

const PLUGIN = 'VelmorandBluetoothSpp';

type PluginMethod = (args: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>;

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, Record<string, PluginMethod> | undefined>;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The native channel in the device shell; null in a plain browser. */
export function capacitorBluetoothSpp(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): BluetoothSppChannel | null {
  const capacitor = scope.Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) return null;
  return {
    async invokeMethod(method, args = {}) {
      const call = capacitor.Plugins?.[PLUGIN]?.[method];
      if (typeof call !== 'function') throw new MissingChannelImplementation(method);
      const sent = args.bytes instanceof Uint8Array ? { ...args, bytes: base64(args.bytes) } : { ...args };
      try {
        return (await call(sent))?.value ?? null;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'UNIMPLEMENTED') throw new MissingChannelImplementation(method);
        if (typeof code === 'string' && code !== '') throw new PlatformChannelError(code, (error as Error).message);
        throw error;
      }
    },
  };
}
