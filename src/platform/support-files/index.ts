/**
 * Small text files the app keeps in one of the device's application directories between launches
 * (support: work that waits for a network; documents: a user's unfinished work). A replace is atomic:
 * a write cut short leaves the old text or the new, never a torn file. One instance per directory is
 * made at start-up and reaches screens through the root view.
 */
export interface DeviceFileStore {
  /** The file's whole text, or null when there is no such file; an undecodable file fails with `UnreadableFileError`. */
  read(name: string): Promise<string | null>;
  /** Makes `text` the file's content, creating the file when missing. */
  replace(name: string, text: string): Promise<void>;
  /** Moves the file to `asName` (replacing any file there), so that `name` no longer exists. */
  setAside(name: string, asName: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(name: string): Promise<void>;
}

/** The file exists but its bytes are not text. */
export class UnreadableFileError extends Error {
  constructor(
    readonly fileName: string,
    cause?: unknown,
  ) {
    super(`${fileName} cannot be read as text`, { cause });
    this.name = 'UnreadableFileError';
  }
}

/** Strict UTF-8: a torn or foreign file fails instead of reading as replacement characters. */
export function decodeFileText(name: string, bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new UnreadableFileError(name, error);
  }
}
