// A dealer shipment editor over a recording client, a recording screen and the fake clock, with
// products to add and an optional device behind the server.
import type { JsonMap } from '../../../core/json/json-reading';
import type { OutboxEntry } from '../../../data/local/outbox/outbox-entry';
import { quietLogger } from '../../../data/local/memory-app-database';
import { MbcDealerCustomer, MbcDealerProduct, MbcDealerProductSearch, MbcDealerShipment, MbcDealerShipmentLookups } from '../../../models/business-center-models';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { DealerBranchListCache } from './dealer-shipment-files';
import { DealerShipmentDraft } from '../../../state/mobile-business-center/dealer-shipment-draft';
import type { MbcDealerDeviceProducts } from '../../../state/mobile-business-center/dealer-device-products';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { settle } from '../documents/test-mbc-editor-scene';
import { MbcDealerShipmentEditorState, type MbcShipmentProduct, type MbcShipmentScreen, type MbcShipmentSession } from './mbc-dealer-shipment-editor-state';

/**
 * The spread comes last, so a given field wins over its default.
 */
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

/** An offered product as the server's answer carries it. */
export const offered = (id: number, json: JsonMap = {}): MbcDealerProduct =>
  MbcDealerProduct.fromJson({ id, name: `Ürün ${id}`, code: `P${id}`, unit: 'adet', sale_price: 10, tax_rate: 20, stock_qty: 5, ...json });

export const answer = (match: string, ...products: MbcDealerProduct[]) => new MbcDealerProductSearch({ match, products });

export const dealerOf = (id: number, json: JsonMap = {}) => MbcDealerCustomer.fromJson({ id, name: `Bayi ${id}`, code: `B-${id}`, ...json });

/**
 * The merge is shallow: passing `warehouses` replaces both rows instead of adding to them.
 */
export const lookupsJson = (json: JsonMap = {}): JsonMap => ({
  can_sale: true,
  can_internal: true,
  warehouses: [
    { id: 1, name: 'Merkez Depo' },
    { id: 3, name: 'Bayi Depo' },
  ],
  ...json,
});

export interface ProductCall {
  readonly customerId?: number | null;
  readonly fromWarehouseId?: number | null;
  readonly productId?: number | null;
  readonly search?: string;
}

/**
 * Stands in for what the editor talks to. Calls are written to the counters and lists, then
 * answered from replaceable fields such as `create`, `read` and `products`. Those fields are
 * looked up at call time, so a test may swap an answer after the editor exists, even between two
 * calls.
 */
