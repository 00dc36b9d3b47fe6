/*
 * Checks the order controller's own rules without a network. A scripted API replaces the three
 * order calls: each one is recorded and then answered by a function the test can swap between
 * steps. Tests read the outcome from the controller's state and from the recorded bodies, and hold
 * answers back with deferred promises where the order of arrival matters. The session has no sync
 * coordinator, so a failed save cannot fall back to the device and simply reports its error.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { OrderContext, OrderPreview, OrderProductOption, type OrderCreateResult } from '../../models/order-models';
import { MarketingOrderApi } from '../../services/marketing-order-api';
import { recordingClient } from '../../services/test-clients';
import {
  INVOICE_DISCOUNT_AMOUNT_TEXT,
  INVOICE_DISCOUNT_NOT_APPLIED_TEXT,
  INVOICE_DISCOUNT_PERCENT_TEXT,
  INVOICE_DISCOUNT_TYPE_TEXT,
  ORDER_BLOCKED_TEXT,
  OrderController,
} from './order-controller';
import { sessionScene } from '../session/test-session-scene';

// The order form over a scripted endpoint and a session without a database: the cart, the request
// body, the invoice discount, which preview answer stands, and the request id across retries.

type Operation = 'context' | 'preview' | 'create';
/**
 * One function answers all three operations, so the result is unknown here and cast by each
 * override. Scripts return finished model objects, not raw JSON.
 */
type Script = (operation: Operation, body: JsonMap) => Promise<unknown>;

/**
 * Has no status code, as no answer came; the error below has one because the server did respond.
 */
const timeout = new ApiException({ code: 'MOBILE_TIMEOUT', message: 'Sunucu zamanında yanıt vermedi.' });
const serverError = new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 });

/** An endpoint object whose answers the test writes; it keeps every body it was given. */
class ScriptedOrderApi extends MarketingOrderApi {
  /**
   * Kept in call order and not reset when the script changes. Tests that care about later requests
   * only set its length to 0 first.
   */
  readonly sent: Array<[Operation, JsonMap]> = [];
  /**
   * A request the test did not plan for is rejected, not quietly answered.
   */
  script: Script = async () => {
    throw new Error('unscripted');
  };

  /**
   * The base class needs a client, but the three overridden calls do not use it.
   */
  constructor() {
    super(recordingClient().client);
  }

  /**
   * The bare customer id is wrapped in a body so that loads are recorded in the same form as the
   * other calls.
   */
  override orderContext(customerId: number): Promise<OrderContext> {
    return this.#call('context', { customer_id: customerId }) as Promise<OrderContext>;
  }
  override preview(body: JsonMap): Promise<OrderPreview> {
    return this.#call('preview', body) as Promise<OrderPreview>;
  }
  override create(body: JsonMap): Promise<OrderCreateResult> {
    return this.#call('create', body) as Promise<OrderCreateResult>;
  }

  bodies(operation: Operation): JsonMap[] {
    return this.sent.filter(([op]) => op === operation).map(([, body]) => body);
  }

  /**
   * Recorded before the script runs, so a request that fails or stays unanswered is still counted.
   */
  #call(operation: Operation, body: JsonMap): Promise<unknown> {
    this.sent.push([operation, body]);
    return this.script(operation, body);
  }
}

/**
 * The given fields come last and win over the defaults, which is how a null tax rate gets through.
 */
const product = (json: JsonMap) => OrderProductOption.fromJson({ unit: 'Adet', tax_rate: '20', warehouse_stock: '8', ...json });
/**
 * Carries three different prices, so the "10,50" expected in the cart shows that the sale price
 * beats both the default and the special one.
 */
const SU = product({ id: 11, code: 'SU-05', name: 'Kaynak Suyu 0,5 L', barcode: '8690001', sale_price: '10,50', default_sale_price: '12', special_price: '9' });
/**
 * Without a sale price the default price of 3 has to be used, although the special price is lower.
 */
const CAY = product({ id: 12, code: 'CAY-1', name: 'Siyah Çay 1 kg', barcode: '8690002', sale_price: null, default_sale_price: '3', special_price: '2' });
/**
 * With no price and no tax rate at all, the cart line gets "0" for both.
 */
const UN = product({ id: 13, code: 'UN-5', name: 'Un 5 kg', barcode: null, sale_price: null, default_sale_price: null, tax_rate: null });

