// The dealer shipment editor as its page drives it: the opening (lookups, then the dealers), the dealer
// gate that stands in for the editor until a sale has a dealer, the hardware keys a scanner sends while
// none is chosen, and the change of dealer from the editor with its picker. Search and pricing come
// from the layers below.
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { turkishSearchFold } from '../../../core/utils/folded-lower-case';
import type { MbcDealerCustomer } from '../../../models/business-center-models';
import type { HardwareKeyEvent } from '../../../platform/hardware-keys';
import { isNetworkFailure } from '../../../core/network/network-failure';
import { ApiException } from '../../../core/network/api-exception';
import { DealerBranchListCache, keptDealers } from './dealer-shipment-files';
import { MbcDealerShipmentSaving } from './mbc-dealer-shipment-saving';

export { INTERNAL_MODE, LOCKED_DESTINATION_MESSAGE, SALE_MODE } from './mbc-dealer-shipment-editor-core';
export type { MbcDealerShipmentEditorOptions, MbcShipmentProduct, MbcShipmentScreen, MbcShipmentSession } from './mbc-dealer-shipment-editor-core';

export const NO_DEALER_LIST = 'Kayıtlı bayi/şube listesi yok. Seçim yapılamaz.';
export const NO_ACTIVE_DEALER = 'Aktif bayi/şube yok.';

/** Keys a handheld scanner ends its code with. */
const GATED_KEYS = new Set(['Enter', 'NumpadEnter', 'Tab']);

/** The gate tile's second line: the code and the dealer's own warehouse, the empty parts left out. */
export function dealerTileDetail(dealer: Pick<MbcDealerCustomer, 'code' | 'warehouseId'>): string {
  return [dealer.code, dealer.warehouseId === null ? '' : `Depo ${dealer.warehouseId}`].filter((part) => part !== '').join(' · ');
}

export class MbcDealerShipmentEditorState extends MbcDealerShipmentSaving {
  dealers: MbcDealerCustomer[] = [];
  dealersLoading = true;
  /** No dealer list could be had: nothing can be chosen. */
  dealersLocked = false;
  dealersMessage: string | null = null;
  /** The opening failed: the gate offers to try again instead of waiting for ever. */
  openingFailed = false;

  /** The lookups, the dealers, then any unsent shipment; a failed opening leaves a message and a way to try again. */
  async open(): Promise<void> {
    this.openingFailed = false;
    this.dealersLoading = true;
    this.dealersMessage = null;
    this.changed();
    if (!(await this.load())) {
      if (!this.shown) return;
      this.openingFailed = true;
      this.dealersLoading = false;
      this.changed();
      return;
    }
    await this.loadDealers();
    if (this.shown) await this.restoreDraft();
  }

  /** The dealer list's file of the company the editor was opened for; company 0 when unbound. */
  get dealerListCache(): DealerBranchListCache {
    const companyId = this.sessionBound ? (this.sessionCompanyId ?? 0) : 0;
    return this.options.dealerCache?.(companyId) ?? new DealerBranchListCache(null, companyId);
  }

  /** The server's dealers, kept in the file; without a network the file's; a refusal reads no file. */
  async loadDealers(): Promise<void> {
    const cache = this.dealerListCache;
    try {
      const dealers = keptDealers(await this.options.api.dealerShipmentCustomers(''));
      if (!this.shown) return;
      await cache.write(dealers);
      if (!this.shown) return;
      this.dealers = dealers;
      this.dealersLocked = false;
      this.dealersMessage = null;
    } catch (error) {
      if (!this.shown) return;
      const offline = isNetworkFailure(error) || (error instanceof ApiException && error.statusCode === null);
      const dealers = offline ? await cache.read() : [];
      if (!this.shown) return;
      this.dealers = dealers;
      this.dealersLocked = dealers.length === 0;
      this.dealersMessage = dealers.length > 0 ? null : offline ? NO_DEALER_LIST : userFacingWriteError(error);
    }
    this.dealersLoading = false;
    this.changed();
  }

  // The dealer gate

  /** The gate's dealers that hold the filter in their name or code, in list order. */
  get gateDealers(): MbcDealerCustomer[] {
    const filter = turkishSearchFold(this.searchText.trim());
    if (filter === '') return this.dealers;
    return this.dealers.filter((dealer) => turkishSearchFold(dealer.name).includes(filter) || turkishSearchFold(dealer.code).includes(filter));
  }

  /** The red line over the list: the failure, or the missing list. */
  get gateMessage(): string | null {
    if (this.openingFailed && this.error !== null) return this.error;
    if (this.dealersMessage !== null && this.dealersMessage !== '') return this.dealersMessage;
    return this.dealersLocked ? NO_DEALER_LIST : null;
  }

  get gateEmpty(): boolean {
    return !this.dealersLoading && !this.dealersLocked && !this.openingFailed && this.gateDealers.length === 0;
  }

  /** A locked list may be tried again too. */
  get canRetryOpening(): boolean {
    return this.openingFailed || (this.dealersLocked && !this.dealersLoading);
  }

  onGateFilterChanged(text: string): void {
    this.searchText = text;
    this.changed();
  }

  chooseFromGate(dealer: MbcDealerCustomer): void {
    if (this.dealersLocked) return;
    this.searchText = '';
    this.selectDealer(dealer);
  }

  /** While no dealer is chosen, a scanner's closing key only asks for one. */
  gateHardware(event: HardwareKeyEvent): boolean {
    if (this.dealerReady || this.saved || event.phase !== 'down' || !GATED_KEYS.has(event.key)) return false;
    void this.needDealer();
    return true;
  }

  // Changing the dealer from the editor

  /** With a cart, only after the user agrees; the cart is emptied then, whether or not a dealer is picked. */
  async openDealerPicker(): Promise<void> {
    if (this.saving || this.saved) return;
    if (this.lines.length > 0) {
      const confirmed = await this.options.screen.confirmDealerChange();
      if (!confirmed || !this.shown) return;
      this.lines.splice(0);
      this.products = [];
      this.changed();
    }
    const dealer = await this.options.screen.pickDealer((query) => this.options.api.dealerShipmentCustomers(query));
    if (dealer !== null && this.shown) this.selectDealer(dealer);
  }
}
