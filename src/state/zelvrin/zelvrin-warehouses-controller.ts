// The lot-warehouses screen's state: source and target choices, one page of a source's lots with its
// search, category and expiry filters, and the reset when the signed-in company or user changes.
// Every load advances one counter; an answer or failure applies only while its load is the latest
// and, for stock, while the source and query on screen are still the ones it was asked for. The
// picked lots, the target change that would drop them and their transfer live here too.

import { ApiException } from '../../core/network/api-exception';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { decimalDouble, editableNumberText, typedNumberValue } from '../../core/utils/decimal-parse';
import {
  ZelvrinPick,
  ZelvrinTransferLinePayload,
  type ZelvrinCategory,
  type ZelvrinStockRow,
  type ZelvrinTargetWarehouse,
  type ZelvrinTransferResult,
  type ZelvrinWarehouse,
} from '../../models/zelvrin-models';
import type { ZelvrinWarehouseApi } from '../../services/zelvrin-warehouse-api';
import { ZELVRIN_PICK_TEXTS, _transferSummary, zelvrinLimitText } from './zelvrin-pick-texts';
import { ZelvrinTransferKey } from './zelvrin-transfer-key';

export type ZelvrinExpiryChoice = 7 | 30 | null;

/** What the user answered the failure dialog; only "retry" runs the load again. */
export type ZelvrinFailureAnswer = 'retry' | 'close' | undefined;

/** Shows a failed load to the user and answers what was chosen. */
export type ZelvrinFailurePresenter = (error: unknown) => Promise<ZelvrinFailureAnswer>;

/** The questions and answers of picking and transferring, as the screen shows them. */
export interface ZelvrinPickDialogs {
  limit(text: string): Promise<unknown>;
  confirmTargetChange(): Promise<boolean>;
  confirmTransfer(count: number): Promise<boolean>;
  result(summary: string): Promise<unknown>;
  failure(message: string): Promise<unknown>;
  /** Closes the picks sheet when it is open. */
  closePicks(): void;
}

const NO_DIALOGS: ZelvrinPickDialogs = {
  limit: async () => undefined,
  confirmTargetChange: async () => false,
  confirmTransfer: async () => false,
  result: async () => undefined,
  failure: async () => undefined,
  closePicks: () => {},
};

export interface ZelvrinPickOptions {
  readonly dialogs?: ZelvrinPickDialogs;
  readonly now?: () => Date;
  readonly newUuid?: () => string;
}

type ZelvrinEndpoint = Pick<ZelvrinWarehouseApi, 'warehouses' | 'targetWarehouses' | 'stock' | 'startTransfer' | 'continueTransfer'>;

const SORT = 'expiry_asc';

/** The stock query a load was asked with; the sort is always the same and is not compared. */
class StockQuery {
  constructor(
    readonly warehouseId: string,
    readonly search: string,
    readonly page: number,
    readonly sort: string,
    readonly expiryWithin: ZelvrinExpiryChoice,
    readonly categoryId: string | null,
  ) {}

  matches(other: StockQuery): boolean {
    return (
      this.warehouseId === other.warehouseId &&
      this.search === other.search &&
      this.page === other.page &&
      this.expiryWithin === other.expiryWithin &&
      this.categoryId === other.categoryId
    );
  }
}

export class ZelvrinWarehousesController extends ChangeNotifier {
  #warehouses: readonly ZelvrinWarehouse[] = [];
  #targets: readonly ZelvrinTargetWarehouse[] = [];
  #categories: readonly ZelvrinCategory[] = [];
  #rows: readonly ZelvrinStockRow[] = [];
  #picks: readonly ZelvrinPick[] = [];
  #warehouseId: string | null = null;
  #targetId: string | null = null;
  #categoryId: string | null = null;
  #expiryWithin: ZelvrinExpiryChoice = null;
  #search = '';
  #page = 1;
  #lastPage = 1;
  #requestSeq = 0;
  #companyId = -1;
  #userId = -1;
  #identityReady = false;
  #loading = false;
  #loadFailed = false;
  #searchEdited = false;
  #transferring = false;
  readonly #dialogs: ZelvrinPickDialogs;
  readonly #now: () => Date;
  readonly #transferKey: ZelvrinTransferKey;

  /** `api` makes a new endpoint object for each call; `present` shows a failure and answers the user's choice. */
  constructor(
    private readonly api: () => ZelvrinEndpoint,
    private readonly present: ZelvrinFailurePresenter,
    { dialogs = NO_DIALOGS, now = () => new Date(), newUuid }: ZelvrinPickOptions = {},
  ) {
    super();
    this.#dialogs = dialogs;
    this.#now = now;
    this.#transferKey = new ZelvrinTransferKey(newUuid);
  }

