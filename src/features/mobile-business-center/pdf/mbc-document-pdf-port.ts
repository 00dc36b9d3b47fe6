// The PDF port: a business document's PDF by kind and id, and what the system does with its bytes
// (the viewer, the share sheet, the print dialog). The one implementation goes over the signed-in
// user's API client and the device's files; it holds no state, so a panel makes one per action.

import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { documentMimeType, type DeviceFiles, type TempFile } from '../../../platform/files';

export interface MbcDocumentPdfPort {
  download(kind: string, id: number): Promise<Uint8Array>;
  preview(bytes: Uint8Array, fileName: string): Promise<void>;
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  printPdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

export type MbcPdfApi = Pick<MobileBusinessCenterApi, 'businessDocumentPdf'>;

export class SessionMbcDocumentPdfPort implements MbcDocumentPdfPort {
  constructor(
    readonly api: MbcPdfApi,
    private readonly files: DeviceFiles | null,
  ) {}

  download(kind: string, id: number): Promise<Uint8Array> {
    return this.api.businessDocumentPdf(kind, id);
  }

  /** The viewer's answer is not looked at: a browser that downloads instead has still given the file. */
  async preview(bytes: Uint8Array, fileName: string): Promise<void> {
    const file = await this.#writeTemp(bytes, fileName);
    await this.#files().openWithViewer(file);
  }

  async share(bytes: Uint8Array, fileName: string): Promise<void> {
    await this.#files().share(await this.#writeTemp(bytes, fileName));
  }

  printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    return this.#files().printPdf(bytes.slice(), fileName);
  }

  #writeTemp(bytes: Uint8Array, fileName: string): Promise<TempFile> {
    return this.#files().writeTemp(fileName, bytes, documentMimeType('PDF'));
  }

  #files(): DeviceFiles {
    if (this.files === null) throw new Error('no device files');
    return this.files;
  }
}
