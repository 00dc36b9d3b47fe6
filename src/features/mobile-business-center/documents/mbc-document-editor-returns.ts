// A sale return is made against one earlier sale of the account: the user picks it, its lines come
// with what is left to return, and each can be lowered for a partial return. The return is saved
// with the sale and each line's source line, so the server can check and book the quantities.
import type { JsonMap } from '../../../core/json/json-reading';
import type { MbcEditorSaveExtras } from './mbc-document-editor-core';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { MbcDocumentEditorWithholding } from './mbc-document-editor-withholding';
import {
  mbcClampReturnQuantity,
  mbcReturnQuantityRefusal,
  mbcReturnSaleId,
  mbcReturnSource,
  NOTHING_TO_RETURN_MESSAGE,
  RETURNABLES_FAILED_MESSAGE,
} from './mbc-sale-return-rules';

export abstract class MbcDocumentEditorReturns extends MbcDocumentEditorWithholding {
  returnableSales: readonly JsonMap[] = [];
  loadingReturnables = false;
  returnSourceId = 0;

  get returning(): boolean {
    return this.mode === 'return_sale';
  }

  override open(): void {
    super.open();
    if (this.returning) void this.loadReturnable();
  }

  async loadReturnable(): Promise<void> {
    if (!this.returning || !this.shown) return;
    this.loadingReturnables = true;
    this.changed();
    let sales: JsonMap[];
    try {
      sales = await this.options.documents.returnableSales(this.customerId);
    } catch {
      if (!this.shown) return;
      this.loadingReturnables = false;
      this.error = RETURNABLES_FAILED_MESSAGE;
      this.changed();
      return;
    }
    if (!this.shown) return;
    this.returnableSales = sales;
    this.loadingReturnables = false;
    this.changed();
  }

  /** The choice by id: the first returnable sale of that id, nothing when none has it. */
  chooseReturnSource(id: number): void {
    const sale = this.returnableSales.find((candidate) => mbcReturnSaleId(candidate) === id);
    if (sale) this.selectReturnSource(sale);
  }

  /** The sale's lines take the place of every line before, and its currency that of the editor. */
  selectReturnSource(sale: JsonMap): void {
    if (this.saving) return;
    const source = mbcReturnSource(sale);
    this.returnSourceId = source.sourceId;
    this.lines.splice(0, this.lines.length, ...source.drafts);
    this.currency = source.currency;
    this.error = source.drafts.length > 0 ? null : NOTHING_TO_RETURN_MESSAGE;
    this.changed();
  }

  /** The lines of the chosen source, as the return cards show them. */
  get returnLines(): MbcDocumentLineDraft[] {
    return this.returnSourceId > 0 ? this.lines.filter((line) => line.sourceItemId >= 1) : [];
  }

  /** A typed return quantity, held between 0 and what is left of the line; a refused text keeps the quantity and holds the save. No preview follows. */
  setReturnQuantity(line: MbcDocumentLineDraft, text: string): void {
    if (this.saving) return;
    const quantity = mbcClampReturnQuantity(text, line.maxQuantity);
    if (quantity === null) line.refusals.set('quantity', mbcReturnQuantityRefusal(text) ?? '');
    else {
      line.refusals.delete('quantity');
      line.quantity = quantity;
    }
    this.changed();
  }

  override get canSubmit(): boolean {
    if (this.returning && this.returnSourceId <= 0) return false;
    return super.canSubmit;
  }

  protected override saveExtras(): MbcEditorSaveExtras {
    const base = super.saveExtras();
    if (!this.returning) return base;
    return {
      documentKeys: { ...base.documentKeys, source_document_id: this.returnSourceId },
      itemKeys: base.itemKeys,
    };
  }
}
