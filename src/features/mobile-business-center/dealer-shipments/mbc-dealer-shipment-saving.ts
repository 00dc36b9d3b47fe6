// How the dealer shipment editor keeps and sends its shipment. The draft file follows the cart at fixed
// moments and brings it back at the next opening (as its remainder when a push booked it short of stock);
// the send checks the form, posts under an idempotency key that stays until the server books the
// shipment, and turns each answer into its result: booked (then the branch acknowledgement is followed),
// booked short of stock (the rest stays as a new shipment), held in the server's queue, the key already
// booked with another cart (a new shipment), refused, or unreachable (the general outbox, same key). The
// draft and the outbox act only for the company and user the editor was opened for.
import { ApiException } from '../../../core/network/api-exception';
import { isKeyReusedRefusal } from '../../../core/network/uncertain-write';
import { isJsonMap, type JsonMap } from '../../../core/json/json-reading';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { MbcDealerShipment } from '../../../models/business-center-models';
import { AckPhase, ackBanner, shipmentAckPhase } from '../../../state/mobile-business-center/branch-ack-phase';
import { AckSnapshot, AckWatch } from '../../../state/mobile-business-center/branch-ack-watch';
import { consoleLogger } from '../../../core/utils/logger';
import { PUSHED_ANSWER_KEY, PUSHED_REFUSAL_KEY } from '../../../state/mobile-business-center/dealer-shipment-pushed-drafts';
import { INTERNAL_MODE, SALE_MODE, type MbcShipmentSession } from './mbc-dealer-shipment-editor-core';
import { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';
import { MbcDealerShipmentSearching } from './mbc-dealer-shipment-search';
import { draftFieldText, restoredFieldText, setFieldText, shipmentWireText, type ShipmentField } from './mbc-shipment-numbers';

export const RESTORED_NOTICE = 'Yarım sevkiyat duruyor. Stok yeten ürünler sevk edilir, yetmeyenler burada kalır.';
export const RESTORED_QUEUED_NOTICE = 'Sevkiyat kaydedildi. Aynı kimlik duruyor. Yeni sevkiyat açılmadı.';
/** What a queued shipment's draft tells once the push refused it for good. */
export const REFUSED_IN_QUEUE = 'Bekleyen sevkiyat merkezce kaydedilmedi';
export const HELD_NOTICE = 'Kaynak depoda yeterli stok olmayan ürünler sevkiyatta kaldı.';
export const OUTBOX_MESSAGE = 'Belge kaydedilmedi. Bağlantı yok. Sevkiyat aynı kimlikle duruyor ve bağlantı gelince yeniden denenecek.';
export const QUEUE_PENDING = 'DEALER_SHIPMENT_QUEUE_PENDING';
export const QUEUE_REVIEW = 'DEALER_SHIPMENT_QUEUE_REVIEW';
export const EARLIER_SEND_BOOKED = "Bu sevkiyat önceki gönderimde kaydedildi; son değişiklik kaydedilmedi. Kayıtlı sevkiyat Sevkiyat Geçmişi'nde. Yeni sevkiyat açıldı.";
export const NOTHING_BOOKED = 'Belge kaydedilmedi: hiçbir kalem sevk edilmedi.';
const HELD_TITLE = 'Eksik stok ayrıldı';
const QUEUE_TEXTS: Readonly<Record<string, string>> = {
  [QUEUE_PENDING]: 'Sevkiyat kaydedildi. Aynı kimlikle kuyruk yeniden denenecek. Yeni sevkiyat açılmadı.',
  [QUEUE_REVIEW]: 'Sevkiyat kaydedildi. Kuyruk incelemede. Yeni sevkiyat açılmadı.',
};
const PARTIAL_MESSAGE = 'Kısmi aktarım. Başarılı ve başarısız kalemler ayrıdır. Başarılı kalem yeniden stoklaştırılmaz.';
const RECEIPT_CHECKED = 'Mevcut makbuz doğrulandı. Başarılı kalem yeniden stoklaştırılmadı.';
const ACK_INTERVAL_MS = 5000;
const OUTBOX_ENTITY = 'dealer_shipment';

const TITLES: Readonly<Record<AckPhase, string>> = {
  [AckPhase.idle]: '',
  [AckPhase.waiting]: 'Aktarım bekliyor',
  [AckPhase.reached]: "Tarvessa'ya aktarıldı",
  [AckPhase.failed]: 'Aktarım hatası',
  [AckPhase.unverified]: 'Aktarım bekliyor',
};

const statusOf = (error: unknown) => (error instanceof ApiException ? error.statusCode : null);
const codeOf = (error: unknown) => (error instanceof ApiException ? error.code : '');

/** A JSON number above 0, as a whole id; anything else is none. */
const positiveId = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : null);
const textOr = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : String(value));
const restoredOr = (value: unknown, fallback: string) => restoredFieldText(textOr(value, fallback));
/** A field as the server gets it; a refused text never gets this far (the save stops at it). */
const wireField = (line: MbcDealerShipmentLineDraft, field: ShipmentField) => {
  const value = line.value(field);
  return value === null ? line[field] : shipmentWireText(line[field], value);
};

