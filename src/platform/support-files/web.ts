import { decodeFileText, type DeviceFileStore } from './index';

// The browser's origin private file system stands in for the support directory. `createWritable`
// writes to a swap file that replaces the old content only when closed, so a page killed mid-write
// keeps the old text. Each operation holds a Web Lock on its file name, so two tabs never interleave
// their read-change-write steps on one file.

const DIRECTORY = 'application-support';
/** The stand-in for the documents directory. */
export const DOCUMENTS_DIRECTORY = 'application-documents';
const LOCK_PREFIX = 'velmorand-support-file:';

export interface OpfsScope {
  readonly storage: { getDirectory(): Promise<FileSystemDirectoryHandle> };
  readonly locks: LockManager;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class OpfsDeviceFileStore implements DeviceFileStore {
  #directory: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly scope: OpfsScope = navigator,
    private readonly directoryName = DIRECTORY,
  ) {}

  /** Whether this browser offers the private file system and Web Locks. */
  static available(scope: Partial<OpfsScope> = navigator): boolean {
    return typeof scope.storage?.getDirectory === 'function' && typeof scope.locks?.request === 'function';
  }

  read(name: string): Promise<string | null> {
    return this.#locked(name, async (directory) => {
      let handle: FileSystemFileHandle;
      try {
        handle = await directory.getFileHandle(name);
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
      return decodeFileText(name, await (await handle.getFile()).arrayBuffer());
    });
  }

  replace(name: string, text: string): Promise<void> {
    return this.#locked(name, (directory) => write(directory, name, new TextEncoder().encode(text)));
  }

  setAside(name: string, asName: string): Promise<void> {
    return this.#locked(name, async (directory) => {
      const bytes = await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer();
      await write(directory, asName, new Uint8Array(bytes));
      await directory.removeEntry(name);
    });
  }

  remove(name: string): Promise<void> {
    return this.#locked(name, async (directory) => {
      try {
        await directory.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  }

  #locked<T>(name: string, operation: (directory: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    this.#directory ??= this.scope.storage.getDirectory().then((root) => root.getDirectoryHandle(this.directoryName, { create: true }));
    const directory = this.#directory;
    return this.scope.locks.request(LOCK_PREFIX + name, async () => operation(await directory));
  }
}

async function write(directory: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes.slice());
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}
