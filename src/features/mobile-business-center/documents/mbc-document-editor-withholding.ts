// Withholding in the editor: in sale each line can carry its own code and rate, picked from the
// catalogue, and the editor then shows the payable amount; in quick sale one document-wide switch
// does the same for every line. An edited sale's withholding is taken over into its lines, and
// removing the last line code of such a sale asks first.
import { refreshStoredWithholdingCatalog } from '../../../commercial/withholding-catalog-refresh';
import type { WithholdingCatalogSnapshot } from '../../../models/withholding-catalog';
import { WITHHOLDING_CATALOG_UNAVAILABLE_TEXT } from '../../sales/withholding-catalog-toggle-state';
import { WithholdingDisplaySelection } from '../../sales/withholding-display-selection';
import { withholdingDisplaySnapshot, type SaleSummarySnapshot } from '../../sales/withholding-display-snapshot';
import type { MbcDocumentEditorOptions, MbcEditorSaveExtras } from './mbc-document-editor-core';
import { MbcDocumentEditorPreview } from './mbc-document-editor-preview';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import {
  hasLineWithholding,
  mbcSaleWithholdingLabel,
  mbcTakeOverWithholding,
  mbcWithholdingDisplayItems,
  mbcWithholdingItemKeys,
  mbcWithholdingPicks,
  mbcWithholdingSaveKeys,
} from './mbc-document-withholding-rules';

const WITHHOLDING_MODES = new Set(['sale', 'quick_sale']);

export abstract class MbcDocumentEditorWithholding extends MbcDocumentEditorPreview {
  /** The document-wide choice: the quick sale's switch, or what an edited sale carried. */
  readonly withholdingSelection = new WithholdingDisplaySelection();
  #documentHadWithholding = false;

  constructor(options: MbcDocumentEditorOptions) {
    super(options);
    if (this.document) this.#hydrateWithholding();
    this.withholdingSelection.addListener(this.#selectionChanged);
  }

  get documentHadWithholding(): boolean {
    return this.#documentHadWithholding;
  }

  get #converting(): boolean {
    return this.convertSourceDocumentId !== null && this.convertSourceDocumentId > 0;
  }

  get #editing(): boolean {
    return !this.#converting && this.editingDocumentId !== null && this.editingDocumentId >= 1;
  }

  #hydrateWithholding(): void {
    if (!this.document || this.mode !== 'sale' || this.#converting) return;
    const taken = mbcTakeOverWithholding(this.document, this.lines);
    if (!taken.had || taken.selection === null) return;
    this.#documentHadWithholding = true;
    this.withholdingSelection.update(taken.selection);
  }

  readonly #selectionChanged = () => this.changed();

  override open(): void {
    super.open();
    if (WITHHOLDING_MODES.has(this.mode)) void this.warmWithholdingCatalog();
  }

  override release(): void {
    this.withholdingSelection.removeListener(this.#selectionChanged);
    super.release();
    this.withholdingSelection.dispose();
  }

  #refreshCatalog(): Promise<WithholdingCatalogSnapshot | null> {
    const source = this.options.withholdingSource;
    if (!source || source.session === null) return Promise.resolve(null);
    return refreshStoredWithholdingCatalog(source.fetch, source.session);
  }

  /** After the first frame: the catalogue fetched and stored, so a pick offline still finds it. */
  async warmWithholdingCatalog(): Promise<void> {
    try {
      await this.#refreshCatalog();
    } catch {
      // Only a warm-up: the pick asks again.
    }
  }

  /** A line's pick from the catalogue: "Yok" or one code with one of its rates. No preview follows. */
  async pickSaleWithholding(line: MbcDocumentLineDraft): Promise<void> {
    if (this.mode !== 'sale' || this.saving) return;
    const catalog = await this.#refreshCatalog().catch(() => null);
    if (!this.shown) return;
    if (catalog === null || !catalog.isUsable) {
      this.error = WITHHOLDING_CATALOG_UNAVAILABLE_TEXT;
      this.changed();
      return;
    }
    const pick = await this.options.screen.pickWithholding(mbcWithholdingPicks(catalog));
    if (pick === null || !this.shown) return;
    const removesLast =
      pick.code === '' && hasLineWithholding(line) && this.#documentHadWithholding && !this.activeLines.some((other) => other !== line && hasLineWithholding(other));
    if (removesLast) {
      const confirmed = await this.confirmRemoveWithholding();
      if (!confirmed || !this.shown) return;
    }
    line.withholdingCode = pick.code;
    line.withholdingRate = pick.rate;
    this.error = null;
    this.changed();
  }

  confirmRemoveWithholding(): Promise<boolean> {
    return this.options.screen.confirmRemoveWithholding();
  }

  saleWithholdingLabel(line: MbcDocumentLineDraft): string {
    return mbcSaleWithholdingLabel(line);
  }

  get anySaleWithholding(): boolean {
    return this.mode === 'sale' && this.activeLines.some(hasLineWithholding);
  }

  get withholdingDisplayItems() {
    return mbcWithholdingDisplayItems(this.lines, this.mode === 'sale');
  }

  /** The campaign of the server's preview of this basket: the one the dock's caption names and the save books. */
  get #previewCampaign(): { discount: number; title: string } | null {
    const preview = this.authoritativePreview;
    return preview !== null && preview.hasCampaign ? { discount: preview.campaignDiscountAmount, title: preview.campaignTitle } : null;
  }

  /** In sale with a coded line: the payable amount, each line with its own code and rate. */
  get saleWithholdingSnapshot(): SaleSummarySnapshot | null {
    if (!this.anySaleWithholding) return null;
    return withholdingDisplaySnapshot({
      lines: this.withholdingDisplayItems,
      currency: this.currency,
      enabled: true,
      defaultCode: null,
      defaultRate: null,
      campaign: this.#previewCampaign,
    });
  }

  /** In quick sale with the switch on: the payable amount at the switch's code and rate. */
  get quickSaleWithholdingSnapshot(): SaleSummarySnapshot | null {
    const selection = this.withholdingSelection;
    if (this.mode !== 'quick_sale' || !selection.enabled) return null;
    return withholdingDisplaySnapshot({
      lines: this.withholdingDisplayItems,
      currency: this.currency,
      enabled: true,
      defaultCode: selection.code,
      defaultRate: selection.rate,
      campaign: this.#previewCampaign,
    });
  }

  /** The snapshot that takes the place of the preview's totals and the local total, when one applies; it keeps the preview's campaign. */
  get withholdingSnapshot(): SaleSummarySnapshot | null {
    return this.saleWithholdingSnapshot ?? this.quickSaleWithholdingSnapshot;
  }

  protected override saveExtras(): MbcEditorSaveExtras {
    const base = super.saveExtras();
    const { enabled, code, rate } = this.withholdingSelection;
    const documentKeys = mbcWithholdingSaveKeys({
      mode: this.mode,
      editing: this.#editing,
      converting: this.#converting,
      lines: this.lines,
      selection: { enabled, code, rate },
    });
    return { documentKeys: { ...base.documentKeys, ...documentKeys }, itemKeys: mbcWithholdingItemKeys(this.mode, this.lines) ?? base.itemKeys };
  }
}
