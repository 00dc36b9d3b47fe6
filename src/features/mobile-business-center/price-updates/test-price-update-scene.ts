import { ApiException } from '../../../core/network/api-exception';
import type { PaginatedResult } from '../../../core/network/paginated-result';
import { PageMeta } from '../../../core/network/paginated-result';
import type { Logger } from '../../../core/utils/logger';
import { PriceBatchResult, PriceDepotStock, PriceHistoryItem, PriceLookup, type PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import { MemoryHardwareKeyboard } from '../../../platform/hardware-keys/memory';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { MemoryUrovoScan } from '../../../platform/urovo-scan/memory';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcPriceUpdateScreenState } from './mbc-price-update-screen-state';
import type { PriceEntryApi } from './price-update-screen-deps';
import type { PriceFocus, PriceIndex } from './price-update-scan-capture';

// The price update entry in Node: the memory keyboard and scanner, the fake clock, a server whose
// answers a test holds or lets go, and a view that plays the browser. A key no handler took is typed
// into the focused field at its caret, over its selection, and an Enter that reaches a field runs that
// field's own submit. The server keeps the batches it was sent, each line with one task whose
// status a test sets, and the dialogs answer as a test tells them.

const quiet: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

export const SCANNER_MS = 5;
// A person's keys come more than 120 ms apart.
export const PERSON_MS = 121;

interface Held<T> {
  readonly code: string;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export const lookupOf = (barcode: string, prices: [number | null, number | null, number | null] = [10, 20, 30]) =>
  PriceLookup.fromJson({ product_id: Number(barcode.slice(-3)) || 1, name: `Ürün ${barcode}`, barcode, stock_code: 'URN-1', price_1: prices[0], price_2: prices[1], price_3: prices[2] });

/** A sent batch as the server keeps it: one task per line, all in one status. */
export class FakePriceServer {
  readonly sends: { readonly batchId: string; readonly lines: readonly PriceUpdateLine[] }[] = [];
  readonly shows: number[] = [];
  readonly historyPages: number[] = [];
  readonly #batches = new Map<number, { clientBatchId: string; lines: { client_line_id: string; name: string; barcode: string }[]; status: string; message: string }>();
  #nextId = 41;
  /** The next answers of send, show and history fail with these, in order; null lets one through. */
  sendFailures: (unknown | null)[] = [];
  showFailures: (unknown | null)[] = [];
  historyFailure: unknown = null;
  firstStatus = 'pending';

