// The warehouse stock report's state: the two filters, the report fetched only on "RAPORLA" (and again
// on a filter change while one is shown), the local search over its lines and the report's PDF. The
// filters stay usable while a report loads, so only the latest request's answer is kept.

import type { MbcOnHandReport, MbcProductCategory, MbcWarehouse } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { mbcPdfUserFacingError } from '../pdf/mbc-document-pdf-values';
import { NO_WAREHOUSE_TEXT, _visibleLines, onHandPdfFileName } from './mbc-on-hand-values';

export type WarehouseStockApi = Pick<MobileBusinessCenterApi, 'stockWarehouses' | 'stockCategories' | 'onHandStock' | 'onHandStockPdf'>;

/** Where the PDF's bytes go: the document PDF port's preview. */
export interface OnHandPdfViewer {
  preview(bytes: Uint8Array, fileName: string): Promise<void>;
}

export class MbcWarehouseStockState extends MbcStateHolder {
  warehouses: readonly MbcWarehouse[] = [];
  categories: readonly MbcProductCategory[] = [];
  report: MbcOnHandReport | null = null;
  warehouseId = 0;
  categoryId = 0;
  loading = false;
  pdfBusy = false;
  error: string | null = null;
  search = '';
  #latest = 0;

  constructor(
    private readonly api: WarehouseStockApi,
    /** A new viewer for each PDF. */
    private readonly viewer: () => OnHandPdfViewer,
    clock: MbcClock,
  ) {
    super(clock);
  }

  get visibleLines() {
    return this.report === null ? [] : _visibleLines(this.report.lines, this.search);
  }

  get canPdf(): boolean {
    return this.report !== null && !this.pdfBusy && !this.loading;
  }

  /** The warehouses, then the categories, once at opening; the report waits for "RAPORLA". */
  async _loadFilters(): Promise<void> {
    const token = ++this.#latest;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const warehouses = await this.api.stockWarehouses();
      const categories = await this.api.stockCategories();
      if (!this.shown) return;
      this.warehouses = warehouses;
      this.categories = categories;
      this.error = warehouses.length === 0 ? NO_WAREHOUSE_TEXT : null;
    } catch (failure) {
      if (!this.shown) return;
      this.error = userFacingWriteError(failure);
    }
    // A report asked for meanwhile keeps its own loading line.
    if (token === this.#latest) this.loading = false;
    this.changed();
  }

  _selectWarehouse(id: number | null): Promise<void> {
    if (id === null) return Promise.resolve();
    this.warehouseId = id;
    return this.#refilter();
  }

  _selectCategory(id: number | null): Promise<void> {
    if (id === null) return Promise.resolve();
    this.categoryId = id;
    return this.#refilter();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  async _loadReport(): Promise<void> {
    const token = ++this.#latest;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const report = await this.api.onHandStock(this.categoryId, this.warehouseId);
      if (!this.shown || token !== this.#latest) return;
      this.report = report;
    } catch (failure) {
      if (!this.shown || token !== this.#latest) return;
      this.report = null;
      this.error = userFacingWriteError(failure);
    }
    this.loading = false;
    this.changed();
  }

  /** The shown report's PDF in the system viewer; a failure leaves the report and its earlier error line. */
  async _pdf(): Promise<void> {
    const report = this.report;
    if (report === null || this.pdfBusy) return;
    this.pdfBusy = true;
    this.changed();
    try {
      const bytes = await this.api.onHandStockPdf(this.categoryId, this.warehouseId);
      if (!this.shown) return;
      await this.viewer().preview(bytes, onHandPdfFileName(report.pricedOn));
    } catch (failure) {
      if (this.shown) this.error = mbcPdfUserFacingError(failure);
    } finally {
      if (this.shown) {
        this.pdfBusy = false;
        this.changed();
      }
    }
  }

  #refilter(): Promise<void> {
    this.changed();
    return this.report === null ? Promise.resolve() : this._loadReport();
  }
}
