/*
 * Checks the functions that change the device's price list and the ones that turn its data into
 * text. Small builders make lines, lists and batch answers, which then go through merging, removal
 * and marking, where an answer's tasks are rolled up into one status and one error per line.
 * Several cases also look at the input afterwards, since these functions must return a new list
 * and leave the old one alone. The remaining cases cover the send summary and the labels, with
 * their fallbacks for missing or odd values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { PriceBatchResult, PriceTaskState, PriceUpdateDraft, PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import {
  formatDepotQty,
  markPriceLinesQueued,
  priceActorLabel,
  priceSendSummary,
  priceStampLabel,
  priceStatusLabel,
  removePriceLine,
  taskRollup,
  upsertPriceLine,
} from './price-update-rules';

/**
 * Matches a lower-case version 4 UUID. The hand-written ids here, such as "id-B", "entry" and
 * "b-1", do not match, so a match proves that an id was newly made.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The extra fields are spread last and so override the defaults. No status is given, and the cases
 * below rely on such a line reading as "local".
 */
const line = (barcode: string, extra: JsonMap = {}) => PriceUpdateLine.fromJson({ client_line_id: `id-${barcode}`, barcode, price_1: 10, ...extra });
const list = (batchId: string | null, ...lines: PriceUpdateLine[]) => new PriceUpdateDraft({ batchId, lines });
type Task = [status: string, message?: string];
/**
 * Builds the answer in its JSON form, so reading it is exercised as well. Lines are tied to the
 * list by client_line_id, not by barcode.
 */
const batch = (batchId: number, lines: [string, Task[]][]) =>
  PriceBatchResult.fromJson({
    batch_id: batchId,
    lines: lines.map(([id, tasks]) => ({ client_line_id: id, tasks: tasks.map(([status, message = '']) => ({ status, error_message: message })) })),
  });

describe('merging a line into the list', () => {
  it('appends to an empty list and gives the list a batch id', () => {
    const merged = upsertPriceLine(PriceUpdateDraft.empty, line('A'));
    expect(merged.lines.map((l) => l.barcode)).toEqual(['A']);
    expect(merged.batchId).toMatch(UUID);
    // The empty draft is a shared value; adding to it in place would leak lines into later lists.
    expect(PriceUpdateDraft.empty.lines).toEqual([]);
  });

  it('replaces a "local" line in place, keeping its id and the batch id', () => {
    const before = list('b-1', line('A'), line('B'), line('C'));
    // The incoming line brings its own id and an old error. The price is taken from it, but the id
    // stays "id-B" and the error is cleared.
    const merged = upsertPriceLine(before, line('B', { client_line_id: 'fresh', price_1: 12, error: 'old' }));
    expect(merged.lines.map((l) => [l.barcode, l.clientLineId, l.price1, l.status, l.error])).toEqual([
      ['A', 'id-A', 10, 'local', null],
      ['B', 'id-B', 12, 'local', null],
      ['C', 'id-C', 10, 'local', null],
    ]);
    expect(merged.batchId).toBe('b-1');
    expect(before.lines[1]!.price1).toBe(10);
  });

  // Once a line has left the "local" status, an edit has to count as a new line in a new batch.
  // Neither the old id nor the offered "entry" may survive, as the UUID check shows.
  it.each(['queued', 'error', 'applied'])('makes a "%s" line local again in place, with a new id, no server batch and a new batch id', (status) => {
    const before = list('b-1', line('A'), line('B', { status, server_batch_id: 7, error: 'x' }));
    const merged = upsertPriceLine(before, line('B', { client_line_id: 'entry', price_1: 12 }));
    const replaced = merged.lines[1]!;
    expect([replaced.barcode, replaced.status, replaced.serverBatchId, replaced.error, replaced.price1]).toEqual(['B', 'local', null, null, 12]);
    expect(replaced.clientLineId).toMatch(UUID);
    expect(replaced.clientLineId).not.toBe('id-B');
    expect(merged.batchId).toMatch(UUID);
    expect(merged.batchId).not.toBe('b-1');
  });

  it('removes every line of a barcode and keeps the batch id and the order', () => {
    // The two A lines have different ids, so this passes only if removal goes by barcode.
    const removed = removePriceLine(list('b', line('A'), line('B'), line('A', { client_line_id: 'x' }), line('C')), 'A');
    expect([removed.batchId, removed.lines.map((l) => l.barcode)]).toEqual(['b', ['B', 'C']]);
  });
});