export class ShipmentScene {
  readonly clock = new FakeMbcClock();
  lookupCalls = 0;
  focused = 0;
  selections = 0;
  readonly productCalls: ProductCall[] = [];
  readonly customerCalls: string[] = [];
  readonly messages: string[] = [];
  needDealerShown = 0;
  missingShown = 0;
  /** Resolves when the dialog asking for a dealer is closed. */
  needDealerClosed: Promise<void> = Promise.resolve();
  /** Resolves when the missing-product dialog is closed. */
  missingClosed: Promise<void> = Promise.resolve();
  confirmChange = true;
  readonly results: { message: string; pending: boolean; title: string }[] = [];
  readonly ackDialogs: string[] = [];
  closed = 0;
  /** Keys are made "key-1", "key-2"… */
  keyCount = 0;
  readonly sent: JsonMap[] = [];
  readonly reads: [number, string][] = [];
  /**
   * By default a shipment is created and already applied at the branch; replace this to return
   * another status or a rejection.
   */
  create: (body: JsonMap) => Promise<MbcDealerShipment> = () => Promise.resolve(MbcDealerShipment.fromJson({ id: 90, shipment_number: 'BSV-90', branch_status: 'applied' }));
  read: (id: number, documentType: string) => Promise<MbcDealerShipment> = (id) => Promise.resolve(MbcDealerShipment.fromJson({ id, branch_status: 'applied' }));
  readonly documents = new MemoryDeviceFileStore();
  readonly support = new MemoryDeviceFileStore();
  hasOutbox = true;
  /** The outbox keeps one row per mobile id, as the device's does. */
  readonly outboxRows = new Set<string>();
  readonly outboxEntries: OutboxEntry[] = [];
  outboxRuns = 0;
  picked: MbcDealerCustomer | null = null;
  lookups: () => Promise<MbcDealerShipmentLookups> = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(lookupsJson()));
  products: (call: ProductCall) => Promise<MbcDealerProductSearch> = () => Promise.resolve(MbcDealerProductSearch.none());
  /**
   * Dealer 21 comes first, which is the one `withDealer` picks; 22 carries warehouse 3, also
   * present in the default lookups.
   */
  customers: (query: string) => Promise<MbcDealerCustomer[]> = () => Promise.resolve([dealerOf(21), dealerOf(22, { warehouse_id: 3 })]);
  device: MbcDealerDeviceProducts | undefined = undefined;
  session: MbcShipmentSession | null = { companyId: 7, userId: 4 };
  #editor: MbcDealerShipmentEditorState;

  constructor() {
    // Field initialisers run before this body, so the clock and both file stores already exist
    // when the editor is made.
    this.#editor = this.#make(this.#recordingScreen());
  }

  get editor(): MbcDealerShipmentEditorState {
    return this.#editor;
  }

  /** For a page: the editor made anew over the page's own dialogs and focus. */
  readonly onScreen = (screen: MbcShipmentScreen): MbcDealerShipmentEditorState => {
    // Only the editor is replaced: counters, recorded calls, stores and answers carry over from
    // the one made in the constructor.
    this.#editor = this.#make(screen);
    return this.#editor;
  };

  #recordingScreen(): MbcShipmentScreen {
    return {
      focusSearch: () => void (this.focused += 1),
      selectSearchText: () => void (this.selections += 1),
      showMessage: (text) => void this.messages.push(text),
      showNeedDealer: () => {
        this.needDealerShown += 1;
        // Hands back the promise held at the moment of the call, so a test that wants the dialog
        // to stay open must set a pending one beforehand.
        return this.needDealerClosed;
      },
      showMissingProduct: () => {
        this.missingShown += 1;
        return this.missingClosed;
      },
      confirmDealerChange: () => Promise.resolve(this.confirmChange),
      pickDealer: () => Promise.resolve(this.picked),
      showResult: (message, pending, title) => {
        this.results.push({ message, pending, title });
        return Promise.resolve();
      },
      showAckStatus: (text) => {
        this.ackDialogs.push(text);
        return Promise.resolve();
      },
      closeAfterSave: () => void (this.closed += 1),
    };
  }

  #make(screen: MbcShipmentScreen): MbcDealerShipmentEditorState {
    return new MbcDealerShipmentEditorState({
      api: {
        dealerShipmentLookups: () => {
          // Counted before the answer is asked for, so a failing lookup still counts as a call.
          this.lookupCalls += 1;
          return this.lookups();
        },
        dealerShipmentProducts: (call = {}) => {
          this.productCalls.push(call);
          return this.products(call);
        },
        dealerShipmentCustomers: (query) => {
          this.customerCalls.push(query);
          return this.customers(query);
        },
        createDealerShipment: (body) => {
          // Keeps the body object itself, not a copy, so a later change to it would show in
          // `sent`.
          this.sent.push(body);
          return this.create(body);
        },
        // The default makes a read without a type appear in `reads` as 'BSV'.
        dealerShipment: (id, documentType = 'BSV') => {
          this.reads.push([id, documentType]);
          return this.read(id, documentType);
        },
      },
      draft: new DealerShipmentDraft(this.documents),
      // Each call makes a new cache over the same `support` store, so what one cache writes there
      // outlives it.
      dealerCache: (companyId) => new DealerBranchListCache(this.support, companyId),
      outbox: () =>
        this.hasOutbox
          ? {
              // `Set.add` returns the set, which is truthy, so the push always follows. Enqueuing
              // the same `mobileUuid` twice leaves one row in `outboxRows` but two in
              // `outboxEntries`, which lets a test tell a repeat from a new row.
              enqueue: (entry) => this.outboxRows.add(entry.mobileUuid) && Promise.resolve(this.outboxEntries.push(entry)),
              run: () => Promise.resolve(void (this.outboxRuns += 1)),
            }
          : null,
      deviceId: () => Promise.resolve('device-1'),
      logger: quietLogger,
      screen,
      clock: this.clock,
      device: {
        // Without a device the search finds nothing and `byId` gives null, so `device` can be set
        // or cleared midway through a test.
        search: (text, pricing) => this.device?.search(text, pricing) ?? Promise.resolve([]),
        byId: (id, pricing) => this.device?.byId(id, pricing) ?? Promise.resolve(null),
      },
      // Read on each request, so changing or nulling `session` reaches an editor that is already
      // open.
      session: () => this.session,
      newKey: () => `key-${++this.keyCount}`,
    });
  }

  /** Opens the editor on the given lookups answer and lets it land. */
  async opened(json: JsonMap = lookupsJson()): Promise<MbcDealerShipmentEditorState> {
    this.lookups = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(json));
    // Goes through `load`, whereas `withDealer` uses `open` and then picks from the dealers that
    // arrive.
    await this.editor.load();
    await settle();
    return this.editor;
  }

  /** Opened through the dealers, with dealer 21 chosen. */
  async withDealer(json: JsonMap = lookupsJson()): Promise<MbcDealerShipmentEditorState> {
    this.lookups = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(json));
    await this.editor.open();
    await settle();
    // Needs at least one dealer after settling; a test that replaces `customers` also changes who
    // is chosen here.
    this.editor.chooseFromGate(this.editor.dealers[0]!);
    await settle();
    // Drops the product calls made while opening and choosing, so a test counts only its own. The
    // other records, such as `customerCalls` and `lookupCalls`, keep what opening added.
    this.productCalls.length = 0;
    return this.editor;
  }
}
