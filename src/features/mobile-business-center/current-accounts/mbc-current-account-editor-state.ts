// The account editor's state: the fields, the chosen route, the account and route look-ups that run
// side by side, and the save. Each call takes the endpoint of that moment; an answer that comes after
// the screen has gone changes nothing. A save keeps its request key for a retry after a lost answer.
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcCurrentAccount, MbcRouteLookup } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { isDefiniteRefusal } from '../../../state/forms/definite-refusal';
import { PendingRequestId } from '../../../state/forms/pending-request-id';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { NAME_REQUIRED_TEXT, mbcAccountBodyFields, mbcAccountFieldsOf, mbcAccountPrefill, type MbcAccountFieldKey, type MbcAccountFieldTexts } from './mbc-current-account-form';

export type MbcAccountEditorCalls = Pick<MobileBusinessCenterApi, 'showCurrentAccount' | 'currentAccountRoutes' | 'createCurrentAccount' | 'updateCurrentAccount'>;

export interface MbcAccountEditorOptions {
  /** 1 or more: the account edited; else a new one. */
  readonly accountId?: number | null;
  readonly initialValues?: Readonly<Partial<Record<string, string>>>;
  /** The endpoint, read at each call. */
  readonly api: () => MbcAccountEditorCalls;
  readonly newKey?: () => string;
}

export class MbcCurrentAccountEditorState extends MbcStateHolder {
  readonly accountId: number | null;
  fields: MbcAccountFieldTexts;
  routeId: number | null = null;
  routes: readonly MbcRouteLookup[] = [];
  loadingRoutes = false;
  loadingExisting: boolean;
  saving = false;
  error: string | null = null;
  /** "Vergi Bilgileri" opens at first only for an initial tax number. */
  readonly taxSectionOpenAtFirst: boolean;
  readonly #api: () => MbcAccountEditorCalls;
  readonly #requestId: PendingRequestId;

  constructor(options: MbcAccountEditorOptions) {
    super(realMbcClock);
    const initial = options.initialValues ?? {};
    this.accountId = options.accountId != null && options.accountId >= 1 ? options.accountId : null;
    this.fields = mbcAccountPrefill(initial);
    this.loadingExisting = this.accountId !== null;
    this.taxSectionOpenAtFirst = (initial.tax_number ?? '') !== '';
    this.#api = options.api;
    this.#requestId = new PendingRequestId(options.newKey);
  }

  get editing(): boolean {
    return this.accountId !== null;
  }

  /** The chosen route, only when a look-up has its id. */
  get shownRouteId(): number | null {
    return this.routes.some((route) => route.id === this.routeId) ? this.routeId : null;
  }

  /** The first loads; neither waits for the other. */
  start(): void {
    if (this.accountId !== null) void this.#loadExisting(this.accountId);
    void this.#reloadRoutes();
  }

  setField(key: MbcAccountFieldKey, text: string): void {
    this.fields = { ...this.fields, [key]: text };
    this.changed();
  }

  setRoute(routeId: number | null): void {
    this.routeId = routeId;
    this.changed();
  }

  async #loadExisting(accountId: number): Promise<void> {
    try {
      const account = await this.#api().showCurrentAccount(accountId);
      if (!this.shown) return;
      this.fields = mbcAccountFieldsOf(account);
      this.routeId = account.routeId;
    } catch (failure) {
      if (!this.shown) return;
      this.error = userFacingWriteError(failure);
    }
    this.loadingExisting = false;
    this.changed();
  }

  async #reloadRoutes(): Promise<void> {
    this.loadingRoutes = true;
    this.changed();
    try {
      const routes = await this.#api().currentAccountRoutes();
      if (!this.shown) return;
      this.routes = routes;
      if (this.routeId !== null && !routes.some((route) => route.id === this.routeId)) this.routeId = null;
    } catch (failure) {
      if (!this.shown) return;
      this.error = userFacingWriteError(failure);
    }
    this.loadingRoutes = false;
    this.changed();
  }

  /** The saved account, or null when nothing was saved (a refusal, a failure, a tap while saving). */
  async save(): Promise<MbcCurrentAccount | null> {
    if (this.saving) return null;
    if (this.fields.name.trim() === '') {
      this.error = NAME_REQUIRED_TEXT;
      this.changed();
      return null;
    }
    this.saving = true;
    this.error = null;
    this.changed();
    const fields = mbcAccountBodyFields(this.fields, this.routeId);
    const body = { client_request_id: this.#requestId.for(fields), ...fields };
    try {
      const api = this.#api();
      const account = this.accountId === null ? await api.createCurrentAccount(body) : await api.updateCurrentAccount(this.accountId, body);
      this.#requestId.settle();
      // The screen closes with the account; it stays busy until then.
      return this.shown ? account : null;
    } catch (failure) {
      if (isDefiniteRefusal(failure)) this.#requestId.settle();
      if (!this.shown) return null;
      this.saving = false;
      this.error = userFacingWriteError(failure);
      this.changed();
      return null;
    }
  }
}
