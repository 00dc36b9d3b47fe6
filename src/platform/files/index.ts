/** A file written to the device's temporary directory under a plain name. */
export interface TempFile {
  readonly name: string;
  readonly mimeType: string;
  /** Where the file lies, as the user may be told; the browser has no directory and gives the name. */
  readonly path: string;
}

/**
 * Files written for the system viewer (despatch documents, PDFs). They stay in the temporary
 * directory: the app never deletes them, and a second write of the same name replaces the first.
 */
export interface DeviceFiles {
  /** Writes the bytes, flushed, under `name` (a plain file name, never a path). */
  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
  /** Opens the file with the system viewer; true only when the viewer reported that it opened it. */
  openWithViewer(file: TempFile): Promise<boolean>;
  /** Keeps a copy where the user finds downloaded files; answers where it lies, as the user may be told. */
  save(file: TempFile): Promise<string>;
  /** Opens the system share sheet with this one file and no text; a browser without one downloads it. */
  share(file: TempFile): Promise<void>;
  /** Opens the system print dialog on a PDF, the job named `name`; nothing is kept once it is done. */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
}

/** The MIME type of a document by its format ("PDF", "HTML", else XML). */
export function documentMimeType(format: string): string {
  const upper = format.trim().toUpperCase();
  if (upper === 'PDF') return 'application/pdf';
  if (upper === 'HTML') return 'text/html';
  return 'application/xml';
}
