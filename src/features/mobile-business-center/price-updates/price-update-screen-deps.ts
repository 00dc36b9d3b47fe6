// What the price update screen's state is given: its clock and company, the endpoints, the device
// files, the dialogs and what it asks of the drawn page.
import type { Logger } from '../../../core/utils/logger';
import type { PriceDepotStock, PriceLookup } from '../../../models/business-center/mbc-price-updates';
import type { DeviceFileStore } from '../../../platform/support-files';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import type { PriceBatchApi, PriceBatchDialogs } from './price-batch-flow';
import type { PriceFocus, PriceIndex } from './price-update-scan-capture';

/** The endpoints the screen uses. */
export interface PriceEntryApi extends PriceBatchApi {
  lookup(barcode: string): Promise<PriceLookup>;
  depotStock(productId: number): Promise<PriceDepotStock>;
}

/** What the state asks of the drawn screen. */
export interface PriceEntryView {
  focused(): PriceFocus;
  /** A dialog, a sheet or another page stands above the screen. */
  covered(): boolean;
  afterFrame(callback: () => void): void;
  /** Gives the field the focus; without `keyboard` the on-screen keyboard stays shut. */
  focusField(field: 'barcode' | PriceIndex, options: { readonly keyboard: boolean }): void;
  selectAll(field: 'barcode' | PriceIndex): void;
  hideKeyboard(): void;
  /** Scrolls the field into view: the barcode 5 % below the top, a price a quarter down. */
  reveal(field: 'barcode' | PriceIndex): void;
  scrollFormToTop(): void;
  /** How far the form is scrolled and whether it is moving; null without a scroll position. */
  formScroll(): { readonly offset: number; readonly scrolling: boolean } | null;
  /** The warning dialog with its one "Tamam". */
  tell(title: string, message: string): Promise<void>;
  missingProduct(): Promise<void>;
}

export interface PriceUpdateScreenDeps {
  readonly clock: MbcClock;
  readonly companyId: number;
  /** A new endpoint object over the session's client at each use. */
  readonly api: () => PriceEntryApi;
  readonly files: DeviceFileStore;
  readonly view: PriceEntryView;
  readonly dialogs: PriceBatchDialogs;
  readonly logger: Logger;
}