describe('marking lines from a batch answer', () => {
  // For A, the empty "error" message is passed over and the blank "unmapped" one gives the fixed
  // text for a missing match. For B, the old error is wiped because all its tasks are applied. The
  // answer's "unknown" line adds nothing to the list.
  it('gives the named lines the roll-up, the answer\u2019s batch and the first error; the others stay', () => {
    const before = list('b', line('A'), line('B', { error: 'old' }), line('C'));
    const answer = batch(31, [
      ['id-A', [['error', ''], ['unmapped', '   ']]],
      ['id-B', [['applied'], ['applied']]],
      ['unknown', [['error', 'x']]],
    ]);
    const marked = markPriceLinesQueued(before, answer);
    expect(marked.lines.map((l) => [l.barcode, l.status, l.serverBatchId, l.error])).toEqual([
      ['A', 'error', 31, 'Tarvessa eşleşmesi eksik'],
      ['B', 'applied', 31, null],
      ['C', 'local', null, null],
    ]);
    // Without the clearBatch option the list keeps its batch id.
    expect(marked.batchId).toBe('b');
  });

  it('lets the later of two answer lines with one id win', () => {
    const marked = markPriceLinesQueued(list('b', line('A')), batch(2, [['id-A', [['error', 'first']]], ['id-A', [['applied']]]]));
    expect(marked.lines[0]!.status).toBe('applied');
  });

  it('changes no line for an answer naming none, yet clears the batch id when asked', () => {
    const before = list('b', line('A'));
    const marked = markPriceLinesQueued(before, batch(2, [['other', [['applied']]]]), { clearBatch: true });
    expect(marked.lines).toEqual(before.lines);
    expect(marked.batchId).toBeNull();
  });

  // An "error" message counts as soon as it is not empty, even when it is only blanks. The
  // "unmapped" text is kept untrimmed. Applied tasks are skipped in the search for the first
  // message.
  it.each<[string, Task[], string | null]>([
    ['an "error" of blanks is kept as it stands', [['error', '  ']], '  '],
    ['an "unmapped" message keeps its blanks', [['unmapped', ' eşleşme yok ']], ' eşleşme yok '],
    ['the first task that speaks decides', [['applied'], ['error', 'Şube kapalı'], ['unmapped', 'x']], 'Şube kapalı'],
    ['all applied give none', [['applied'], ['applied']], null],
  ])('first error: %s', (_case, entries, error) => {
    const marked = markPriceLinesQueued(list('b', line('A')), batch(1, [['id-A', entries]]));
    expect(marked.lines[0]!.error).toBe(error);
  });
});

describe('rolling a line\u2019s tasks up', () => {
  // The order of precedence shows in the mixed rows: a waiting or unknown task, or no task at all,
  // gives "queued"; then "error" beats "unmapped", which beats "applied". "replaced" also beats
  // "applied".
  it.each<[string[], string]>([
    [[], 'queued'],
    [['error', 'pending'], 'queued'],
    [['applied', 'queued'], 'queued'],
    [['error', 'unmapped'], 'error'],
    [['applied', 'unmapped'], 'unmapped'],
    [['applied', 'applied'], 'applied'],
    [['applied', 'replaced'], 'replaced'],
    [['applied', 'odd'], 'queued'],
  ])('%j give %s', (statuses, status) => {
    expect(taskRollup(statuses.map((s) => PriceTaskState.fromJson({ status: s })))).toBe(status);
  });
});

