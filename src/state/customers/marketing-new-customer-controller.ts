// The new-customer form's state: the route choices, the name error, the duplicate warning and the
// save, which creates the customer on the device and queues it for the next push; a company that
// forbids offline work has it sent at once, online only.
import type { ApiClient } from '../../core/network/api-client';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { DeviceIdStore } from '../../core/storage/device-id-store';
import type { AppDatabase } from '../../data/local/app-database';
import type { OutboxQueue } from '../../data/local/outbox/outbox-queue';
import {
  MarketingCustomerDirectory,
  type LocalCustomerDuplicateHit,
  type MarketingRouteOption,
} from '../../data/repositories/marketing-customer-directory';
import { PendingCustomerLocalRepository } from '../../data/repositories/pending-customer-local-repository';
import type { PersonnelSummary } from '../../models/session-models';
import type { SyncConfig } from '../../models/sync-models';
import { MarketingCustomerCreateFlow } from './marketing-customer-create-flow';
import { MarketingNewCustomerRules, NO_ROUTES_FROM_SERVER, NO_ROUTES_ON_DEVICE } from './marketing-new-customer-rules';
import { sendNewCustomerNow, type NewCustomerPush } from './new-customer-send-now';

export const DEVICE_SAVE_UNAVAILABLE = 'Çevrimdışı kayıt bu oturumda kullanılamıyor.';
export const ONLINE_ONLY = 'Bu şirkette çevrimdışı çalışma kapalı: yeni müşteri yalnızca internete bağlıyken kaydedilebilir.';

export interface NewCustomerSession {
  readonly companyId: number;
  /** 0 without a bootstrap. */
  readonly userId: number;
  readonly personnel: Pick<PersonnelSummary, 'plasiyerId'> | null;
  /** Its sync block tells whether the server requires a route. */
  readonly bootstrap: { readonly syncConfig: SyncConfig | null } | null;
  readonly database: Pick<AppDatabase, 'executor'> | null;
  readonly apiClient: ApiClient;
  /** Its counters are read again once the customer is queued, so the sync screen counts it. */
  readonly syncCoordinator: (NewCustomerPush & { readonly outbox: OutboxQueue; refreshCounts(): Promise<void> }) | null;
  readonly deviceIdStore: Pick<DeviceIdStore, 'getOrCreate'>;
}

/** The texts of the form, as typed. */
export interface NewCustomerFields {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly district: string;
  readonly taxNumber: string;
  readonly note: string;
}

export type NewCustomerSaveOutcome =
  | { readonly kind: 'stopped' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'created'; readonly localUuid: string; readonly goToSale: boolean }
  /** Sent at once and booked by the server under that id. */
  | { readonly kind: 'booked'; readonly serverId: number; readonly goToSale: boolean };

/** A failure's own text, for the message bar. */
function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim() === '' ? String(error) : text;
}

export class MarketingNewCustomerController extends ChangeNotifier {
  #routeOptions: readonly MarketingRouteOption[] = [];
  #selectedRouteId: number | null = null;
  #routesLoading = true;
  #saving = false;
  #nameError: string | null = null;
  #routeHint: string | null = null;
  #routeError: string | null = null;
  #duplicateHit: LocalCustomerDuplicateHit | null = null;
  #createFlow: MarketingCustomerCreateFlow | null = null;

  constructor(private readonly session: NewCustomerSession) {
    super();
  }

  get routeOptions(): readonly MarketingRouteOption[] {
    return this.#routeOptions;
  }
  get selectedRouteId(): number | null {
    return this.#selectedRouteId;
  }
  get routesLoading(): boolean {
    return this.#routesLoading;
  }
  get saving(): boolean {
    return this.#saving;
  }
  get nameError(): string | null {
    return this.#nameError;
  }
  get routeHint(): string | null {
    return this.#routeHint;
  }
  /** Shown at the route field in place of the hint. */
  get routeError(): string | null {
    return this.#routeError;
  }
  get duplicateHit(): LocalCustomerDuplicateHit | null {
    return this.#duplicateHit;
  }
  /** The form's local customer UUID once a creation was tried. */
  get localUuid(): string | null {
    return this.#createFlow?.localUuid ?? null;
  }

  async loadRoutes(): Promise<void> {
    const { database, companyId, userId } = this.session;
    if (this.#sendsAtOnce()) {
      // Nothing is downloaded for such a company: its routes are the server's.
      this.#showRoutes(await MarketingCustomerDirectory.loadServerRouteOptions(this.session.apiClient).catch(() => []));
      return;
    }
    if (database === null) {
      this.#routesLoading = false;
      this.#routeHint = MarketingNewCustomerRules.routeHint([], null);
      this.#notify();
      return;
    }
    this.#showRoutes(await MarketingCustomerDirectory.loadRouteOptions(companyId, database.executor, userId).catch(() => []));
  }

