/*
 * Drives the warehouses controller through picking lots and transferring them, with scripted
 * server answers and recorded dialogs. `scene` builds the controller with a source warehouse
 * chosen, and `withPicks` adds a target and four picks on top. Tests then compare the calls sent,
 * the dialogs shown and the picks left. The later groups follow the transfer's uuid, which must
 * survive an uncertain outcome and be renewed after a definite one.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { PageMeta } from '../../core/network/paginated-result';
import { ZelvrinStockPage, ZelvrinStockRow, ZelvrinTargetWarehouse, ZelvrinTransferResult, ZelvrinWarehouse, type ZelvrinTransferLinePayload } from '../../models/zelvrin-models';
import { _statusText, _transferSummary, zelvrinLimitText } from './zelvrin-pick-texts';
import { ZelvrinWarehousesController, type ZelvrinPickDialogs } from './zelvrin-warehouses-controller';

// Picks and the transfer on the screen's state, on a fixed clock, over an endpoint that answers the
// transfer calls from a script and records what was sent.

const NOW = new Date(2026, 0, 10, 12);
/**
 * The expiry lies after the fixed clock, so a row is pickable unless its quantity rules it out;
 * passing "x" gives an available quantity that does not read as a number.
 */
const row = (lotId: number, available = '10', unit = 'KG') =>
  ZelvrinStockRow.fromJson({ product_name: `Ürün ${lotId}`, source_product_id: 500 + lotId, lot_id: lotId, stock_row_id: lotId, unit, available_quantity: available, resolution_status: 'resolved', expiry_date: '2026-03-01' });
/**
 * Without `source` the whole source leg is left out of the body, which is how the missing source
 * status is tested. The other two legs are always present.
 */
const result = (overall: string, source?: string, target = 'processing', tarvessa = 'not_required') =>
  ZelvrinTransferResult.fromBody({ success: true, data: { overall_status: overall, ...(source === undefined ? {} : { source: { status: source } }), target: { status: target }, tarvessa: { status: tarvessa } } });

type Answer = ZelvrinTransferResult | Error;

/**
 * `starts` and `continues` are consumed from the front, one entry a call, so a script needs an
 * entry for each call the test expects. `confirm` and `targetChange` are the user's answers to the
 * two questions.
 */
async function scene({ starts = [] as Answer[], continues = [] as Answer[], confirm = true, targetChange = true } = {}) {
  const calls: { kind: 'start' | 'continue'; uuid: string; lines?: readonly ZelvrinTransferLinePayload[]; source?: string; target?: string }[] = [];
  const shown: [string, string][] = [];
  let closed = 0;
  let uuids = 0;
  const answer = async (list: Answer[]) => {
    const next = list.shift()!;
    // An `Error` in the script becomes a rejected call, so successes and failures can be mixed in
    // one list.
    if (next instanceof Error) throw next;
    return next;
  };
  const dialogs: ZelvrinPickDialogs = {
    limit: async (text) => shown.push(['limit', text]),
    // The comma expression records the question first and then gives the prepared answer.
    confirmTargetChange: async () => (shown.push(['target', '']), targetChange),
    confirmTransfer: async (count) => (shown.push(['confirm', String(count)]), confirm),
    result: async (text) => shown.push(['result', text]),
    failure: async (text) => shown.push(['failure', text]),
    closePicks: () => void (closed += 1),
  };
  const api = () => ({
    warehouses: async () => [new ZelvrinWarehouse('7', 'Gebze', '')],
    targetWarehouses: async () => [new ZelvrinTargetWarehouse('1', 'Merkez', '', false), new ZelvrinTargetWarehouse('2', 'Şube', '', false)],
    stock: async () => new ZelvrinStockPage([], new PageMeta(1, 1), []),
    startTransfer: async (lines: readonly ZelvrinTransferLinePayload[], source: string, target: string, uuid: string) => {
      calls.push({ kind: 'start', uuid, lines, source, target });
      return answer(starts);
    },
    continueTransfer: async (uuid: string) => {
      calls.push({ kind: 'continue', uuid });
      return answer(continues);
    },
  });
  // Counted uuids make reuse visible: a second start with "uuid-1" kept the old one, while
  // "uuid-2" means a new one was drawn.
  const controller = new ZelvrinWarehousesController(api, async () => 'close', { dialogs, now: () => NOW, newUuid: () => `uuid-${++uuids}` });
  controller.syncIdentity(1, 3);
  // A zero timer fires after the pending promise callbacks, so the stubbed lookups can settle
  // before a warehouse is chosen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  controller.chooseWarehouse('7');
  // `closed` is handed out as a function because the number would be copied at this moment; the
  // arrays are shared and need no such wrapper.
  return { controller, calls, shown, closed: () => closed };
}

