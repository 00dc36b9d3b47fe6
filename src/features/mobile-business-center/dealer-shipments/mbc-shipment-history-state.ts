// A saved dealer shipment's page: the shipment the list handed over shows at once and is read again;
// the re-check asks the server to verify the branch receipt and reads the shipment anew. A failed read
// is told as a sentence, never as the failure's code; a failed re-check says "Doğrulanamadı".
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcDealerShipment } from '../../../models/business-center-models';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { shipmentRetryDone } from './mbc-shipment-history-values';

export const RETRY_WAITING = 'Kurtarma isteği alındı / Aktarım bekliyor';
export const RETRY_FAILED = 'Doğrulanamadı';

export interface ShipmentHistoryCalls {
  read(id: number, documentType: string): Promise<MbcDealerShipment>;
  verifyReceipt(id: number): Promise<void>;
}

export class MbcShipmentHistoryState extends MbcStateHolder {
  shipment: MbcDealerShipment | null;
  error: string | null = null;
  actionMessage: string | null = null;
  loading = true;
  retrying = false;
  /** The type the reads ask with: the handed-over shipment's, else the route's. */
  readonly documentType: string;

  constructor(
    clock: MbcClock,
    readonly id: number,
    routeDocumentType: string,
    handedOver: MbcDealerShipment | null,
    private readonly calls: ShipmentHistoryCalls,
  ) {
    super(clock);
    this.shipment = handedOver;
    this.documentType = handedOver?.documentType ?? routeDocumentType;
  }

  async load(): Promise<void> {
    this.loading = this.shipment === null;
    this.error = null;
    this.changed();
    try {
      const shipment = await this.calls.read(this.id, this.documentType);
      if (!this.shown) return;
      this.shipment = shipment;
    } catch (error) {
      if (!this.shown) return;
      this.error = userFacingWriteError(error);
    }
    this.loading = false;
    this.changed();
  }

  async retry(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    this.actionMessage = null;
    this.changed();
    try {
      await this.calls.verifyReceipt(this.id);
      const shipment = await this.calls.read(this.id, this.documentType);
      if (!this.shown) return;
      this.shipment = shipment;
      this.error = null;
      this.actionMessage = shipmentRetryDone(shipment) ? null : RETRY_WAITING;
    } catch {
      if (!this.shown) return;
      this.actionMessage = RETRY_FAILED;
      this.error = RETRY_FAILED;
    }
    this.retrying = false;
    this.changed();
  }
}