  get warehouses(): readonly ZelvrinWarehouse[] {
    return this.#warehouses;
  }
  get targets(): readonly ZelvrinTargetWarehouse[] {
    return this.#targets;
  }
  get categories(): readonly ZelvrinCategory[] {
    return this.#categories;
  }
  get rows(): readonly ZelvrinStockRow[] {
    return this.#rows;
  }
  get picks(): readonly ZelvrinPick[] {
    return this.#picks;
  }
  get warehouseId(): string | null {
    return this.#warehouseId;
  }
  get targetId(): string | null {
    return this.#targetId;
  }
  get categoryId(): string | null {
    return this.#categoryId;
  }
  get expiryWithin(): ZelvrinExpiryChoice {
    return this.#expiryWithin;
  }
  get search(): string {
    return this.#search;
  }
  get page(): number {
    return this.#page;
  }
  get lastPage(): number {
    return this.#lastPage;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get loadFailed(): boolean {
    return this.#loadFailed;
  }
  /** The last stock answer was dropped because the search was edited after it was asked: the rows wait for the next search. */
  get searchEdited(): boolean {
    return this.#searchEdited;
  }
  get transferring(): boolean {
    return this.#transferring;
  }
  get hasSource(): boolean {
    return (this.#warehouseId ?? '') !== '';
  }

  /** Takes the signed-in company and user: the first time it loads, after a change of either it resets all and reloads. */
  syncIdentity(companyId: number, userId: number): void {
    if (this.isDisposed) return;
    if (!this.#identityReady) {
      this.#companyId = companyId;
      this.#userId = userId;
      this.#identityReady = true;
      void this.#loadWarehouses();
      return;
    }
    if (companyId === this.#companyId && userId === this.#userId) return;
    this.#companyId = companyId;
    this.#userId = userId;
    this.#requestSeq += 1;
    this.#search = '';
    this.#warehouses = [];
    this.#targets = [];
    this.#categories = [];
    this.#rows = [];
    this.#warehouseId = null;
    this.#targetId = null;
    this.#categoryId = null;
    this.#expiryWithin = null;
    this.#page = 1;
    this.#lastPage = 1;
    this.#loadFailed = false;
    this.#loading = false;
    this.#searchEdited = false;
    this.#picks = [];
    this.#transferKey.forget();
    this.notifyListeners();
    void this.#loadWarehouses();
  }

  /** The search field's text as typed; it is sent only when a search is submitted. */
  setSearch(text: string): void {
    if (this.isDisposed || text === this.#search) return;
    this.#search = text;
    this.notifyListeners();
  }

  chooseWarehouse(id: string | null): void {
    if (this.isDisposed || !id || id === this.#warehouseId) return;
    this.#requestSeq += 1;
    this.#warehouseId = id;
    this.#rows = [];
    this.#categories = [];
    this.#categoryId = null;
    this.#page = 1;
    this.#loadFailed = false;
    this.#picks = [];
    this.notifyListeners();
    void this.#loadStock(1);
  }

  /** Without picks the target changes at once; with picks only once the user agrees to lose them. */
  async chooseTarget(id: string | null): Promise<void> {
    if (this.isDisposed || !id || id === this.#targetId) return;
    if (this.#picks.length === 0) {
      this.#targetId = id;
      this.notifyListeners();
      return;
    }
    const confirmed = await this.#dialogs.confirmTargetChange();
    if (this.isDisposed) return;
    if (confirmed) {
      this.#targetId = id;
      this.#picks = [];
    }
    // A kept target is drawn again, so the picker stops showing the refused choice.
    this.notifyListeners();
  }

  /**
   * The sheet's pick, checked again now: the same lot picked again replaces its quantity and goes last.
   * The quantity is read the Turkish way ("1.250" is 1250) and kept in the editable form ("1250"),
   * since the server reads a point alone as the decimal point.
   */
  async addPick(row: ZelvrinStockRow, quantityText: string): Promise<void> {
    if (this.isDisposed) return;
    const quantity = typedNumberValue(quantityText);
    const available = decimalDouble(row.availableQuantity);
    if (quantity === null || quantity <= 0 || available === null) return;
    if (quantity > available) {
      await this.#dialogs.limit(zelvrinLimitText(row)!);
      return;
    }
    if (!row.canAddQuantity(this.#now())) return;
    const key = row.identityKey;
    this.#picks = [...this.#picks.filter((pick) => pick.row.identityKey !== key), new ZelvrinPick(row, editableNumberText(quantity))];
    this.notifyListeners();
  }

  removePick(identityKey: string): void {
    if (this.isDisposed) return;
    this.#picks = this.#picks.filter((pick) => pick.row.identityKey !== identityKey);
    this.notifyListeners();
  }

  /** Asked first; a start that is neither completed nor waiting is continued once with the same uuid. */
  async confirmTransfer(): Promise<void> {
    const sourceId = this.#warehouseId ?? '';
    const targetId = this.#targetId ?? '';
    if (this.isDisposed || this.#transferring || sourceId === '' || targetId === '') return;
    const picks = this.#picks;
    if (!(await this.#dialogs.confirmTransfer(picks.length)) || this.isDisposed) return;
    const lines = picks.map((pick) => ZelvrinTransferLinePayload.fromPick(pick));
    const uuid = this.#transferKey.keyFor(sourceId, targetId, lines);
    this.#transferring = true;
    this.notifyListeners();
    let startAnswered = false;
    try {
      const api = this.api();
      let result: ZelvrinTransferResult = await api.startTransfer(lines, sourceId, targetId, uuid);
      startAnswered = true;
      if (!result.completed && (result.sourceStatus === 'processing' || result.sourceStatus === 'unknown')) result = await api.continueTransfer(uuid);
      this.#transferKey.ended(true, undefined);
      if (this.isDisposed) return;
      this.#dialogs.closePicks();
      void this.#dialogs.result(_transferSummary(result));
      if (result.completed) this.#picks = [];
    } catch (error) {
      this.#transferKey.ended(startAnswered, error);
      if (this.isDisposed) return;
      void this.#dialogs.failure(error instanceof ApiException ? error.message : ZELVRIN_PICK_TEXTS.failedText);
    } finally {
      if (!this.isDisposed) {
        this.#transferring = false;
        this.notifyListeners();
      }
    }
  }

  setCategory(id: string | null): void {
    if (this.isDisposed || id === this.#categoryId || !this.hasSource) return;
    this.#categoryId = id;
    this.#page = 1;
    void this.#loadStock(1);
  }

  setExpiry(window: ZelvrinExpiryChoice): void {
    if (this.isDisposed || window === this.#expiryWithin || !this.hasSource) return;
    this.#expiryWithin = window;
    this.#page = 1;
    void this.#loadStock(1);
  }

  submitSearch(): void {
    if (this.isDisposed || !this.hasSource) return;
    this.#page = 1;
    void this.#loadStock(1);
  }

  /** A scanned code replaces the search and is searched for; without a source it is dropped. */
  acceptScan(code: string): void {
    const trimmed = code.trim();
    if (this.isDisposed || trimmed === '' || !this.hasSource) return;
    this.#search = trimmed;
    this.submitSearch();
  }

  previousPage(): void {
    if (this.#loading || this.#page <= 1) return;
    void this.#loadStock(this.#page - 1);
  }

  nextPage(): void {
    if (this.#loading || this.#page >= this.#lastPage) return;
    void this.#loadStock(this.#page + 1);
  }

  #isCurrent(seq: number): boolean {
    return !this.isDisposed && seq === this.#requestSeq;
  }

  async #loadWarehouses(): Promise<void> {
    const seq = ++this.#requestSeq;
    this.#loading = true;
    this.#loadFailed = false;
    this.notifyListeners();
    try {
      const [sources, targets] = await Promise.all([this.api().warehouses(), this.api().targetWarehouses()]);
      if (!this.#isCurrent(seq)) return;
      this.#warehouses = sources;
      this.#targets = onePerId(targets);
      if (this.#targetId !== null && !this.#targets.some((target) => target.id === this.#targetId)) this.#targetId = null;
      this.#loading = false;
      this.#loadFailed = false;
      this.notifyListeners();
    } catch (error) {
      await this.#fail(error, seq, () => void this.#loadWarehouses());
    }
  }

  async #loadStock(page: number): Promise<void> {
    const warehouseId = this.#warehouseId ?? '';
    if (warehouseId === '') return;
    const asked = new StockQuery(warehouseId, this.#search, page, SORT, this.#expiryWithin, this.#categoryId);
    const seq = ++this.#requestSeq;
    this.#page = page;
    this.#loading = true;
    this.#loadFailed = false;
    this.#searchEdited = false;
    this.#rows = [];
    this.notifyListeners();
    try {
      const answer = await this.api().stock(warehouseId, asked.search, page, asked.expiryWithin, asked.categoryId);
      if (!this.#isCurrent(seq) || this.#warehouseId !== warehouseId) return;
      const now = new StockQuery(warehouseId, this.#search, this.#page, SORT, this.#expiryWithin, this.#categoryId);
      if (!now.matches(asked)) {
        // The search was edited while the page was asked: its rows are not shown, and nothing stays locked.
        this.#loading = false;
        this.#searchEdited = true;
        this.notifyListeners();
        return;
      }
      this.#rows = answer.rows;
      this.#page = answer.meta.currentPage;
      this.#lastPage = answer.meta.lastPage;
      if (answer.categories.length > 0) this.#categories = answer.categories;
      this.#loading = false;
      this.#loadFailed = false;
      this.notifyListeners();
    } catch (error) {
      await this.#fail(error, seq, () => void this.#loadStock(page));
    }
  }

  async #fail(error: unknown, seq: number, retry: () => void): Promise<void> {
    if (!this.#isCurrent(seq)) return;
    this.#loading = false;
    this.#loadFailed = true;
    this.notifyListeners();
    const answer = await this.present(error);
    if (answer === 'retry' && this.#isCurrent(seq)) retry();
  }
}

/** One entry per id, at the place of its first appearance with the values of its last. */
function onePerId(targets: readonly ZelvrinTargetWarehouse[]): ZelvrinTargetWarehouse[] {
  const byId = new Map<string, ZelvrinTargetWarehouse>();
  for (const target of targets) byId.set(target.id, target);
  return [...byId.values()];
}