const keys = (c: ZelvrinWarehousesController) => c.picks.map((p) => [p.row.lotId, p.quantity]);

describe('adding and removing picks', () => {
  it('replaces a lot picked again, moving it last, and refuses what the lot cannot take', async () => {
    const s = await scene();
    await s.controller.addPick(row(1), '2');
    await s.controller.addPick(row(2), ' 4 ');
    // Lot 1 is picked a second time: the new quantity replaces "2" and the lot moves behind lot 2.
    await s.controller.addPick(row(1), '3,5');
    await s.controller.addPick(row(3), '0');
    await s.controller.addPick(row(3), 'abc');
    await s.controller.addPick(row(4, 'x'), '1');
    await s.controller.addPick(ZelvrinStockRow.fromJson({ lot_id: 5, available_quantity: '3', resolution_status: 'pending' }), '1');
    // The only refusal here that opens a dialog: 9 is readable but above 8.75. Zero, negative or
    // unreadable quantities, an unreadable stock and an unresolved lot are turned away without
    // one.
    await s.controller.addPick(row(6, '8.75'), '9');
    // "1.250" reads as 1250, fits into 2000 and is kept as "1250".
    await s.controller.addPick(row(7, '2000'), '1.250');
    await s.controller.addPick(row(8), '12abc');
    await s.controller.addPick(row(8), '-3');
    expect(keys(s.controller)).toEqual([
      ['2', '4'],
      ['1', '3,5'],
      ['7', '1250'],
    ]);
    expect(s.shown).toEqual([['limit', 'Sevk miktarı mevcut kullanılabilir miktarı aşamaz.\nBu lotta en fazla 8,75 KG seçebilirsiniz.']]);
    s.controller.removePick(row(2).identityKey);
    expect(keys(s.controller)).toEqual([
      ['1', '3,5'],
      ['7', '1250'],
    ]);
  });

  it.each([
    [true, '2', []],
    [false, '1', [['1', '2']]],
  ])('changing the target with picks asks first: agreed %s → target %s', async (agreed, target, left) => {
    const s = await scene({ targetChange: agreed });
    await s.controller.chooseTarget('1');
    // With no picks there is nothing to lose, so the first choice of a target asks nothing.
    expect(s.shown).toEqual([]);
    await s.controller.addPick(row(1), '2');
    await s.controller.chooseTarget('2');
    // Agreeing moves to target 2 and clears the picks; declining keeps target 1 and the pick.
    expect([s.shown, s.controller.targetId, keys(s.controller)]).toEqual([[['target', '']], target, left]);
  });

  it('writes the limit with the lot unit, and nothing for an unreadable available quantity', () => {
    expect([zelvrinLimitText(row(1, '12.5')), zelvrinLimitText(row(1, 'x'))]).toEqual(['Sevk miktarı mevcut kullanılabilir miktarı aşamaz.\nBu lotta en fazla 12,5 KG seçebilirsiniz.', null]);
  });
});

/**
 * The target is chosen before the picks, so that choice leaves no question in `shown`. An explicit
 * `null` skips it, as a default value replaces only `undefined`.
 */
async function withPicks(options: Parameters<typeof scene>[0], target: string | null = '1') {
  const s = await scene(options);
  if (target !== null) await s.controller.chooseTarget(target);
  for (const [lotId, quantity] of [[1, '4'], [2, '0,25'], [3, '1'], [4, '2.5']] as const) await s.controller.addPick(row(lotId), quantity);
  return s;
}

