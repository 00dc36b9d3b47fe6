// A dealer shipment editor over a recording lookups client and the fake clock, with products to add.
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcDealerShipmentLookups } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { settle } from '../documents/test-mbc-editor-scene';
import { MbcDealerShipmentEditorState, type MbcShipmentProduct, type MbcShipmentSession } from './mbc-dealer-shipment-editor-state';

export const shipmentProduct = (id: number, fields: Partial<MbcShipmentProduct> = {}): MbcShipmentProduct => ({
  id,
  name: `Ürün ${id}`,
  code: `P${id}`,
  unit: 'adet',
  unitPrice: 10,
  taxRate: 20,
  priceSource: 'product_list',
  stockQty: 5,
  ...fields,
});

export const lookupsJson = (json: JsonMap = {}): JsonMap => ({
  can_sale: true,
  can_internal: true,
  warehouses: [
    { id: 1, name: 'Merkez Depo' },
    { id: 3, name: 'Bayi Depo' },
  ],
  ...json,
});

export class ShipmentScene {
  readonly clock = new FakeMbcClock();
  lookupCalls = 0;
  focused = 0;
  lookups: () => Promise<MbcDealerShipmentLookups> = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(lookupsJson()));
  session: MbcShipmentSession | null = { companyId: 7, userId: 4 };
  readonly editor = new MbcDealerShipmentEditorState({
    api: {
      dealerShipmentLookups: () => {
        this.lookupCalls += 1;
        return this.lookups();
      },
    },
    screen: { focusSearch: () => void (this.focused += 1) },
    clock: this.clock,
    session: () => this.session,
    newKey: () => 'key-1',
  });

  /** Opens the editor on the given lookups answer and lets it land. */
  async opened(json: JsonMap = lookupsJson()): Promise<MbcDealerShipmentEditorState> {
    this.lookups = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(json));
    await this.editor.load();
    await settle();
    return this.editor;
  }
}