/**
 * The warehouse and the VAT flag differ from what an unloaded form sends (no warehouse, VAT
 * included), so a request body shows whether the context was used.
 */
const CONTEXT = OrderContext.fromJson({
  customer: { id: 1005, name: 'Ekinci Market' },
  warehouse: { id: 3 },
  vat_included: false,
  products: [SU, CAY, UN].map((p) => ({ id: p.id, code: p.code, name: p.name, barcode: p.barcode, sale_price: p.salePrice, default_sale_price: p.defaultSalePrice })),
});

/**
 * The merge is on the top level only: a test that passes totals replaces the whole object,
 * including the 24.00.
 */
const previewOf = (json: JsonMap = {}) => OrderPreview.fromJson({ lines: [], totals: { grand_total: '24.00' }, can_submit: true, ...json });

function scene() {
  const api = new ScriptedOrderApi();
  const { controller: session } = sessionScene('http://127.0.0.1:9/api/v1/mobile');
  const order = new OrderController(api, session);
  return { api, order };
}

/**
 * The script stays in place after the load, so previews go on being answered with 24.00 until the
 * test sets another.
 */
async function loaded() {
  const built = scene();
  built.api.script = async (operation) => (operation === 'context' ? CONTEXT : previewOf());
  await built.order.load(1005);
  return built;
}