describe('the transfer', () => {
  it('does nothing without a target, and nothing when the question is not agreed', async () => {
    const noTarget = await withPicks({}, null);
    await noTarget.controller.confirmTransfer();
    const refused = await withPicks({ confirm: false });
    await refused.controller.confirmTransfer();
    // Without a target not even the question appears. When it is declined, the question is
    // recorded but no call goes out.
    expect([noTarget.shown, noTarget.calls, refused.shown, refused.calls]).toEqual([[], [], [['confirm', '4']], []]);
  });

  // The columns are the scripted answers to start and continue, the number of calls, the summary
  // and the picks left. An unknown or missing source status leads to one continuation, a waiting
  // source to none. Picks are cleared only when the overall status is completed, while the sheet
  // closes in both cases.
  it.each([
    ['completed at once', [result('completed', 'completed', 'completed')], [], 1, 'Zelvrin kaynak: Tamamlandı\nVelmorand hedef: Tamamlandı\nTarvessa: Gerekli değil', 0],
    ['processing, the source waiting', [result('processing', 'waiting')], [], 1, 'Zelvrin kaynak: Onay bekleniyor\nVelmorand hedef: İşleniyor\nTarvessa: Gerekli değil', 4],
    ['the source unknown, then completed', [result('processing', 'unknown')], [result('completed', 'completed', 'completed', 'pending_tarvessa')], 2, 'Zelvrin kaynak: Tamamlandı\nVelmorand hedef: Tamamlandı\nTarvessa: Tarvessa onayı bekleniyor', 0],
    ['no source status, then still processing', [result('processing')], [result('processing', 'processing')], 2, 'Zelvrin kaynak: İşleniyor\nVelmorand hedef: İşleniyor\nTarvessa: Gerekli değil', 4],
    ['a status no table knows', [result('completed', 'moved_by_hand', 'completed')], [], 1, 'Zelvrin kaynak: moved_by_hand\nVelmorand hedef: Tamamlandı\nTarvessa: Gerekli değil', 0],
  ])('%s: continues at most once with the same uuid and shows the legs', async (_name, starts, continues, callCount, summary, picksLeft) => {
    const s = await withPicks({ starts, continues });
    await s.controller.confirmTransfer();
    expect(s.calls.map((c) => [c.kind, c.uuid])).toEqual([['start', 'uuid-1'], ...(callCount === 2 ? [['continue', 'uuid-1']] : [])]);
    // `slice(1)` drops the confirmation question, which comes first in every run.
    expect([s.shown.slice(1), s.controller.picks.length, s.closed(), s.controller.transferring]).toEqual([[['result', summary]], picksLeft, 1, false]);
  });

  it('sends the picks in order with their quantities in the editable form, which the server reads as typed', async () => {
    const s = await withPicks({ starts: [result('completed', 'completed')] });
    await s.controller.confirmTransfer();
    // "2.5" goes out as "2,5", since a pick stores its quantity with a decimal comma.
    expect([s.shown[0], s.calls[0].source, s.calls[0].target, s.calls[0].lines!.map((l) => l.toJson()['quantity'])]).toEqual([['confirm', '4'], '7', '1', ['4', '0,25', '1', '2,5']]);
  });

  // An API error shows its own message; any other error shows the general sentence, so "boom"
  // stays hidden. A continuation that fails counts as a failure even though the start was
  // answered.
  it.each([
    ['a refusal of the start', [new ApiException({ code: 'ZELVRIN_LINE_REFUSED', message: 'Lot seçilemez.' })], [], 'Lot seçilemez.'],
    ['a failure outside the API', [new Error('boom')], [], 'Zelvrin transferi tamamlanamadı.'],
    ['a failed continuation', [result('processing', 'unknown')], [new ApiException({ code: 'ZELVRIN_UNAVAILABLE', message: 'Yok.', statusCode: 503 })], 'Yok.'],
  ])('%s shows "Transfer Başarısız" and keeps the picks and the sheet', async (_name, starts, continues, message) => {
    const s = await withPicks({ starts, continues });
    await s.controller.confirmTransfer();
    expect([s.shown.slice(1), s.controller.picks.length, s.closed(), s.controller.transferring]).toEqual([[['failure', message]], 4, 0, false]);
  });
});

