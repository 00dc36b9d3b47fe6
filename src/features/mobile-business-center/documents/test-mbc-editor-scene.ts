// A document editor over a recording client and the fake clock: every call the editor makes is kept
// with its arguments, answers are given by the test (or held back until it releases them).
import type { JsonMap } from '../../../core/json/json-reading';
import { PageMeta } from '../../../core/network/paginated-result';
import { MbcCurrentAccount, MbcDocumentPreview, MbcSavedDocument, MbcSavedProduct, MbcWarehouse } from '../../../models/business-center-models';
import { ProductItem } from '../../../models/catalog-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcDocumentEditorState, type MbcDocumentEditorOptions, type MbcEditorDocuments } from './mbc-document-editor-state';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import type { SaleWithholdingPick } from './mbc-document-withholding-rules';
import { WithholdingCatalogSnapshot } from '../../../models/withholding-catalog';

/** What the test does in an open line sheet; its answer is whether the sheet closed confirmed. */
export type LineSheetScript = (line: MbcDocumentLineDraft, blankQuantity: boolean) => boolean | Promise<boolean>;

export interface EditorCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

export function product(id: number, fields: Partial<ConstructorParameters<typeof ProductItem>[0]> = {}): ProductItem {
  return new ProductItem({
    id,
    code: `P${id}`,
    name: `Ürün ${id}`,
    barcode: `869${id}`,
    unit: 'adet',
    unitsPerCase: null,
    salePrice: '10',
    unitPrice: null,
    priceSource: null,
    purchasePrice: '7',
    taxRate: '20',
    stock: null,
    isActive: true,
    imageUrl: null,
    ...fields,
  });
}

export const warehouse = (id: number, name: string) => MbcWarehouse.fromJson({ id, name });

export const savedDocument = (json: JsonMap) => MbcSavedDocument.fromJson({ id: 90, document_type: 'order', ...json });

/** A small catalogue: two codes with a fraction each, and one whose rate has none. */
export const TEST_WITHHOLDING_CATALOG = WithholdingCatalogSnapshot.fromJson(
  {
    source_version: '2024.1',
    entries: [
      { code: '601', name: 'Yapım işleri', rates: [{ rate: 40, fraction: '4/10' }] },
      {
        code: '603',
        name: 'Bakım onarım',
        rates: [
          { rate: 70, fraction: '7/10' },
          { rate: 45, fraction: ' ' },
        ],
      },
      { code: '650', name: 'Diğer', rates: [] },
    ],
  },
  '{}',
);

type Answer = { readonly value?: unknown; readonly error?: unknown; readonly promise?: Promise<unknown> };

/** A promise the test settles when it likes. */
export function held<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const DOCUMENT_OPS = [
  'createQuote',
  'createOrder',
  'createQuickSale',
  'createSale',
  'createPurchase',
  'createSaleReturn',
  'createPurchaseReturn',
  'updateDocument',
  'convertToSale',
] as const;

export class EditorScene {
  readonly clock = new FakeMbcClock();
  readonly calls: EditorCall[] = [];
  readonly replaced: Array<{ location: string; extra: unknown }> = [];
  readonly messages: string[] = [];
  closed = 0;
  focused = 0;
  warehouses: Promise<MbcWarehouse[]> = Promise.resolve([]);
  /** The next document answers, in order; a save with none left answers document 501. */
  readonly saveAnswers: Answer[] = [];
  /** Search answers by text; a text without one answers the empty page. */
  readonly searchAnswers = new Map<string, Promise<ProductItem[]>>();
  createdAccount: MbcCurrentAccount | null = null;
  /** The search field as the screen would hold it. */
  searchField = '';
  selections = 0;
  /** Every line sheet opened: the draft's product, whether its quantity started blank, the quantity then. */
  readonly sheets: Array<{ productId: number; blankQuantity: boolean; quantity: number }> = [];
  lineSheet: LineSheetScript = () => true;
  /** The codes the new-card question was asked for, and its answer. */
  readonly cardQuestions: string[] = [];
  cardAnswer = true;
  /** The product cards opened with their barcode and warehouse, and what the card editor answers. */
  readonly productCards: Array<{ barcode: string; warehouseId: number | null }> = [];
  savedCard: MbcSavedProduct | null = null;
  /** The preview requests in order, each with an answer the test settles. */
  readonly previews: Array<{ op: string; accountId: number; body: JsonMap; answer: ReturnType<typeof held<MbcDocumentPreview>> }> = [];
  returnables: Promise<JsonMap[]> = Promise.resolve([]);
  /** The rows each withholding sheet offered, and what the test picks from them. */
  readonly pickSheets: Array<readonly SaleWithholdingPick[]> = [];
  pick: (picks: readonly SaleWithholdingPick[]) => SaleWithholdingPick | null = () => null;
  removalQuestions = 0;
  removalAnswer = true;
  /** What the withholding catalogue fetch answers; the session is online without a database. */
  catalog: Promise<WithholdingCatalogSnapshot> = Promise.resolve(TEST_WITHHOLDING_CATALOG);
  #keys = 0;
  readonly editor: MbcDocumentEditorState;