/** The answer a push left in the draft when it booked the draft's shipment with held lines; none otherwise. */
function pushedAnswer(json: JsonMap): MbcDealerShipment | null {
  const answer = json[PUSHED_ANSWER_KEY];
  if (!isJsonMap(answer)) return null;
  try {
    const shipment = MbcDealerShipment.fromJson(answer);
    return shipment.heldItems.length > 0 ? shipment : null;
  } catch {
    return null;
  }
}

export class MbcDealerShipmentSaving extends MbcDealerShipmentSearching {
  queueHeld = false;
  savedShipmentId: number | null = null;
  ackPhase = AckPhase.idle;
  ackMessage = '';
  #bookedType = 'BSV';
  #ackWatch: AckWatch | null = null;

  get ackWatch(): AckWatch {
    this.#ackWatch ??= new AckWatch({ baseInterval: ACK_INTERVAL_MS, timers: this.clock, logger: this.options.logger ?? consoleLogger });
    return this.#ackWatch;
  }

  override release(): void {
    this.#ackWatch?.stop();
    super.release();
  }

  // The company and user of the draft and the outbox

  /** The ids the editor was opened for, while they are still the session's; none otherwise. */
  protected get boundScope(): MbcShipmentSession | null {
    if (!this.sessionBound || this.sessionCompanyId === null || this.sessionUserId === null) return null;
    const current = this.options.session?.() ?? null;
    if (current === null || current.companyId !== this.sessionCompanyId || current.userId !== this.sessionUserId) return null;
    return current;
  }

  /** Another company or user took the session: the acknowledgement is no longer this user's to follow. */
  sessionChanged(): void {
    const current = this.options.session?.() ?? null;
    if (this.sessionBound && (current?.companyId !== this.sessionCompanyId || current?.userId !== this.sessionUserId)) this.ackWatch.stop();
  }

  // The draft

  draftPayload(): JsonMap {
    return {
      mode: this.mode,
      customer_id: this.dealerId,
      customer_name: this.dealerName,
      from_id: this.fromId,
      to_id: this.toId,
      notes: this.notes,
      client_request_id: this.clientRequestId,
      queue_held: this.queueHeld,
      lines: this.lines.map((line) => ({
        product_id: line.productId,
        name: line.name,
        code: line.code,
        unit: line.unit,
        quantity: draftFieldText(line.quantity),
        unit_price: draftFieldText(line.unitPrice),
        tax_rate: draftFieldText(line.taxRate),
        discount_rate: draftFieldText(line.discountRate),
        price_source: line.priceSource,
      })),
    };
  }

  /** Writes the cart, or clears the draft once the shipment is booked or the cart is empty. */
  persistDraft(): Promise<void> {
    const scope = this.boundScope;
    const draft = this.options.draft;
    if (scope === null || draft === undefined) return Promise.resolve();
    if (!this.saved && this.lines.length > 0) return draft.write(scope.companyId, this.draftPayload(), scope.userId);
    return draft.clear(scope.companyId, scope.userId);
  }

  protected override cartChanged(): void {
    void this.persistDraft();
  }