describe('the uuid of a start sent again', () => {
  // A time-out leaves open whether the server booked the start, whereas the refusal below is a
  // definite answer.
  const timeout = new ApiException({ code: 'MOBILE_TIMEOUT', message: 'Sunucu yanıt vermedi.' });
  const refusal = new ApiException({ code: 'ZELVRIN_LINE_REFUSED', message: 'Hayır.', statusCode: 422 });

  // An uncertain outcome with an unchanged transfer must repeat the uuid, so that the server can
  // recognise the same request. A changed pick or target makes it a different transfer, and a
  // definite refusal ends the old one, so both draw a new uuid.
  it.each([
    ['a time-out, unchanged', timeout, () => {}, 'uuid-1'],
    ['a broken connection, unchanged', new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'x' }), () => {}, 'uuid-1'],
    ['a failure outside the API, unchanged', new Error('socket'), () => {}, 'uuid-1'],
    ['a time-out, a pick changed', timeout, (c: ZelvrinWarehousesController) => c.addPick(row(1), '3'), 'uuid-2'],
    ['a time-out, the target changed', timeout, (c: ZelvrinWarehousesController) => c.chooseTarget('2').then(() => c.addPick(row(1), '4')), 'uuid-2'],
    ['a definite refusal, unchanged', refusal, () => {}, 'uuid-2'],
  ])('after %s keeps or renews it', async (_name, failure, change, second) => {
    // The later answers have a waiting source, so no continuation follows and each confirmation
    // makes a single start call.
    const s = await withPicks({ starts: [failure, result('processing', 'waiting'), result('processing', 'waiting')] });
    await s.controller.confirmTransfer();
    await change(s.controller);
    await s.controller.confirmTransfer();
    expect(s.calls.filter((c) => c.kind === 'start').map((c) => c.uuid)).toEqual(['uuid-1', second]);
  });

  it('renews it after an answer, and keeps it after a failed continuation of a booked start', async () => {
    // The first start is answered, so the second draws "uuid-2". That one needs a continuation,
    // which times out, and the third start therefore goes out with "uuid-2" again. The overall
    // status stays at processing, so the four picks remain for all three.
    const s = await withPicks({ starts: [result('processing', 'waiting'), result('processing', 'unknown'), result('processing', 'waiting')], continues: [timeout] });
    await s.controller.confirmTransfer();
    await s.controller.confirmTransfer();
    await s.controller.confirmTransfer();
    expect(s.calls.map((c) => [c.kind, c.uuid])).toEqual([
      ['start', 'uuid-1'],
      ['start', 'uuid-2'],
      ['continue', 'uuid-2'],
      ['start', 'uuid-2'],
    ]);
  });
});

describe('status texts', () => {
  // The last two rows pass through unchanged: the lookup is case-sensitive, and "toString" must
  // not find the method that every plain object inherits.
  it.each([
    ['completed', 'Tamamlandı'],
    ['processing', 'İşleniyor'],
    ['waiting', 'Onay bekleniyor'],
    ['not_required', 'Gerekli değil'],
    ['unknown', 'Belirsiz'],
    ['failed', 'Hata'],
    ['pending_tarvessa', 'Tarvessa onayı bekleniyor'],
    ['Completed', 'Completed'],
    ['toString', 'toString'],
  ])('%s reads %s', (status, text) => {
    expect(_statusText(status)).toBe(text);
  });

  it('leaves the overall status out of the summary', () => {
    // The overall status is not among the three expected lines, and each leg is translated on its
    // own.
    expect(_transferSummary(result('failed', 'failed', 'unknown', 'not_required'))).toBe('Zelvrin kaynak: Hata\nVelmorand hedef: Belirsiz\nTarvessa: Gerekli değil');
  });
});