  constructor(options: Partial<Omit<MbcDocumentEditorOptions, 'documents' | 'products' | 'screen' | 'clock'>> = {}) {
    const documents = Object.fromEntries(
      DOCUMENT_OPS.map((op) => [
        op,
        (...args: unknown[]) => {
          this.calls.push({ op, args });
          const answer = this.saveAnswers.shift() ?? { value: savedDocument({ id: 501 }) };
          if (answer.promise) return answer.promise;
          return answer.error !== undefined ? Promise.reject(answer.error) : Promise.resolve(answer.value);
        },
      ]),
    ) as unknown as Omit<MbcEditorDocuments, 'warehouses'>;
    this.editor = new MbcDocumentEditorState({
      mode: 'order',
      customerId: 12,
      customerName: 'Yıldız Market',
      customerCode: ' C-12 ',
      withholdingSource: { session: { companyId: 1, isOnline: true, database: null }, fetch: () => this.catalog },
      ...options,
      clock: this.clock,
      newKey: () => `key-${++this.#keys}`,
      documents: {
        ...documents,
        ...Object.fromEntries(
          (['previewQuote', 'previewQuickSale', 'previewSale'] as const).map((op) => [
            op,
            (accountId: number, body: JsonMap) => {
              const answer = held<MbcDocumentPreview>();
              this.previews.push({ op, accountId, body, answer });
              return answer.promise;
            },
          ]),
        ),
        returnableSales: (accountId) => {
          this.calls.push({ op: 'returnableSales', args: [accountId] });
          return this.returnables;
        },
        warehouses: () => {
          this.calls.push({ op: 'warehouses', args: [] });
          return this.warehouses;
        },
      },
      products: {
        list: async (search, customerId, page) => {
          this.calls.push({ op: 'products', args: [search, customerId, page] });
          const items = await (this.searchAnswers.get(search ?? '') ?? Promise.resolve([]));
          return { items, meta: new PageMeta(1, 1) };
        },
      },
      screen: {
        replace: (location, extra) => void this.replaced.push({ location, extra }),
        closeIfPossible: () => void (this.closed += 1),
        showMessage: (text) => void this.messages.push(text),
        focusSearch: () => void (this.focused += 1),
        openCurrentAccountCreate: async () => this.createdAccount,
        setSearchText: (text) => void (this.searchField = text),
        selectSearchText: () => void (this.selections += 1),
        openLineSheet: async (line, blankQuantity) => {
          this.sheets.push({ productId: line.productId, blankQuantity, quantity: line.quantity });
          return this.lineSheet(line, blankQuantity);
        },
        confirmPurchaseCard: async (text) => {
          this.cardQuestions.push(text);
          return this.cardAnswer;
        },
        openProductCard: async (barcode, warehouseId) => {
          this.productCards.push({ barcode, warehouseId });
          return this.savedCard;
        },
        pickWithholding: async (picks) => {
          this.pickSheets.push(picks);
          return this.pick(picks);
        },
        confirmRemoveWithholding: async () => {
          this.removalQuestions += 1;
          return this.removalAnswer;
        },
      },
    });
  }

  /** Opens the editor and lets the warehouse answer land. */
  async opened(warehouses: MbcWarehouse[] = []): Promise<MbcDocumentEditorState> {
    this.warehouses = Promise.resolve(warehouses);
    this.editor.open();
    await settle();
    return this.editor;
  }

  callsOf(op: string): EditorCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The body of the n-th save, whatever operation sent it. */
  body(n = 0): JsonMap {
    const saves = this.calls.filter((call) => DOCUMENT_OPS.includes(call.op as (typeof DOCUMENT_OPS)[number]));
    return saves[n]!.args.at(-1) as JsonMap;
  }
}

/** Lets every answer already given reach the editor. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
