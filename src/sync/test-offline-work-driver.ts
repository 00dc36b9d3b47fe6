// The test window's side of the offline-work page: it opens the page in a frame, sends it commands,
// keeps every event it posts across reloads, removes the frame the moment the page says it stopped
// itself, and counts, at the end, what the device wrote against what the devserver booked.

import { htmlPageUrl } from '../core/test-frame-page';
import type { DeviceReport, KillPoint, OfflineOp, PageCommand, PageEvent, PageOptions, SyncState } from './test-offline-work-page';

/** The page was removed before it answered. */
export class PageGone extends Error {
  constructor() {
    super('page gone');
  }
}

/** mulberry32: the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A uuid-shaped key drawn from the run's random numbers, so a replayed seed sends the same keys. */
export function seededKey(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export class OfflineWorkFrame {
  readonly events: PageEvent[] = [];
  #frame: HTMLIFrameElement | null = null;
  #url: string | null = null;
  #replies = new Map<number, { resolve: (answer: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  #ready: ((state: SyncState) => void) | null = null;
  #nextReply = 1;

  constructor(private readonly options: PageOptions) {
    addEventListener('message', this.#onMessage);
  }

  /** Opens (or reopens) the page and waits until its session is reopened or signed out. */
  async open(): Promise<SyncState> {
    this.close();
    const origin = location.origin;
    this.#url = htmlPageUrl(`<!doctype html><script type="module">
      const { runOfflineWorkPage } = await import('${origin}/src/sync/test-offline-work-page.ts');
      await runOfflineWorkPage(${JSON.stringify(this.options)});
    </script>`);
    const ready = new Promise<SyncState>((resolve) => (this.#ready = resolve));
    const frame = document.createElement('iframe');
    frame.src = this.#url;
    this.#frame = frame;
    document.body.append(frame);
    return ready;
  }

  /** Removes the page, as the system ending the app; every unanswered command rejects with `PageGone`. */
  close(): void {
    this.#frame?.remove();
    this.#frame = null;
    if (this.#url !== null) URL.revokeObjectURL(this.#url);
    this.#url = null;
    for (const { reject } of this.#replies.values()) reject(new PageGone());
    this.#replies.clear();
  }

  get isOpen(): boolean {
    return this.#frame !== null;
  }

  dispose(): void {
    this.close();
    removeEventListener('message', this.#onMessage);
  }

  async command<T = Record<string, unknown>>(command: PageCommand): Promise<T> {
    const frame = this.#frame;
    if (frame === null) throw new PageGone();
    const reply = this.#nextReply++;
    const answer = new Promise<Record<string, unknown>>((resolve, reject) => this.#replies.set(reply, { resolve, reject }));
    frame.contentWindow!.postMessage({ ...command, reply }, '*');
    const result = await answer;
    if (typeof result.error === 'string') throw new Error(`${command.cmd}: ${result.error}`);
    return result as T;
  }

  sync = () => this.command<{ state: SyncState }>({ cmd: 'sync' }).then((answer) => answer.state);
  report = () => this.command<{ report: DeviceReport; state: SyncState }>({ cmd: 'report' });
  arm = (point: KillPoint | null) => this.command({ cmd: 'arm', point });
  write = (ops: OfflineOp[]) => this.command({ cmd: 'write', ops });

  #onMessage = (event: MessageEvent<PageEvent>) => {
    if (this.#frame === null || event.source !== this.#frame.contentWindow) return;
    const data = event.data;
    this.events.push(data);
    switch (data.type) {
      case 'ready':
        this.#ready?.(data.state);
        return;
      case 'failed':
        throw new Error(`offline work page failed: ${data.error}`);
      case 'reply': {
        const waiting = this.#replies.get(data.reply);
        this.#replies.delete(data.reply);
        waiting?.resolve(data);
        return;
      }
      case 'kill':
        this.close();
        return;
      default:
    }
  };
}

export interface BookedWrites {
  keys: Array<{ key: string; path: string; status: number }>;
  rows: Record<string, number>;
}

/** The booking table a path of the mobile API writes to. */
function tableOf(path: string): string | null {
  if (path.endsWith('/sales')) return 'sales';
  if (path.endsWith('/marketing/orders')) return 'marketing_orders';
  if (path.endsWith('/collections')) return 'collections';
  if (path.endsWith('/customers')) return 'device_customers';
  if (path.endsWith('/deliveries')) return 'deliveries';
  return null;
}

export interface Figures {
  seed: number;
  written: number;
  sent: number;
  receivedOnce: number;
  lost: number;
  duplicated: number;
}

/**
 * The run's figures. Written: every write the device holds (its outbox rows) and every write the page
 * confirmed; sent: the operations put on the wire, resends included; received once: written writes
 * the devserver booked under their key; lost: written writes not booked, or confirmed and gone from the
 * device; duplicated: booked rows beyond one per key.
 */
export function figuresOf(seed: number, events: readonly PageEvent[], device: DeviceReport, booked: BookedWrites): Figures & { lostKeys: string[] } {
  const held = new Set(device.outbox.map((row) => row.client_request_id));
  const confirmed = events.filter((event) => event.type === 'written' && event.key !== null).map((event) => (event as { key: string }).key);
  const unkeyed = events.filter((event) => event.type === 'written' && event.key === null).length;
  const written = new Set([...held, ...confirmed]);
  const bookedKeys = new Set(booked.keys.filter((key) => key.status >= 200 && key.status < 300).map((key) => key.key));
  const lostKeys = [...written].filter((key) => !bookedKeys.has(key));
  // Writes keyed on the device (a run start, a next-day order) count by their outbox rows.
  const heldUnkeyed = device.outbox.filter((row) => row.entity_type === 'distribution_run_start' || row.entity_type === 'distribution_tomorrow_order').length;
  const keysPerTable = new Map<string, number>();
  for (const key of booked.keys) {
    const table = tableOf(key.path);
    if (table !== null) keysPerTable.set(table, (keysPerTable.get(table) ?? 0) + 1);
  }
  const duplicated = [...keysPerTable].reduce((sum, [table, keys]) => sum + Math.max(0, (booked.rows[table] ?? 0) - keys), 0);
  const sent = events.reduce((sum, event) => sum + (event.type === 'sent' ? event.keys.length : 0), 0);
  return {
    seed,
    written: written.size,
    sent,
    receivedOnce: written.size - lostKeys.length,
    lost: lostKeys.length + Math.max(0, unkeyed - heldUnkeyed),
    duplicated,
    lostKeys,
  };
}

export const figuresLine = (name: string, f: Figures) =>
  `${name}: written ${f.written} / sent ${f.sent} / received once ${f.receivedOnce} / lost ${f.lost} / duplicated ${f.duplicated} (seed ${f.seed})`;
