// The virtual printer's paper survives a page reload in the browser: the last printouts are kept in the
// tab's session storage (never on a device, where a real printer keeps its own paper).

export interface KeptPrint {
  readonly receivedAt: Date;
  readonly bytes: Uint8Array;
}

/** Where the virtual printer keeps its last printouts between page loads. */
export interface PrintKeeping {
  load(): KeptPrint[];
  save(prints: readonly KeptPrint[]): void;
}

const KEY = 'velmorand.virtual-printer.prints';
/** Enough for a day's walk; a print is a raster of some hundred kilobytes. */
export const KEPT_PRINT_LIMIT = 8;

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Keeps the last printouts in `storage`; what does not fit is dropped from the oldest on, and unreadable entries are ignored. */
export function storagePrintKeeping(storage: Storage): PrintKeeping {
  return {
    load() {
      try {
        const stored = JSON.parse(storage.getItem(KEY) ?? '[]') as Array<{ at: string; bytes: string }>;
        return stored.map((p) => ({ receivedAt: new Date(p.at), bytes: fromBase64(p.bytes) }));
      } catch {
        return [];
      }
    },
    save(prints) {
      const entries = prints.slice(-KEPT_PRINT_LIMIT).map((p) => ({ at: p.receivedAt.toISOString(), bytes: toBase64(p.bytes) }));
      while (entries.length > 0) {
        try {
          storage.setItem(KEY, JSON.stringify(entries));
          return;
        } catch {
          entries.shift();
        }
      }
      storage.removeItem(KEY);
    },
  };
}
