// The save of a delivery form: to the server under keys kept until a definite answer (the create,
// complete or edit calls) and mirrored on the device, or on the device with its outbox row; the form's
// row of the one server-or-device decision; and the saved delivery taken back into the form. The
// delivery controller runs a save through here and tells the screens of its progress.

import { intOrNull, textForm } from '../../core/json/json-reading';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { doubleText } from '../../core/utils/double-text';
import type { Logger } from '../../core/utils/logger';
import { StateError } from '../../core/utils/state-error';
import { CompletedDeliveryItem, CompletedDeliverySnapshot, DeliveryPreviewResult, type DeliveryProductLine } from '../../models/delivery-models';
import type { DeliveryApi } from '../../services/delivery-api';
import type { DraftPendingSave } from '../../data/repositories/delivery-draft';
import type { TransactionSession } from '../forms/field-write-session';
import { FormRefusal } from '../forms/form-refusal';
import { PendingRequestId } from '../forms/pending-request-id';
import { saveTarget, saveTargetNow, type SaveTarget, type TargetForm } from '../forms/save-target';
import { DELIVERY_NOT_EDITABLE } from '../../data/local/field-writes/delivery-outbox-requeue';
import { DistributionDeliveryLocalRepository, mirrorOnlineDelivery, writeDeliveryOnDevice } from '../../data/repositories/distribution-delivery-local-repository';
import type { DeliveryForm } from './delivery-form';
import { cratePart, editedDeliveryId, localPreview, payloadItems } from './delivery-request-body';
import type { PendingDeviceDelivery } from './delivery-stop-loading';

export const EDIT_NEEDS_NETWORK = 'Tamamlanmış teslimatı düzenlemek için internet bağlantısı gereklidir.';
export const DELIVERY_NEEDS_NETWORK = 'Teslimat ve iade işlemi için internet bağlantısı gereklidir.';
export const DELIVERY_NOT_FOUND = 'Teslimat bulunamadı.';
export const DELIVERY_NOT_STORED = 'Teslimat kaydedilemedi.';
export const SAVED_ON_DEVICE = 'Teslimat cihazda kaydedildi. İnternet bağlantısı geldiğinde otomatik senkronize edilecektir.';
export const DELIVERY_SENDING = 'Teslimat gönderiliyor. Birkaç saniye sonra tekrar deneyin.';

export class DeliverySave {
  // The keys of the pending online save stand for the stop's visit, not for its quantities: the server
  // makes a new delivery for every create, so a form changed after a lost answer meets the server's
  // refusal of the reused key (and takes the server's state) instead of booking a second delivery.
  readonly #storeId = new PendingRequestId();
  readonly #completeId = new PendingRequestId();
  readonly #editId = new PendingRequestId();
  /** The moment of the pending online save: a retry of an unchanged form sends the same bodies under the same keys. */
  #occurredAt: Date | null = null;
  // The form's delivery on the device: the one waiting there, or the one its first device save made.
  #localMobileUuid: string | null = null;
  #localClientRequestId: string | null = null;

  constructor(
    private readonly api: DeliveryApi,
    private readonly session: TransactionSession,
    private readonly form: DeliveryForm,
    private readonly logger: Logger,
  ) {}

  get storeRequestId(): string | null {
    return this.#storeId.current;
  }
  get completeRequestId(): string | null {
    return this.#completeId.current;
  }
  get editRequestId(): string | null {
    return this.#editId.current;
  }
  get localMobileUuid(): string | null {
    return this.#localMobileUuid;
  }
  get localClientRequestId(): string | null {
    return this.#localClientRequestId;
  }

  // ---- keys ----

  /** A load or a new delivery of the stop: new keys, and a new delivery on the device. */
  forgetAll(): void {
    this.settled();
    this.#localMobileUuid = null;
    this.#localClientRequestId = null;
  }

  /** The delivery waiting on the device is rewritten under its own identity. */
  adoptPending(pending: PendingDeviceDelivery | null): void {
    if (pending === null) return;
    this.#localMobileUuid = pending.mobileUuid;
    this.#localClientRequestId = pending.clientRequestId;
  }

