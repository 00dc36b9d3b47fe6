import { asPlatformError } from '../../core/platform-error';
import type { DeviceFiles, TempFile } from './index';

// The device shell's files plugin, reached through the global the shell injects, so the web build
// needs no Capacitor package. It writes into the app's cache directory and asks the system for a
// viewer of the file's type.

interface FilesPlugin {
  writeTemp(options: { name: string; base64: string; mimeType: string }): Promise<{ path: string }>;
  open(options: { path: string; mimeType: string }): Promise<{ opened: boolean }>;
  /** Copies the file to the user's downloads; a shell without it leaves the file where it was written. */
  save?(options: { path: string; name: string; mimeType: string }): Promise<{ path: string }>;
  share?(options: { path: string; mimeType: string }): Promise<unknown>;
  /** The system print dialog on the PDF, its job named `name`, starting on A4 with 2 cm margins. */
  print?(options: { name: string; base64: string }): Promise<unknown>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { VelmorandFiles?: FilesPlugin };
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The device's files in the native shell; null in a plain browser or without the plugin. */
export function capacitorDeviceFiles(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): DeviceFiles | null {
  const capacitor = scope.Capacitor;
  const plugin = capacitor?.Plugins?.VelmorandFiles;
  if (capacitor?.isNativePlatform?.() !== true || plugin === undefined) return null;
  const paths = new Map<string, string>();
  return {
    async writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
      const { path } = await plugin.writeTemp({ name, base64: base64Of(bytes), mimeType });
      paths.set(name, path);
      return { name, mimeType, path };
    },
    async openWithViewer(file: TempFile): Promise<boolean> {
      const path = paths.get(file.name);
      if (path === undefined) throw new Error(`no file ${file.name}`);
      const { opened } = await plugin.open({ path, mimeType: file.mimeType });
      return opened === true;
    },
    async save(file: TempFile): Promise<string> {
      const path = paths.get(file.name);
      if (path === undefined) throw new Error(`no file ${file.name}`);
      if (plugin.save === undefined) return path;
      return (await plugin.save({ path, name: file.name, mimeType: file.mimeType })).path;
    },
    async share(file: TempFile): Promise<void> {
      const path = paths.get(file.name);
      if (path === undefined) throw new Error(`no file ${file.name}`);
      if (plugin.share === undefined) throw new Error('no share handler in the shell');
      await plugin.share({ path, mimeType: file.mimeType }).catch((failure: unknown) => Promise.reject(asPlatformError(failure)));
    },
    async printPdf(bytes: Uint8Array, name: string): Promise<void> {
      if (plugin.print === undefined) throw new Error('no print handler in the shell');
      await plugin.print({ name, base64: base64Of(bytes) }).catch((failure: unknown) => Promise.reject(asPlatformError(failure)));
    },
  };
}