describe('the send summary', () => {
  // In A, 0 over 3 is a zero, 9 over 8 is a change and the null price is not counted. In B, 0 over
  // 2 is a zero, 4 over 4 is unchanged and 5 with no current price is a change. That makes 2, 1
  // and 2.
  it('counts changed, unchanged and explicit zero prices over every line', () => {
    const lines = [
      line('A', { price_1: 0, price_2: 9, price_3: null, current_price_1: 3, current_price_2: 8 }),
      line('B', { price_1: 0, price_2: 4, price_3: 5, current_price_1: 2, current_price_2: 4, current_price_3: null }),
    ];
    expect(priceSendSummary(lines)).toBe('Değişen fiyat: 2. Aynı kalan: 1. Açık sıfır: 2.');
  });

  // Equality is decided before zero: 0 over 0 counts as unchanged, and only the second price, with
  // nothing to compare to, counts as a zero.
  it('counts a new 0 over a current 0 as unchanged and 0 without a current price as a zero', () => {
    const lines = [line('A', { price_1: 0, current_price_1: 0, price_2: 0, price_3: 12.5, current_price_3: 12.5 })];
    expect(priceSendSummary(lines)).toBe('Değişen fiyat: 0. Aynı kalan: 2. Açık sıfır: 1.');
  });
});

describe('texts', () => {
  // "toString" guards against a plain object lookup finding an inherited member instead of falling
  // back to the default label.
  it.each<[string | null, string]>([
    ['queued', 'Şubede işlem bekliyor'],
    ['pending', 'Şubede işlem bekliyor'],
    ['partial', 'Şubede işlem bekliyor'],
    ['applied', 'Fiyatlar güncellendi'],
    ['unmapped', 'Tarvessa eşleşmesi eksik'],
    ['replaced', 'Yeni görevle değiştirildi'],
    ['error', 'Hatalı'],
    ['local', 'Cihazda'],
    ['toString', 'Cihazda'],
    [null, 'Cihazda'],
  ])('status %j reads %j', (status, text) => {
    expect(priceStatusLabel(status)).toBe(text);
  });

  // Istanbul is at UTC+3, so 21:30Z passes midnight and moves the date to the 29th, and 10:15 at
  // +01:00 becomes 12:15. A date without a time is not shifted. Text that is no valid time comes
  // back unchanged, while blanks and null give the fallback.
  it.each<[string | null, string]>([
    ['2025-06-01T08:05:09.000000Z', '01.06.2025 11:05'],
    [' 2025-03-04T10:15:30.000000Z ', '04.03.2025 13:15'],
    ['2026-12-28T21:30:00Z', '29.12.2026 00:30'],
    ['2025-03-04T10:15:30+03:00', '04.03.2025 10:15'],
    ['2025-03-04T10:15:30+01:00', '04.03.2025 12:15'],
    ['2026-12-28', '28.12.2026'],
    ['dün öğlen', 'dün öğlen'],
    ['2026-13-45T10:00:00Z', '2026-13-45T10:00:00Z'],
    ['  ', 'Tarih sunucuda yok'],
    [null, 'Tarih sunucuda yok'],
  ])('time %j reads %j in Istanbul time', (stamp, text) => {
    expect(priceStampLabel(stamp)).toBe(text);
  });

  // A trimmed name comes first, then the user number; 0 counts as no number.
  it.each<[number | null, string | null, string]>([
    [4, ' ', 'Kullanıcı no 4'],
    [7, ' Ayşe ', 'Ayşe'],
    [0, null, 'Kullanıcı adı sunucuda yok'],
    [null, '', 'Kullanıcı adı sunucuda yok'],
  ])('user %s named %j reads %j', (id, name, text) => {
    expect(priceActorLabel(id, name)).toBe(text);
  });

  // Thousands are grouped only in whole numbers, so 1234.125 reads "1234,125". Three decimals are
  // kept, and 1.0004 loses its fourth and reads "1".
  it.each<[number | null, string]>([
    [9876543, '9.876.543'],
    [1234567, '1.234.567'],
    [-2500, '-2.500'],
    [-1234, '-1.234'],
    [950, '950'],
    [0, '0'],
    [2.0, '2'],
    [2.5, '2,5'],
    [0.75, '0,75'],
    [1234.125, '1234,125'],
    [1.0004, '1'],
    [null, '—'],
  ])('depot quantity %s reads %j', (quantity, text) => {
    expect(formatDepotQty(quantity)).toBe(text);
  });
});
