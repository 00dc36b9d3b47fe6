import type { ThermalDespatchDocument } from './thermal-despatch-document';
import { ThermalBitmapEscPosEncoder } from './thermal-bitmap-escpos-encoder';
import type { ThermalPaperSpec } from './thermal-paper-spec';

/** Encodes a despatch note for the paper of the printer it goes to. */
export class EscPosThermalEncoder {
  constructor(private readonly encoder = new ThermalBitmapEscPosEncoder()) {}

  encodeBitmap(document: ThermalDespatchDocument, paper: ThermalPaperSpec): Promise<Uint8Array> {
    return this.encoder.encodeDocument(document.copyWith(paper));
  }
}
