import { BarcodeBroadcast, UROVO_SCAN_CHANNEL, type UrovoScan } from './index';

// The device bridge to the native shell's scanner plugin, reached through the global the shell
// injects, so the web build needs no Capacitor package. The plugin forwards the event channel
// "velmorand/urovo_scan": each scan is a "barcode" event carrying { value }, each channel failure a
// "scanError" event. Its listener is added with the first screen that listens and removed after the last.

const PLUGIN = 'VelmorandUrovoScan';

interface ListenerHandle {
  remove(): unknown;
}

type PluginEvent = 'barcode' | 'scanError';

interface ScanPlugin {
  addListener(event: PluginEvent, listener: (event: { value?: unknown; code?: unknown; message?: unknown } | null) => void): Promise<ListenerHandle> | ListenerHandle;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

/** A failure the native side reported on the channel. */
export class UrovoScanChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message === '' ? `${UROVO_SCAN_CHANNEL}: ${code}` : message);
    this.name = 'UrovoScanChannelError';
  }
}

/** The terminal's scanner in the native shell; null in a plain browser or without the plugin. */
export function capacitorUrovoScan(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): UrovoScan | null {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.Plugins?.[PLUGIN] as ScanPlugin | undefined;
  if (capacitor?.isNativePlatform?.() !== true || typeof plugin?.addListener !== 'function') return null;
  const broadcast: BarcodeBroadcast = new BarcodeBroadcast(() => {
    const ends = [
      listen(plugin, 'barcode', (event) => broadcast.deliver(event?.value ?? null), broadcast),
      listen(plugin, 'scanError', (event) => broadcast.fail(new UrovoScanChannelError(String(event?.code ?? 'ERROR'), String(event?.message ?? ''))), broadcast),
    ];
    return () => ends.forEach((end) => end());
  });
  return { barcodes: broadcast };
}

// A handle that comes after the end was asked for is removed at once; a refused listener is a channel failure.
function listen(plugin: ScanPlugin, event: PluginEvent, listener: Parameters<ScanPlugin['addListener']>[1], broadcast: BarcodeBroadcast): () => void {
  let ended = false;
  let handle: ListenerHandle | null = null;
  new Promise<ListenerHandle>((added) => added(plugin.addListener(event, (payload) => ended || listener(payload)))).then(
    (added) => {
      handle = added;
      if (ended) void added.remove();
    },
    (error: unknown) => broadcast.fail(error),
  );
  return () => {
    ended = true;
    void handle?.remove();
  };
}