  /** The last opening step: an unsent shipment of this company and user comes back, under its old key. */
  async restoreDraft(): Promise<void> {
    const scope = this.boundScope;
    const draft = this.options.draft;
    if (scope === null || draft === undefined || this.lines.length > 0 || this.saved) return;
    const json = await draft.read(scope.companyId, scope.userId);
    if (!this.shown || json === null || !Array.isArray(json['lines']) || json['lines'].length === 0) return;
    const mode = json['mode'];
    if (mode === SALE_MODE || mode === INTERNAL_MODE) this.mode = mode;
    this.fromId = positiveId(json['from_id']) ?? this.fromId;
    this.toId = positiveId(json['to_id']) ?? this.toId;
    this.dealerId = positiveId(json['customer_id']) ?? this.dealerId;
    if (json['customer_name'] !== undefined && json['customer_name'] !== null) this.dealerName = String(json['customer_name']);
    if (json['notes'] !== undefined && json['notes'] !== null) this.notes = String(json['notes']);
    const key = textOr(json['client_request_id'], '');
    if (key !== '') this.clientRequestId = key;
    this.queueHeld = json['queue_held'] === true;
    for (const entry of json['lines'] as unknown[]) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const line = entry as JsonMap;
      const productId = positiveId(line['product_id']);
      if (productId === null) continue;
      this.lines.push(
        new MbcDealerShipmentLineDraft({
          productId,
          name: textOr(line['name'], ''),
          code: textOr(line['code'], ''),
          unit: textOr(line['unit'], ''),
          quantity: restoredOr(line['quantity'], '1'),
          unitPrice: restoredOr(line['unit_price'], '0'),
          taxRate: restoredOr(line['tax_rate'], '0'),
          discountRate: restoredOr(line['discount_rate'], '0'),
          priceSource: textOr(line['price_source'], 'product_list'),
          stockQty: null,
        }),
      );
    }
    const refusal = json[PUSHED_REFUSAL_KEY];
    if (this.lines.length > 0) this.error = typeof refusal === 'string' ? `${REFUSED_IN_QUEUE}: ${refusal}` : this.queueHeld ? RESTORED_QUEUED_NOTICE : RESTORED_NOTICE;
    this.changed();
    const pushed = this.lines.length > 0 ? pushedAnswer(json) : null;
    if (pushed === null) return;
    // A push booked this cart meanwhile: what it held is the next shipment, as after an online send.
    await this.#keepRemainder(pushed);
    if (this.shown) void this.options.screen.showResult(this.heldMessage(pushed), true, HELD_TITLE);
  }

  /** A booked shipment's draft goes, also when the editor closed before the answer; a newer draft stays. */
  async #clearBookedDraft(bookedKey: string): Promise<void> {
    const scope = this.boundScope;
    const draft = this.options.draft;
    if (scope === null || draft === undefined) return;
    const stored = await draft.read(scope.companyId, scope.userId);
    if (stored === null || stored['client_request_id'] === bookedKey) await draft.clear(scope.companyId, scope.userId);
  }

  // The application's passage to the background and back

  onBackground(): void {
    this.ackWatch.pause();
    void this.persistDraft();
  }

  onForeground(): void {
    if (this.savedShipmentId !== null && !this.ackWatch.stopped) this.ackWatch.resume(this.#readShipmentOfSave, this.#onShipmentAck);
  }

  // The send

  requestBody(): JsonMap {
    return {
      client_request_id: this.clientRequestId,
      mode: this.mode,
      customer_id: this.dealerId,
      from_warehouse_id: this.fromId,
      to_warehouse_id: this.toId,
      notes: this.notes.trim(),
      vat_included: false,
      items: this.lines.map((line) => ({
        product_id: line.productId,
        quantity: wireField(line, 'quantity'),
        unit_price: wireField(line, 'unitPrice'),
        tax_rate: wireField(line, 'taxRate'),
        discount_rate: wireField(line, 'discountRate'),
      })),
    };
  }

  #checkFailure(): string | null {
    if (this.fromId === null || this.toId === null) return 'Veren depo ve alan depo seçin.';
    if (this.fromId === this.toId) return 'Veren depo ile alan depo aynı olamaz.';
    if (this.mode === SALE_MODE && (this.dealerId === null || this.dealerId < 1)) return 'Bayi seçin.';
    if (this.lines.length === 0) return 'En az bir ürün ekleyin.';
    // A refused text is not sent as some other number.
    for (const line of this.lines) if (line.refusalNotice !== null) return line.refusalNotice;
    return null;
  }

  async save(): Promise<void> {
    const failure = this.#checkFailure();
    if (failure !== null) {
      this.error = failure;
      this.changed();
      return;
    }
    const body = this.requestBody();
    const key = this.clientRequestId;
    const scope = this.boundScope;
    this.saving = true;
    this.error = null;
    this.changed();
    await this.persistDraft();
    if (!this.shown) return;
    let answer: MbcDealerShipment;
    try {
      answer = await this.options.api.createDealerShipment(body);
    } catch (error) {
      await this.#failed(error, body, key, scope);
      return;
    }
    if (answer.heldItems.length > 0) {
      await this.#held(answer);
      return;
    }
    await this.#booked(answer, key);
  }

  async #booked(answer: MbcDealerShipment, key: string): Promise<void> {
    await this.#clearBookedDraft(key);
    if (!this.shown) return;
    const before = this.mode === SALE_MODE ? this.grand : null;
    this.#bookedType = answer.documentType.trim() !== '' ? answer.documentType : this.mode === INTERNAL_MODE ? 'TRF' : 'BSV';
    this.saving = false;
    this.changed();
    const found = shipmentAckPhase(answer.branchStatus, answer.tarvessaReceived, answer.status);
    const phase = found === AckPhase.unverified ? AckPhase.waiting : found;
    const title = answer.idempotentReplay ? 'Sevkiyat zaten kayıtlı' : TITLES[phase];
    await this.options.screen.showResult(this.successMessage(answer, before), phase !== AckPhase.reached, title);
    if (!this.shown) return;
    this.saved = true;
    this.savedShipmentId = answer.id;
    this.ackPhase = phase;
    this.changed();
    if (phase === AckPhase.waiting && answer.id > 0) this.ackWatch.arm(this.#readShipmentOfSave, this.#onShipmentAck);
  }

  successMessage(answer: MbcDealerShipment, before: number | null): string {
    const number = answer.shipmentNumber.trim();
    if (this.mode !== SALE_MODE || answer.totalAmount === null) return number;
    const lines = number === '' ? [] : [number];
    lines.push(`Kesin toplam: ${formatMoneyCurrency(answer.totalAmount)}`);
    // Read to the thousandth, so float noise never turns 0,009 into more.
    if (before !== null && Math.round(Math.abs(before - answer.totalAmount) * 1000) / 1000 > 0.009) lines.push(`Kampanya uygulandı (önceki ${formatMoneyCurrency(before)})`);
    return lines.join('\n');
  }

  async #held(answer: MbcDealerShipment): Promise<void> {
    await this.#keepRemainder(answer);
    if (!this.shown) return;
    this.saving = false;
    this.changed();
    await this.options.screen.showResult(this.heldMessage(answer), true, HELD_TITLE);
  }

  /** The held lines become a new shipment: a new key, never queued, kept in the draft. */
  async #keepRemainder(answer: MbcDealerShipment): Promise<void> {
    this.#applyHeld(answer);
    this.clientRequestId = this.newKey();
    this.queueHeld = false;
    await this.persistDraft();
  }

  #applyHeld(answer: MbcDealerShipment): void {
    const held = new Map(answer.heldItems.map((item) => [item.productId, item]));
    for (let i = this.lines.length - 1; i >= 0; i -= 1) if (!held.has(this.lines[i]!.productId)) this.lines.splice(i, 1);
    for (const item of answer.heldItems) {
      const line = this.lineFor(item.productId);
      if (line !== null) {
        line.quantity = setFieldText(item.quantity);
        line.stockQty = item.available;
      } else {
        this.lines.push(
          new MbcDealerShipmentLineDraft({
            productId: item.productId,
            name: item.productName,
            quantity: setFieldText(item.quantity),
            taxRate: setFieldText(item.taxRate),
            unitPrice: setFieldText(item.unitPrice),
            discountRate: setFieldText(item.discountRate),
            stockQty: item.available,
          }),
        );
      }
    }
    this.saved = false;
    this.error = HELD_NOTICE;
    this.changed();
  }

  /** The short-stock result, its quantities the Turkish way ("istenen 1,5"). */
  heldMessage(answer: MbcDealerShipment): string {
    const bookedNone = (answer.itemCount ?? answer.lines.length) === 0;
    const lines = [bookedNone ? NOTHING_BOOKED : 'Belge kaydedildi. Aktarım bekliyor.'];
    const number = answer.shipmentNumber.trim();
    if (number !== '' && !bookedNone) lines.push(number);
    lines.push('Kaydedilemeyen kalemler:');
    for (const item of answer.heldItems) {
      const name = item.productName.trim() === '' ? `Ürün ${item.productId}` : item.productName;
      lines.push(`${name} (istenen ${formatStockQty(item.quantity)}, depoda ${formatStockQty(item.available)})`);
    }
    lines.push(HELD_NOTICE);
    return lines.join('\n');
  }

  async #failed(error: unknown, body: JsonMap, key: string, scope: MbcShipmentSession | null): Promise<void> {
    const code = codeOf(error);
    if (code === QUEUE_PENDING || code === QUEUE_REVIEW) {
      await this.#queued(code, body, key, scope);
      return;
    }
    if (isKeyReusedRefusal(error)) {
      await this.#startOver(key);
      return;
    }
    const status = statusOf(error);
    if (status === null || status >= 500) {
      await this.#toOutbox(body, key, scope);
      return;
    }
    if (!this.shown) return;
    this.saving = false;
    this.error = userFacingWriteError(error);
    this.changed();
  }

  /**
   * The key was booked by an earlier send of another cart (a push, a page closed mid-send): this change
   * was not booked, and the key can never book it. Sending the cart again under a new key would book
   * those goods twice, so the shipment starts over empty under a new key.
   */
  async #startOver(bookedKey: string): Promise<void> {
    await this.#clearBookedDraft(bookedKey);
    if (!this.shown) return;
    this.lines.splice(0);
    this.products = [];
    this.notes = '';
    this.queueHeld = false;
    this.clientRequestId = this.newKey();
    this.saving = false;
    this.error = EARLIER_SEND_BOOKED;
    this.changed();
  }

  async #queued(code: string, body: JsonMap, key: string, scope: MbcShipmentSession | null): Promise<void> {
    this.queueHeld = true;
    await this.persistDraft();
    if (code === QUEUE_PENDING && this.shown) await this.#enqueue(body, key, scope, false).catch(() => undefined);
    if (!this.shown) return;
    this.saving = false;
    this.error = QUEUE_TEXTS[code]!;
    this.changed();
  }

  async #toOutbox(body: JsonMap, key: string, scope: MbcShipmentSession | null): Promise<void> {
    if (!this.shown) return;
    await this.#enqueue(body, key, scope, true).catch(() => undefined);
    if (this.shown) {
      this.saving = false;
      this.changed();
    }
    await this.options.screen.showResult(OUTBOX_MESSAGE, true, 'Aktarım bekliyor');
    this.options.screen.closeAfterSave();
  }

  /** The same body under the same key in the outbox, only while the session is still the one it was built for. */
  async #enqueue(body: JsonMap, key: string, scope: MbcShipmentSession | null, run: boolean): Promise<void> {
    const outbox = this.options.outbox?.() ?? null;
    if (outbox === null || scope === null || this.boundScope === null) return;
    const deviceId = (await this.options.deviceId?.()) ?? '';
    await outbox.enqueue({
      entityType: OUTBOX_ENTITY as never,
      mobileUuid: key,
      clientRequestId: key,
      payload: body,
      // The sync screen's card names the dealer where a sale names its customer.
      customerName: this.mode === SALE_MODE ? this.dealerName.trim() || null : null,
      companyId: scope.companyId,
      userId: scope.userId,
      deviceId,
    });
    if (run) await outbox.run(scope.companyId, deviceId, scope.userId);
  }

  // The branch acknowledgement

  readonly #readShipmentOfSave = (): Promise<AckSnapshot> => this.readShipment(this.savedShipmentId ?? 0);

  /** One reading of the booked shipment, under its own document type; never fails. */
  async readShipment(id: number): Promise<AckSnapshot> {
    try {
      const shipment = await this.options.api.dealerShipment(id, this.#bookedType);
      return new AckSnapshot(shipmentAckPhase(shipment.branchStatus, shipment.tarvessaReceived, shipment.status), shipment.branchStatus === 'partial' ? PARTIAL_MESSAGE : '');
    } catch {
      return new AckSnapshot(AckPhase.unverified);
    }
  }

  readonly #onShipmentAck = (snapshot: AckSnapshot, firstReached: boolean, firstFailed: boolean): void => {
    if (!this.shown) return;
    this.ackPhase = snapshot.phase;
    this.ackMessage = snapshot.message;
    this.changed();
    if (firstReached) void this.options.screen.showAckStatus("Tarvessa'ya aktarıldı.");
    else if (firstFailed) void this.options.screen.showAckStatus(ackBanner(AckPhase.failed, snapshot.message));
  };

  /** The bar's "Tekrar dene": one reading now, told in a dialog. */
  async verifyShipmentReceipt(): Promise<void> {
    const id = this.savedShipmentId;
    if (id === null || id <= 0) return;
    const snapshot = await this.readShipment(id);
    if (!this.shown) return;
    this.ackPhase = snapshot.phase;
    this.ackMessage = snapshot.message;
    this.changed();
    await this.options.screen.showAckStatus(`${RECEIPT_CHECKED}\n${ackBanner(snapshot.phase, snapshot.message)}`);
  }

  get ackBannerText(): string {
    return ackBanner(this.ackPhase, this.ackMessage);
  }
}
