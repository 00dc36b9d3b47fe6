import type { AppLifecycle } from './index';

// The device shell's App plugin, reached through the global the shell injects, so the web build
// needs no Capacitor package. Its "resume" event is the return to the foreground, "pause" the
// passage to the background.

interface ListenerHandle {
  remove(): unknown;
}

interface AppPlugin {
  addListener(event: 'resume' | 'pause', listener: () => void): Promise<ListenerHandle> | ListenerHandle;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { App?: AppPlugin };
}

/** The device's lifecycle in the native shell; null in a plain browser or without the App plugin. */
export function capacitorAppLifecycle(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): AppLifecycle | null {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.Plugins?.App;
  if (capacitor?.isNativePlatform?.() !== true || plugin === undefined) return null;
  const listen = (event: 'resume' | 'pause', listener: () => void) => {
    let removed = false;
    let handle: ListenerHandle | null = null;
    void Promise.resolve(plugin.addListener(event, () => removed || listener())).then((added) => {
      handle = added;
      if (removed) void added.remove();
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  };
  return {
    onForeground: (listener) => listen('resume', listener),
    onBackground: (listener) => listen('pause', listener),
  };
}