  send(batchId: string, lines: readonly PriceUpdateLine[]): Promise<PriceBatchResult> {
    this.sends.push({ batchId, lines });
    const failure = this.sendFailures.shift() ?? null;
    if (failure !== null) return Promise.reject(failure);
    const known = [...this.#batches].find(([, batch]) => batch.clientBatchId === batchId);
    const id = known?.[0] ?? this.#nextId++;
    if (known === undefined)
      this.#batches.set(id, { clientBatchId: batchId, lines: lines.map((line) => ({ client_line_id: line.clientLineId, name: line.name, barcode: line.barcode })), status: this.firstStatus, message: '' });
    return Promise.resolve(this.#result(id));
  }

  show(id: number): Promise<PriceBatchResult> {
    this.shows.push(id);
    const failure = this.showFailures.shift() ?? null;
    return failure !== null ? Promise.reject(failure) : Promise.resolve(this.#result(id));
  }

  history(page: number): Promise<PaginatedResult<PriceHistoryItem>> {
    this.historyPages.push(page);
    if (this.historyFailure !== null) return Promise.reject(this.historyFailure);
    const items = [...this.#batches.keys()].reverse().map((id) => PriceHistoryItem.fromJson({ batch_id: id, status: this.#batches.get(id)!.status, line_count: this.#batches.get(id)!.lines.length }));
    return Promise.resolve({ items, meta: new PageMeta(page, 1) });
  }

  /** The branch system's answer for every task of the batch. */
  setTasks(id: number, status: string, message = ''): void {
    const batch = this.#batches.get(id)!;
    batch.status = status;
    batch.message = message;
  }

  #result(id: number): PriceBatchResult {
    const batch = this.#batches.get(id)!;
    const tasks = [{ status: batch.status, error_message: batch.message, branch_name: 'Merkez', warehouse_id: 1 }];
    return PriceBatchResult.fromJson({ batch_id: id, status: batch.status, lines: batch.lines.map((line) => ({ ...line, tasks })) });
  }
}

export function priceScene({ files = new MemoryDeviceFileStore(), holdLookups = false, holdDepot = false, server = new FakePriceServer() } = {}) {
  const clock = new FakeMbcClock();
  const keyboard = new MemoryHardwareKeyboard();
  const scanner = new MemoryUrovoScan();
  const lookups: string[] = [];
  const heldLookups: Held<PriceLookup>[] = [];
  const heldDepot: Held<PriceDepotStock>[] = [];
  const told: [string, string][] = [];
  const confirms: [string, string, string][] = [];
  const statusDialogs: string[] = [];
  const answers = { confirm: true as boolean };
  const missing: string[] = [];
  const calls = { hiddenKeyboard: 0, scrolledTop: 0 };
  let lookupAnswer: (code: string) => Promise<PriceLookup> = (code) => Promise.resolve(lookupOf(code));
  let depotAnswer: () => Promise<PriceDepotStock> = () => Promise.resolve(PriceDepotStock.fromJson({ warehouses: [{ warehouse_id: 1, warehouse_name: 'Merkez Depo', quantity: 12 }] }));
  // Each price field's text as last typed or selected, with its selection; a text the screen wrote has the caret at its end.
  const carets = new Map<PriceIndex, { readonly text: string; readonly start: number; readonly end: number }>();
  const caretOf = (index: PriceIndex) => {
    const text = state.prices[index];
    const known = carets.get(index);
    return known?.text === text ? known : { text, start: text.length, end: text.length };
  };
  const view = { focus: null as PriceFocus, covered: false, frames: [] as (() => void)[], scroll: { offset: 0, scrolling: false } as { offset: number; scrolling: boolean } | null };

  const api: PriceEntryApi = {
    lookup: (code) => {
      lookups.push(code);
      if (holdLookups) return new Promise((resolve, reject) => heldLookups.push({ code, resolve, reject }));
      return lookupAnswer(code);
    },
    depotStock: () => (holdDepot ? new Promise((resolve, reject) => heldDepot.push({ code: '', resolve, reject })) : depotAnswer()),
    send: (batchId, lines) => server.send(batchId, lines),
    show: (id) => server.show(id),
    history: (page) => server.history(page),
  };
  const state = new MbcPriceUpdateScreenState({
    clock,
    companyId: 12,
    api: () => api,
    files,
    logger: quiet,
    dialogs: {
      confirm: (title, message, label) => {
        confirms.push([title, message, label]);
        return Promise.resolve(answers.confirm);
      },
      confirmDestructive: (title, message, label) => {
        confirms.push([title, message, label]);
        return Promise.resolve(answers.confirm);
      },
      ackStatus: (message) => {
        statusDialogs.push(message);
        return Promise.resolve();
      },
    },
    view: {
      focused: () => view.focus,
      covered: () => view.covered,
      afterFrame: (callback) => void view.frames.push(callback),
      focusField: (field) => void (view.focus = field),
      selectAll: (field) => {
        if (typeof field === 'number' && view.focus === field) carets.set(field, { text: state.prices[field], start: 0, end: state.prices[field].length });
      },
      hideKeyboard: () => void (calls.hiddenKeyboard += 1),
      reveal: () => undefined,
      scrollFormToTop: () => void (calls.scrolledTop += 1),
      formScroll: () => view.scroll,
      tell: (title, message) => {
        told.push([title, message]);
        return Promise.resolve();
      },
      missingProduct: () => {
        missing.push(state.barcode);
        return Promise.resolve();
      },
    },
  });
  keyboard.addHandler((event) => state.capture._hardwareKey(event));
  scanner.barcodes.listen((code) => state._acceptScan(code));

  const settle = async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  };
  /** Runs the frames due, and those they ask for, until none is left. */
  const frames = async () => {
    for (let round = 0; round < 10 && view.frames.length > 0; round += 1) {
      const due = view.frames.splice(0);
      for (const callback of due) callback();
      await settle();
    }
  };
  const press = (key: string): boolean => {
    const handled = keyboard.press(key);
    if (handled) return true;
    const focus = view.focus;
    if ((key === 'Enter' || key === 'Tab') && typeof focus === 'number') {
      if (key === 'Enter') state._submitPrice(focus);
    } else if (key === 'Enter' && focus === 'barcode') {
      if (!state.capture._scanSuppressed()) void state._lookup();
    } else if ([...key].length === 1 && focus === 'barcode') state.typeBarcode(state.barcode + key);
    else if ([...key].length === 1 && typeof focus === 'number') {
      const { text, start, end } = caretOf(focus);
      const typed = text.slice(0, start) + key + text.slice(end);
      carets.set(focus, { text: typed, start: start + 1, end: start + 1 });
      state.typePrice(focus, typed);
    }
    return false;
  };
  /** A tap on price field `index`: the focus with the caret at the end, as the screen hears it. */
  const tap = (index: PriceIndex) => {
    view.focus = index;
    carets.delete(index);
    state._onAnyFocus();
    state._selectPriceOnFocus();
  };
  /** The caret of price field `index` put between `start` and `end`. */
  const select = (index: PriceIndex, start: number, end = start) => void carets.set(index, { text: state.prices[index], start, end });
  /** Keys at a pace; the handler's answers, one per key. */
  const type = (keys: string | readonly string[], paceMs: number) =>
    [...keys].map((key) => {
      clock.advance(paceMs);
      return press(key);
    });
  /** A text put into a price field at once, as a scanner's inserted text arrives. */
  const insert = (index: PriceIndex, text: string) => state.typePrice(index, state.prices[index] + text);
  const wait = async (ms: number) => {
    clock.advance(ms);
    await frames();
  };
  return {
    clock,
    state,
    view,
    scanner,
    lookups,
    heldLookups,
    heldDepot,
    told,
    confirms,
    statusDialogs,
    answers,
    server,
    missing,
    calls,
    files,
    press,
    tap,
    select,
    type,
    insert,
    frames,
    wait,
    settle,
    answerLookups: (answer: (code: string) => Promise<PriceLookup>) => void (lookupAnswer = answer),
    answerDepot: (answer: () => Promise<PriceDepotStock>) => void (depotAnswer = answer),
    offline: () => Promise.reject(new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' })),
  };
}

export type PriceScene = ReturnType<typeof priceScene>;

/** The scene with its list read and a product looked up and shown, the focus on price 1 after the quiet period. */
export async function sceneWithProduct(options: Parameters<typeof priceScene>[0] = {}, code = '869000000101'): Promise<PriceScene> {
  const scene = priceScene(options);
  await scene.state.open();
  await scene.state._lookup(code);
  await scene.frames();
  await scene.wait(600);
  return scene;
}