/**
 * A promise runs its executor at once, so resolve is already set when the function returns; the
 * "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('OrderController cart', () => {
  it('adds a product twice into one line at its sale price, never the special price, and sets, clears and removes lines', () => {
    const { order } = scene();
    let notified = 0;
    order.addListener(() => (notified += 1));
    order.addProduct(SU);
    order.addProduct(SU);
    order.addProduct(CAY, { qty: 2.5 });
    order.addProduct(UN);
    // Two adds of the first product make one line of 1 + 1 = 2. Prices stay in the text form they
    // came in, comma included.
    expect(order.items.map((l) => [l.productId, l.quantity, l.unitPrice, l.taxRate, l.discount1, l.warehouseStock])).toEqual([
      [11, 2, '10,50', '20', '0', '8'],
      [12, 2.5, '3', '20', '0', '8'],
      [13, 1, '0', '0', '0', '8'],
    ]);
    // The count is of lines, 3, and not of the 5.5 pieces. Listeners heard one call for each of
    // the four adds.
    expect([order.localItemCount(), notified]).toEqual(['3', 4]);

    // A negative quantity takes the line out; the second call finds no line and must do nothing.
    order.setProductQty(SU, -3);
    order.setProductQty(SU, -3);
    expect(order.draftFor(11)).toBeNull();
    // Setting a quantity for a product not in the cart adds a new line at the end, so 11 now comes
    // after 13.
    order.setProductQty(SU, 4);
    order.changeQty(12, 7);
    // No line has this product id, so the call changes nothing.
    order.changeQty(99, 5);
    // The texts are kept as typed, even "x" and the empty one; they are turned into numbers when a
    // request body is built.
    order.setLineDiscounts(12, '5', 'x', '');
    expect(order.items.map((l) => [l.productId, l.quantity, l.discount1, l.discount2, l.discount3])).toEqual([
      [12, 7, '5', 'x', ''],
      [13, 1, '0', '0', '0'],
      [11, 4, '0', '0', '0'],
    ]);

    order.changeQty(13, -1);
    order.removeItem(12);
    expect(order.items.map((l) => l.productId)).toEqual([11]);
  });

  it('ignores a quantity that is not a number and never keeps a line at zero or below', () => {
    const { order } = scene();
    order.addProduct(SU, { qty: Number.NaN });
    // Adding a negative amount of a product that is not in the cart creates no line.
    order.addProduct(SU, { qty: -2 });
    expect(order.items).toHaveLength(0);
    order.addProduct(SU, { qty: 3 });
    // Infinity and NaN are both ignored, so the line keeps its 3 pieces.
    order.changeQty(11, Number.POSITIVE_INFINITY);
    order.setProductQty(SU, Number.NaN);
    expect(order.draftFor(11)?.quantity).toBe(3);
    // An add can also shrink a line: 3 - 5 = -2, which is below zero, so the line goes.
    order.addProduct(SU, { qty: -5 });
    expect(order.items).toHaveLength(0);
  });

  it('finds products by name, code or barcode, trimmed and case-insensitive', async () => {
    const { order } = await loaded();
    const ids = (query: string) => {
      order.setQuery(query);
      return order.filteredProducts().map((p) => p.id);
    };
    // A blank query lists everything. The capital "ÇAY" has to find "Siyah Çay 1 kg", so ignoring
    // case must work beyond plain ASCII letters.
    expect([ids('  '), ids(' su-05 '), ids('8690002'), ids('ÇAY'), ids('yok')]).toEqual([[11, 12, 13], [11], [12], [12], []]);
  });
});

describe('OrderController request body', () => {
  it('has the keys in order, "marketing" always, numbers read from the typed texts', async () => {
    // No context is loaded here, so the body has a null customer, VAT included and no warehouse
    // key.
    const { api, order } = scene();
    api.script = async () => previewOf();
    order.addProduct(SU, { qty: 2 });
    // "2,5" is read as 2.5, while the empty text and "abc" both become 0 in the body.
    order.setLineDiscounts(11, '2,5', '', 'abc');
    await order.refreshPreview();
    // Comparing the entries as a list checks the order of the keys too, which comparing objects
    // would not.
    expect(Object.entries(api.bodies('preview')[0])).toEqual([
      ['customer_id', null],
      ['operation_mode', 'marketing'],
      ['currency', 'TRY'],
      ['vat_included', true],
      ['items', [{ product_id: 11, quantity: 2, unit_price: 10.5, tax_rate: 20, discount_rate: 2.5, discount2: 0, discount3: 0 }]],
    ]);

    api.script = async (operation) => (operation === 'context' ? CONTEXT : previewOf({ invoice_discount_amount: '1.05' }));
    await order.load(1005);
    // Trimmed and put into capitals, so "USD" is what the request carries.
    order.setCurrency(' usd ');
    order.setInvoiceDiscountType('percent');
    order.setInvoiceDiscountValue('5,5');
    expect(await order.applyInvoiceDiscount()).toBe(true);
    // Several previews may have been sent by now, as a currency change starts one too; the last is
    // the one from applying the discount.
    const body = api.bodies('preview').at(-1)!;
    expect(Object.keys(body)).toEqual(['customer_id', 'operation_mode', 'currency', 'warehouse_id', 'vat_included', 'items', 'invoice_discount_type', 'invoice_discount_value']);
    expect(body).toMatchObject({ customer_id: 1005, currency: 'USD', warehouse_id: 3, vat_included: false, invoice_discount_type: 'percent', invoice_discount_value: 5.5 });
  });

  it.each([
    ['percent', ''],
    ['percent', '0'],
    ['amount', 'beş'],
  ])('with type %s and value "%s" carries no invoice discount key', async (type, value) => {
    // The value is empty, zero or not a number. The preview is still sent, and both discount keys
    // are left out together.
    const { api, order } = scene();
    api.script = async () => previewOf();
    order.addProduct(SU);
    order.setInvoiceDiscountType(type);
    order.setInvoiceDiscountValue(value);
    await order.refreshPreview();
    expect(Object.keys(api.bodies('preview')[0])).not.toContain('invoice_discount_type');
    expect(Object.keys(api.bodies('preview')[0])).not.toContain('invoice_discount_value');
  });
});

describe('OrderController invoice discount', () => {
  it('refuses a missing type or value before any request, and clears only a zero value when a type is chosen', async () => {
    const { api, order } = scene();
    order.addProduct(SU);
    // The type is checked first, so with both missing the message asks for the type.
    expect([await order.applyInvoiceDiscount(), order.actionError]).toEqual([false, INVOICE_DISCOUNT_TYPE_TEXT]);
    order.setInvoiceDiscountType('amount');
    order.setInvoiceDiscountValue('0');
    expect([await order.applyInvoiceDiscount(), order.actionError]).toEqual([false, INVOICE_DISCOUNT_AMOUNT_TEXT]);
    order.setInvoiceDiscountValue('0.0');
    order.setInvoiceDiscountType('percent');
    // Choosing percent empties a field that reads "0.0"; further down "0.00" is still there after
    // amount is chosen.
    expect(order.invoiceDiscountValue).toBe('');
    expect([await order.applyInvoiceDiscount(), order.actionError]).toEqual([false, INVOICE_DISCOUNT_PERCENT_TEXT]);
    order.setInvoiceDiscountValue('0.00');
    order.setInvoiceDiscountType('amount');
    expect(order.invoiceDiscountValue).toBe('0.00');
    order.setInvoiceDiscountValue('7');
    // An unknown type is taken as none, and the typed value stays.
    order.setInvoiceDiscountType('yüzde');
    expect([order.invoiceDiscountType, order.invoiceDiscountValue]).toEqual([null, '7']);
    // Covers the whole test: neither the refusals nor setting the type and value sent a request.
    expect(api.sent).toEqual([]);
  });

  it.each([
    ['amount', '1.000', 1000],
    ['amount', '1.250,50', 1250.5],
    ['percent', '12,5', 12.5],
  ])('reads a typed %s of "%s" as the field does and sends %s', async (type, text, sent) => {
    const { api, order } = scene();
    // The answer names a discount amount, which applyInvoiceDiscount needs to see before it
    // reports success.
    api.script = async () => previewOf({ invoice_discount_amount: '1.00' });
    order.addProduct(SU);
    order.setInvoiceDiscountType(type);
    order.setInvoiceDiscountValue(text);
    expect(await order.applyInvoiceDiscount()).toBe(true);
    // Dots group thousands and the comma marks decimals: "1.250,50" is sent as 1250.5.
    expect(api.bodies('preview').at(-1)).toMatchObject({ invoice_discount_type: type, invoice_discount_value: sent });
  });

  // "1,234" is refused rather than guessed at as 1234 or 1.234; the other two fail on letters and
  // on the minus sign.
  it.each(['12abc', '-5', '1,234'])('refuses an amount typed "%s" before any request', async (text) => {
    const { api, order } = scene();
    order.addProduct(SU);
    order.setInvoiceDiscountType('amount');
    order.setInvoiceDiscountValue(text);
    const before = api.sent.length;
    expect([await order.applyInvoiceDiscount(), order.actionError]).toEqual([false, INVOICE_DISCOUNT_AMOUNT_TEXT]);
    expect(api.sent.length).toBe(before);
  });

  it('reports a discount the server did not apply and keeps the type and value; takes the server\'s when it applies one', async () => {
    const { api, order } = scene();
    // This answer says nothing of a discount, so the server is taken not to have applied the one
    // asked for.
    api.script = async () => previewOf();
    order.addProduct(SU);
    order.setInvoiceDiscountType('amount');
    order.setInvoiceDiscountValue('5');
    expect([await order.applyInvoiceDiscount(), order.actionError, order.invoiceDiscountType, order.invoiceDiscountValue]).toEqual([
      false,
      INVOICE_DISCOUNT_NOT_APPLIED_TEXT,
      'amount',
      '5',
    ]);

    // The server's spelling replaces the typed one: "5" in the field becomes "5.00".
    api.script = async () => previewOf({ invoice_discount_type: 'amount', invoice_discount_value: '5.00', totals: { grand_total: '16.00', invoice_discount_amount: '5.00' } });
    expect([await order.applyInvoiceDiscount(), order.actionError, order.invoiceDiscountValue, order.preview?.grandTotal]).toEqual([true, null, '5.00', '16.00']);

    api.script = async () => {
      throw serverError;
    };
    expect([await order.applyInvoiceDiscount(), order.actionError]).toEqual([false, 'Sunucu hatası.']);
  });
});

describe('OrderController preview and submit', () => {
  it('tells a preview of the order as it is from one of an earlier cart, through a failed refresh and the server\'s discount figure', async () => {
    const { api, order } = await loaded();
    order.addProduct(SU, { qty: 3 });
    await order.refreshPreview();
    expect(order.previewPricesCart).toBe(true);
    order.addProduct(CAY, { qty: 2 });
    // The old preview is still there, but it no longer matches the cart, and the flag says so.
    expect(order.previewPricesCart).toBe(false);
    api.script = async () => {
      throw serverError;
    };
    await order.refreshPreview();
    // A failed refresh keeps the earlier figure on show and must not make it count as current
    // again.
    expect([order.previewPricesCart, order.preview?.grandTotal, order.actionError]).toEqual([false, '24.00', 'Sunucu hatası.']);
    // The server writes the typed 5 as "5.00": the same discount, so the answer still prices this order.
    api.script = async () => previewOf({ invoice_discount_type: 'amount', invoice_discount_value: '5.00', totals: { grand_total: '40.00', invoice_discount_amount: '5.00' } });
    order.setInvoiceDiscountType('amount');
    order.setInvoiceDiscountValue('5');
    // The comparison goes by the discount's value, not its text, or the switch from "5" to "5.00"
    // would mark a fresh preview as outdated.
    expect([await order.applyInvoiceDiscount(), order.invoiceDiscountValue, order.previewPricesCart]).toEqual([true, '5.00', true]);
  });

  it('answers an empty cart without a request and refuses to save it, keeping the pending id', async () => {
    const { api, order } = scene();
    order.addProduct(SU);
    api.script = async () => previewOf();
    // A preview is fetched first, so the null below shows that refreshing an empty cart drops the
    // old one.
    await order.refreshPreview();
    order.clearCart();
    expect([await order.refreshPreview(), order.preview]).toEqual([false, null]);
    // Forgets the preview above, so the check below is about the save alone.
    api.sent.length = 0;

    expect(await order.submit()).toBeNull();
    expect([order.actionError, order.submitting, api.sent]).toEqual([ORDER_BLOCKED_TEXT, false, []]);
    // The id is already there after a refused save, and the next attempt takes it up again instead
    // of making a new one.
    const pending = order.pendingClientRequestId;
    expect(pending).toMatch(/^[0-9a-f-]{36}$/);
    await order.submit();
    expect(order.pendingClientRequestId).toBe(pending);
  });

  it('refuses a blocked preview with the server\'s first message and a failed one with its error, without a create', async () => {
    const { api, order } = await loaded();
    order.addProduct(SU);
    // Two messages are given to show that the first is the one displayed.
    api.script = async () => previewOf({ can_submit: false, blocking_errors: [{ message: 'Müşteri kredi limiti aşıldı.' }, { message: 'ikinci' }] });
    expect(await order.submit()).toBeNull();
    expect(order.actionError).toBe('Müşteri kredi limiti aşıldı.');
    // No message, a blank one, and one that reads like technical detail: each time the general
    // text is shown instead.
    for (const blocking of [[], [{ message: '  ' }], [{ message: 'SQL hatası: password=gizli' }]]) {
      api.script = async () => previewOf({ can_submit: false, blocking_errors: blocking });
      await order.submit();
      expect(order.actionError).toBe(ORDER_BLOCKED_TEXT);
    }
    api.script = async () => {
      throw serverError;
    };
    await order.submit();
    // A failed preview stops the save but leaves the cart and the context, so the user can try
    // again.
    expect([order.actionError, order.items.length, order.context]).toEqual(['Sunucu hatası.', 1, CONTEXT]);
    expect(api.bodies('create')).toEqual([]);
  });

  it('without a sync coordinator sends every retry to the server under one id, and a changed order under a new one', async () => {
    const { api, order } = await loaded();
    order.addProduct(SU);
    // The script reads this variable at each create, so the test can change the answer later
    // without a new script.
    let create: Promise<unknown> = Promise.reject(timeout);
    api.script = async (operation) => (operation === 'create' ? create : previewOf());
    // The promise is rejected before anyone waits for it; this handler keeps it from being
    // reported as unhandled. The saves still see the rejection.
    create.catch(() => {});
    expect(await order.submit()).toBeNull();
    expect(order.actionError).toBe('Sunucu zamanında yanıt vermedi.');
    await order.submit();
    const ids = () => api.bodies('create').map((body) => body.client_request_id);
    // Two creates were sent with one id between them. A retry after a time-out may follow an order
    // the server did book, and the shared id lets the server see that.
    expect(new Set(ids()).size).toBe(1);
    expect(ids()[0]).toBe(order.pendingClientRequestId);

    // An id stands for one particular order. With a new quantity the content is different, so the
    // next create must not reuse the old id.
    order.changeQty(11, 3);
    create = Promise.resolve({ orderId: 71, pending: false });
    const result = await order.submit();
    expect(result).toEqual({ orderId: 71, pending: false });
    expect(ids()).toHaveLength(3);
    expect(ids()[2]).not.toBe(ids()[0]);
    // Success clears both the id and the error left by the time-outs.
    expect([order.lastResult, order.pendingClientRequestId, order.actionError]).toEqual([result, null, null]);
    expect(api.bodies('create')[2]).toMatchObject({ client_request_id: ids()[2], items: [{ product_id: 11, quantity: 3 }] });
  });

  it('saves a discount typed and not applied as typed; one the field refuses stops the save before any request', async () => {
    const { api, order } = await loaded();
    order.addProduct(SU);
    order.setInvoiceDiscountType('amount');
    order.setInvoiceDiscountValue('1e3');
    // Drops what the load sent, so the empty list below shows that the refused discount stopped
    // the save before its preview.
    api.sent.length = 0;
    expect(await order.submit()).toBeNull();
    expect([order.actionError, api.sent]).toEqual(['Fatura altı iskonto: Geçerli bir sayı giriniz (örn. 1.234,56).', []]);

    order.setInvoiceDiscountValue('1.000');
    api.script = async (operation) => (operation === 'create' ? { orderId: 9, pending: false } : previewOf());
    expect(await order.submit()).toEqual({ orderId: 9, pending: false });
    // The discount was not applied by hand, so both requests of the save have to pick it up from
    // the field: "1.000" as 1000.
    for (const operation of ['preview', 'create'] as const) {
      expect(api.bodies(operation)[0]).toMatchObject({ invoice_discount_type: 'amount', invoice_discount_value: 1000 });
    }
  });

  it('starts no second save while one runs', async () => {
    const { api, order } = await loaded();
    order.addProduct(SU);
    // Holds the first save open at its create while the second one is tried.
    const created = deferred<unknown>();
    api.script = async (operation) => (operation === 'create' ? created.promise : previewOf());
    const first = order.submit();
    // Returns null at once and does not wait for the running save, which later ends normally.
    expect(await order.submit()).toBeNull();
    created.resolve({ orderId: 5, pending: false });
    expect(await first).toEqual({ orderId: 5, pending: false });
    expect(api.bodies('create')).toHaveLength(1);
  });

  it('keeps the latest preview when the one a currency change started answers last', async () => {
    const { api, order } = await loaded();
    order.addProduct(SU);
    const answers: Array<ReturnType<typeof deferred<unknown>>> = [];
    api.script = () => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    };
    order.setCurrency('EUR');
    // The same currency in small letters is no change and starts no preview, so the two requests
    // counted below are the first change and the explicit refresh.
    order.setCurrency('eur');
    const explicit = order.refreshPreview();
    expect(answers).toHaveLength(2);
    // The newer request is answered first. The older answer comes after it with another currency
    // and total, so it would be noticed if it took over.
    answers[1].resolve(previewOf({ currency: 'EUR', totals: { grand_total: '9.99' } }));
    expect(await explicit).toBe(true);
    answers[0].resolve(previewOf({ currency: 'TRY', totals: { grand_total: '1.00' } }));
    await Promise.resolve();
    // The test has no promise for the preview that setCurrency started, so it lets the event loop
    // turn once to give the late answer time to be handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([order.currency, order.preview?.currency, order.preview?.grandTotal]).toEqual(['EUR', 'EUR', '9.99']);

    // An answer for a cart emptied meanwhile brings no preview back.
    const late = order.refreshPreview();
    order.clearCart();
    answers[2].resolve(previewOf());
    // The cart was emptied while the request was under way, so the refresh reports false and the
    // answer is dropped.
    expect([await late, order.preview]).toEqual([false, null]);
  });

  it('applies only the latest load and keeps the cart through a failed one', async () => {
    const { api, order } = scene();
    const contexts: Array<ReturnType<typeof deferred<unknown>>> = [];
    api.script = () => {
      const answer = deferred<unknown>();
      contexts.push(answer);
      return answer.promise;
    };
    // Two loads run at once and the second is answered first; the late answer for customer 1 must
    // not replace customer 1005.
    const stale = order.load(1);
    const latest = order.load(1005);
    contexts[1].resolve(CONTEXT);
    await latest;
    contexts[0].resolve(OrderContext.fromJson({ customer: { id: 1 } }));
    await stale;
    // The stale answer also leaves the loading flag alone, which is already false after the latest
    // load.
    expect([order.context?.customerId, order.loading]).toEqual([1005, false]);

    order.addProduct(SU);
    const failed = order.load(1005);
    // Resolving with a rejected promise makes the deferred one reject too, so the same helper
    // serves for failures.
    contexts[2].resolve(Promise.reject(serverError));
    await failed;
    // The error is reported next to the old context and cart, which both stay usable.
    expect([order.loadError, order.context, order.items.length]).toEqual(['Sunucu hatası.', CONTEXT, 1]);
  });
});