  #showRoutes(options: readonly MarketingRouteOption[]): void {
    this.#routeOptions = options;
    this.#selectedRouteId = MarketingCustomerDirectory.defaultRouteId(options);
    this.#routesLoading = false;
    this.#routeHint = MarketingNewCustomerRules.routeHint(options, this.#selectedRouteId);
    // With no route to choose, the representative learns it before typing the customer in.
    if (options.length === 0) this.#routeError = this.#missingRoute();
    this.#notify();
  }

  selectRoute(routeId: number | null): void {
    this.#selectedRouteId = routeId;
    this.#routeError = null;
    this.#routeHint = MarketingNewCustomerRules.routeHint(this.#routeOptions, routeId);
    this.#notify();
  }

  /** Typing in the name field clears a shown error. */
  nameEdited(): void {
    if (this.#nameError === null) return;
    this.#nameError = null;
    this.#notify();
  }

  async submit(fields: NewCustomerFields, goToSale: boolean): Promise<NewCustomerSaveOutcome> {
    if (this.#saving) return { kind: 'stopped' };
    this.#nameError = MarketingNewCustomerRules.validateName(fields.name);
    this.#routeError = this.#missingRoute();
    this.#notify();
    if (this.#nameError !== null || this.#routeError !== null) return { kind: 'stopped' };
    const { database, syncCoordinator, companyId, userId } = this.session;
    if (database === null || syncCoordinator === null) return { kind: 'refused', message: DEVICE_SAVE_UNAVAILABLE };
    const atOnce = this.#sendsAtOnce();
    if (atOnce && (!syncCoordinator.isOnline || this.session.bootstrap?.syncConfig?.pushEnabled !== true)) return { kind: 'refused', message: ONLINE_ONLY };
    this.#createFlow ??= new MarketingCustomerCreateFlow(new PendingCustomerLocalRepository(database.executor, syncCoordinator.outbox));
    // Once shown, the warning stands for the form's life: later saves create without checking again.
    if (this.#duplicateHit === null) {
      let hits: LocalCustomerDuplicateHit[];
      try {
        hits = await MarketingCustomerDirectory.findDuplicates(companyId, database.executor, fields.name, fields.phone, fields.taxNumber, userId);
      } catch (error) {
        return this.isDisposed ? { kind: 'stopped' } : { kind: 'refused', message: failureMessage(error) };
      }
      if (this.isDisposed) return { kind: 'stopped' };
      if (hits.length > 0) {
        this.#duplicateHit = hits[0];
        this.#notify();
        return { kind: 'stopped' };
      }
    }
    const flow = this.#createFlow;
    this.#saving = true;
    this.#notify();
    try {
      const deviceId = await this.session.deviceIdStore.getOrCreate();
      const identity = await flow.createOnce({
        companyId,
        userId,
        name: fields.name,
        phone: fields.phone,
        address: fields.address,
        city: fields.city,
        district: fields.district,
        taxNumber: fields.taxNumber,
        note: fields.note,
        deviceId,
        routeId: this.#selectedRouteId,
        plasiyerId: this.session.personnel?.plasiyerId ?? null,
      });
      // The customer is stored: counters that could not be read again never turn that into a failure.
      await syncCoordinator.refreshCounts().catch(() => undefined);
      if (!atOnce) return { kind: 'created', localUuid: identity.localCustomerUuid, goToSale };
      return await this.#sendNow(syncCoordinator, identity.localCustomerUuid, goToSale);
    } catch (error) {
      return { kind: 'refused', message: failureMessage(error) };
    } finally {
      this.#saving = false;
      this.#notify();
    }
  }

  /** Booked under the server's id, refused with the server's text, or left queued for the next push when the server cannot be reached. */
  async #sendNow(sync: NewCustomerPush, localUuid: string, goToSale: boolean): Promise<NewCustomerSaveOutcome> {
    const sent = await sendNewCustomerNow(sync, localUuid);
    if (sent.kind === 'refused') return { kind: 'refused', message: sent.message };
    const { database, companyId, userId } = this.session;
    const row = sent.kind === 'booked' && database !== null ? await new PendingCustomerLocalRepository(database.executor).getPendingCustomerByUuid(companyId, localUuid, userId) : null;
    const serverId = row?.serverId ?? null;
    return serverId !== null && serverId >= 1 ? { kind: 'booked', serverId, goToSale } : { kind: 'created', localUuid, goToSale };
  }

  #sendsAtOnce(): boolean {
    return MarketingNewCustomerRules.sendsAtOnce(this.session.bootstrap?.syncConfig ?? null);
  }

  #missingRoute(): string | null {
    const required = MarketingNewCustomerRules.routeRequired(this.session.bootstrap?.syncConfig ?? null);
    const noRoutes = this.#sendsAtOnce() ? NO_ROUTES_FROM_SERVER : NO_ROUTES_ON_DEVICE;
    return MarketingNewCustomerRules.missingRoute(required, this.#routeOptions, this.#selectedRouteId, noRoutes);
  }

  #notify(): void {
    this.notifyListeners();
  }
}