  /** The keys and moment of the online save on its way, kept with the draft; none before one is sent. */
  get pendingSave(): DraftPendingSave | null {
    const storeRequestId = this.#storeId.current;
    const completeRequestId = this.#completeId.current;
    if (storeRequestId === null || completeRequestId === null || this.#occurredAt === null) return null;
    return { storeRequestId, completeRequestId, occurredAt: this.#occurredAt.toISOString() };
  }

  /**
   * Takes back the online save a closed form had sent: saved again, the same bodies go under the same
   * keys, so the server answers with the delivery it booked (or is booking) instead of a second one.
   */
  resumePending(pending: DraftPendingSave): void {
    this.#storeId.resume(pending.storeRequestId, this.#visit());
    this.#completeId.resume(pending.completeRequestId, this.#visit());
    this.#occurredAt = new Date(pending.occurredAt);
  }

  /** A shown delivery opened for change gets a key of its own. */
  forgetEditKey(): void {
    this.#editId.settle();
  }

  /** The server or the device has the save: the next one gets new keys. */
  settled(): void {
    this.#storeId.settle();
    this.#completeId.settle();
    this.#editId.settle();
    this.#occurredAt = null;
  }

  /** Takes the saved delivery into the form, open for change or, once fiscally locked, shown only; the next save gets new keys. */
  adopt(result: DeliveryPreviewResult): void {
    this.settled();
    const { form } = this;
    const locked = form.isFiscallyLocked || result.edmDespatch?.hasFiscalIdentity === true;
    const formMode = locked ? 'view_completed' : 'edit_completed';
    const remaining = remainingByProduct(result);
    const lines = form.lines.map((line) =>
      line.copyWith({
        remainingQuantity: remaining.get(line.productId) ?? stockLeftBy(line),
        todayDelivered: doubleText(line.deliveredQty),
        todayReturned: doubleText(line.returnedQty),
      }),
    );
    const context = form.context;
    const deliveryId = result.deliveryId ?? context?.deliveryId ?? null;
    const saved = context?.copyWith({
      formMode,
      visitStatus: result.visitStatus ?? 'visited',
      deliveryId,
      products: lines,
      edmDespatch: result.edmDespatch ?? context.edmDespatch,
      fiscallyLocked: locked,
      savedOutgoingCaseQty: form.outgoingCaseQty,
      savedReturnedCaseQty: form.returnedCaseQty,
      completedDelivery: new CompletedDeliverySnapshot({
        id: deliveryId ?? 0,
        items: lines
          .filter((line) => line.deliveredQty > 0 || line.returnedQty > 0)
          .map((line) => new CompletedDeliveryItem({ productId: line.productId, deliveredQty: line.deliveredQty, returnedQty: line.returnedQty })),
      }),
    });
    form.takeSaved(formMode, lines, saved ?? null, deliveryId);
  }

  #visit(): unknown {
    return { runId: this.form.runId, customerId: this.form.customerId };
  }

  // ---- where it goes ----

  /**
   * The device may take a new delivery, or a change of the one it holds, when distribution work may go
   * offline; an edit of a delivery the server holds goes to the server only.
   */
  #rule(): TargetForm {
    const onDevice = this.form.editingLocalDeliveryId !== null;
    const editsServer = this.form.formMode === 'edit_completed' && !onDevice;
    return {
      device: !editsServer && this.session.distributionOfflineEnabled && this.session.database !== null,
      offlineRefusal: editsServer ? EDIT_NEEDS_NETWORK : DELIVERY_NEEDS_NETWORK,
      probe: 'when-offline',
      // Online, a change of the delivery still waiting on the device rewrites it there: the server
      // knows it only once its outbox row is sent, and a save to the server would book a second one.
      waitingOnDevice: onDevice ? () => this.#stillOnDevice() : undefined,
    };
  }

