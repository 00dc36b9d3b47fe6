// Deliveries: downloaded despatch note.

import { safeFileName } from '../../core/utils/safe-file-name';
import { dataClass } from '../data-class';
import { JsonFormatError, type JsonMap, textOr, textOrNull } from '../../core/json/json-reading';

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new JsonFormatError('"content_base64" is not valid Base64');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The file extension of a despatch document's format. */
export function despatchFileExtension(format: string): string {
  if (format === 'PDF') return 'pdf';
  if (format === 'HTML') return 'html';
  return 'xml';
}

export interface DespatchDownloadPayloadFields {
  readonly bytes: Uint8Array;
  /** "XML", "PDF" or "HTML". */
  readonly format: string;
  /** A single safe file name, never a path. */
  readonly fileName: string;
}

export class DespatchDownloadPayload extends dataClass<DespatchDownloadPayloadFields>() {
  static fromJson(json: JsonMap): DespatchDownloadPayload {
    const content = textOrNull(json, 'content_base64') ?? '';
    const format = textOr(json, 'format', 'XML').toUpperCase();
    const documentId = textOr(json, 'document_id', 'belge').replace(/[^A-Za-z0-9._-]/g, '');
    return new DespatchDownloadPayload({
      bytes: content === '' ? new Uint8Array() : decodeBase64(content),
      format,
      // The server's name is only a suggestion: it must not lead the file out of its folder, and
      // it ends in the format's extension so the document opens as what it is.
      fileName: safeFileName(textOrNull(json, 'filename'), { extension: despatchFileExtension(format) }) ?? `E-Irsaliye-${documentId}.${despatchFileExtension(format)}`,
    });
  }
}