  /** The form's device delivery is still open to a rewrite there. */
  async #stillOnDevice(): Promise<boolean> {
    const { database, companyId, userId } = this.session;
    const { runId, editingLocalDeliveryId } = this.form;
    const customerId = this.form.customerId ?? this.form.context?.customerId ?? null;
    if (database === null || runId === null || customerId === null) return false;
    const row = await new DistributionDeliveryLocalRepository(database).findLatestEditableForCustomer({ companyId, customerId, runId, userId });
    return row !== null && row.localId === editingLocalDeliveryId;
  }

  /** The form's device delivery, once the outbox has sent it, is the server's: the form names it by the server's id. */
  async #nameSentDeviceDelivery(): Promise<void> {
    const { database, companyId, userId } = this.session;
    const localId = this.form.editingLocalDeliveryId;
    if (database === null || localId === null) return;
    const row = await new DistributionDeliveryLocalRepository(database).getByLocalId(companyId, localId, userId);
    if (row !== null && row.serverId !== null && row.serverId > 0) this.form.takeServerDelivery(row.serverId);
  }

  /** Online unless the sync side reports otherwise after one probe of the API. */
  target(): Promise<SaveTarget> {
    return saveTarget(this.session, this.#rule());
  }

  /** The save's view of the network before its probe. */
  get online(): boolean {
    return saveTargetNow(this.session, this.#rule()).kind === 'server';
  }

  /** The device would take the save, so a failed preview of the server does not stop it. */
  get deviceMayAnswer(): boolean {
    return this.#rule().device;
  }

  // ---- the server ----

  preview(runId: number): Promise<unknown> {
    return this.api.preview(runId, this.form.body({}, this.session.bootstrap));
  }

  /** Takes the keys and the moment of an online save; a retry keeps those of the attempt before it. */
  beginOnline(): void {
    this.#storeId.for(this.#visit());
    this.#completeId.for(this.#visit());
    this.#occurredAt ??= new Date();
  }

  /** The edit, complete or create-then-complete calls of an online save, each under its kept key. */
  async sendOnline(runId: number): Promise<DeliveryPreviewResult> {
    const { form } = this;
    const occurredAt = this.#occurredAt!;
    const body = (visitStatus: string, clientRequestId: string) => form.body({ visitStatus, clientRequestId }, this.session.bootstrap, occurredAt);
    if (form.editingLocalDeliveryId !== null) {
      // A device delivery the server has not booked yet still waits for the outbox or is on its way: a save here would book a second one.
      await this.#nameSentDeviceDelivery();
      if (form.editingLocalDeliveryId !== null) throw new FormRefusal(DELIVERY_SENDING);
    }
    if (form.formMode === 'edit_completed') {
      const deliveryId = editedDeliveryId(form.context);
      if (deliveryId < 1) throw new FormRefusal(DELIVERY_NOT_FOUND);
      return this.api.editCompleted(runId, deliveryId, body('visited', this.#editId.for(this.#visit())));
    }
    const context = form.context;
    const completeKey = this.#completeId.for(this.#visit());
    const savedId = context?.deliveryId ?? 0;
    if (savedId > 0 && !context!.isCompletedVisit) return this.api.complete(runId, savedId, body('visited', completeKey));
    const stored = await this.api.store(runId, body('waiting', this.#storeId.for(this.#visit())));
    if (stored.deliveryId === null || stored.deliveryId < 1) throw new FormRefusal(DELIVERY_NOT_STORED);
    return this.api.complete(runId, stored.deliveryId, body('visited', completeKey));
  }

  /** Keeps an online save on the device as a synced delivery and marks its stop visited. */
  async mirror(result: DeliveryPreviewResult): Promise<void> {
    const { database, companyId, userId } = this.session;
    const { form } = this;
    const deliveryId = result.deliveryId ?? form.context?.deliveryId ?? null;
    const customerId = form.customerId ?? form.context?.customerId ?? result.customerId;
    const runId = form.runId;
    if (database === null || deliveryId === null || deliveryId < 1 || runId === null || customerId === null) return;
    const mirror = { database, companyId, userId, runId, customerId, deliveryId, items: payloadItems(form), crates: cratePart(form), remainingSnapshots: result.vehicleRemaining };
    await mirrorOnlineDelivery({ ...mirror, visitStatus: result.visitStatus ?? 'visited' }, this.logger);
  }

  // ---- the device ----

  /** The stop, the session's ids, a database and the sync side: what a device save needs. */
  get deviceReady(): boolean {
    const { database, syncCoordinator, companyId, userId } = this.session;
    const customerId = this.form.customerId ?? this.form.context?.customerId ?? null;
    return this.form.runId !== null && customerId !== null && database !== null && syncCoordinator !== null && companyId >= 1 && userId >= 1;
  }

  /** Takes the identity of a new device delivery; a rewrite keeps the one it has. */
  beginOnDevice(): void {
    this.#localMobileUuid ??= newClientRequestId();
    this.#localClientRequestId ??= newClientRequestId();
  }

  /** Queues the delivery on the device with its outbox row, or rewrites the device delivery being changed. */
  async writeOnDevice(): Promise<DeliveryPreviewResult> {
    const { session, form } = this;
    if (form.editingLocalDeliveryId !== null) {
      // Sent by the outbox since, it is the server's delivery, whose change needs the network.
      await this.#nameSentDeviceDelivery();
      if (form.editingLocalDeliveryId === null) throw new FormRefusal(EDIT_NEEDS_NETWORK);
    }
    const editingLocalId = form.editingLocalDeliveryId;
    const localId = await writeDeliveryOnDevice({
      database: session.database!,
      outbox: session.syncCoordinator!.outbox,
      companyId: session.companyId,
      userId: session.userId,
      runId: form.runId!,
      customerId: (form.customerId ?? form.context?.customerId)!,
      deviceId: await session.deviceIdStore.getOrCreate(),
      items: payloadItems(form),
      crates: cratePart(form),
      context: form.context,
      editingLocalId,
      mobileUuid: this.#localMobileUuid!,
      clientRequestId: this.#localClientRequestId!,
      // A failed online save may have been booked: the server finds that delivery by this key.
      storeRequestId: this.#storeId.current,
      despatchMode: editingLocalId === null ? form.captureDespatchMode(session.bootstrap) : form.despatchMode,
    }).catch((error: unknown) => {
      // The push has taken its outbox row: the rewrite would change what the server is receiving.
      throw error instanceof StateError && error.message === DELIVERY_NOT_EDITABLE ? new FormRefusal(DELIVERY_SENDING) : error;
    });
    // The hub, the dashboard and the sync screen count the queue as the other device saves do.
    await session.syncCoordinator!.refreshCounts();
    return new DeliveryPreviewResult({
      ...localPreview({ form, totals: form.localTotals() }),
      deliveryId: -localId,
      isOfflinePending: true,
      localId,
      offlineMessage: SAVED_ON_DEVICE,
      despatchMode: form.despatchMode,
    });
  }
}

/**
 * A line the answer gives no remainder for (a delivery saved on the device gives none) keeps the stock it
 * showed: today's quantities become the saved ones below, so its remainder is what this delivery leaves.
 */
function stockLeftBy(line: DeliveryProductLine): string | null {
  const left = line.effectiveRemainingQuantity;
  return left === null ? line.remainingQuantity : doubleText(left);
}

/** The van's remaining quantity of each product as the save's answer gives it, the first entry of a product counting. */
function remainingByProduct(result: DeliveryPreviewResult): Map<number, string> {
  const remaining = new Map<number, string>();
  for (const entry of result.vehicleRemaining) {
    const productId = intOrNull(entry, 'product_id') ?? 0;
    const value = [entry.remaining_quantity, entry.remaining_qty, entry.server_remaining_qty].find((candidate) => candidate !== null && candidate !== undefined);
    const text = typeof value === 'number' ? doubleText(value) : textForm(value);
    if (productId >= 1 && text !== null && !remaining.has(productId)) remaining.set(productId, text);
  }
  return remaining;
}
