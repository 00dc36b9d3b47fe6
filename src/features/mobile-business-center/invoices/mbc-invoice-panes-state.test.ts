/*
 * Drives the outgoing and incoming invoice panes without a network or a screen. Two scene builders
 * wire a state to fakes that record each list call as a page and query pair, so a test checks a
 * filter change by what was asked and by how many calls were made. The clock is fixed and the
 * search text comes from a closure, which makes the expected dates exact. The incoming scene also
 * takes a queue of sync answers, used up in order, and records the messages shown with their
 * durations.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import type { IncomingListQuery, InvoiceListQuery } from './mbc-invoice-center-values';
import { MbcIncomingInvoicesState, MbcOutgoingInvoicesState, SYNC_MESSAGE_MS } from './mbc-invoice-panes-state';

/**
 * Noon on 31 March 2027, since months count from 0. Going back seven days of milliseconds from
 * midday still lands on 24 March if the local clock shifts by an hour in between.
 */
const NOW = new Date(2027, 2, 31, 12);
/**
 * Ten microtask turns let chained promise callbacks finish without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const page = <T>(items: T[] = []) => ({ items, meta: { currentPage: 1, lastPage: 1 } });

function outgoingScene() {
  const asked: [number, InvoiceListQuery][] = [];
  let search = '';
  const state = new MbcOutgoingInvoicesState(
    {
      outgoingInvoices: (p, q) => {
        asked.push([p, q]);
        return Promise.resolve(page());
      },
    },
    { searchText: () => search, now: () => NOW },
  );
  // The setter changes the closure's variable, and the pane reads it when a reload starts, so
  // typing alone sends no query.
  return { state, asked, type: (text: string) => (search = text) };
}

describe('the outgoing pane', () => {
  it('opens on page 1 of "month"; a range sends its days and no period; "Bu Ay" clears the range', async () => {
    const { state, asked, type } = outgoingScene();
    await state.reload();
    expect(asked[0]).toEqual([1, { search: '', period: 'month', dateFrom: null, dateTo: null }]);
    // Two blanks reach the query as an empty search, so the text is trimmed on the way.
    type('  ');
    await state.chooseRange({ start: new Date(2027, 1, 3), end: new Date(2027, 1, 19) });
    expect(asked[1]).toEqual([1, { search: '', period: null, dateFrom: '2027-02-03', dateTo: '2027-02-19' }]);
    // A dismissed picker must neither reload nor drop the range, hence still two calls.
    await state.chooseRange(null);
    expect(asked).toHaveLength(2);
    await state.choosePeriod('month');
    expect(state.range).toBeNull();
    expect(asked[2][1]).toEqual({ search: '', period: 'month', dateFrom: null, dateTo: null });
  });
});

/**
 * Each sync takes the next function from the queue, so a test must supply one answer for each sync
 * it expects to reach the provider.
 */
function incomingScene(syncAnswers: (() => Promise<JsonMap>)[] = []) {
  const asked: [number, IncomingListQuery][] = [];
  const messages: [string, number][] = [];
  const rows: { id: number }[][] = [];
  const state = new MbcIncomingInvoicesState(
    {
      incomingInvoices: (p, q) => {
        asked.push([p, q]);
        return Promise.resolve(page((rows.shift() ?? []) as never[]));
      },
      syncIncomingInvoices: () => syncAnswers.shift()!(),
    },
    { searchText: () => '', now: () => NOW, showMessage: (text, ms) => messages.push([text, ms]) },
  );
  return { state, asked, messages, rows };
}

describe('the incoming pane', () => {
  it('filters: the same period changes nothing, "range" takes the last 7 days, a picked bound makes a range, "Hazır" sends "HAZIR"', async () => {
    const { state, asked } = incomingScene();
    // "month" is the starting period, so this and the null below both return before any query.
    await state.changePeriod('month');
    await state.changePeriod(null);
    expect(asked).toHaveLength(0);
    await state.changePeriod('range');
    expect(state.range).toEqual({ start: new Date(NOW.getTime() - 604_800_000), end: NOW });
    expect(asked[0][1]).toMatchObject({ period: null, dateFrom: '2027-03-24', dateTo: '2027-03-31' });
    await state.changePeriod('week');
    expect(state.range).toBeNull();
    // A dismissed bound picker returns early: the count stays at two, from the "range" and "week"
    // changes.
    await state.pickBound('start', null);
    expect(asked).toHaveLength(2);
    // "week" cleared the range, so the start is set against the last seven days, 24 to 31 March.
    // 10 April lies after that end, and the two bounds come out in date order: 31 March to 10
    // April.
    await state.pickBound('start', new Date(2027, 3, 10));
    expect(state.period).toBe('range');
    expect(asked[2][1]).toMatchObject({ dateFrom: '2027-03-31', dateTo: '2027-04-10' });
    await state.changeWorkflowStatus('HAZIR');
    expect(asked[3][1].workflowStatus).toBe('HAZIR');
    // The select's empty value is stored as null, so the query carries no workflow filter.
    await state.changeWorkflowStatus('');
    expect(asked[4][1].workflowStatus).toBeNull();
  });

  it('a sync tells its counts for 8 s and reloads; a failed one stays until a sync succeeds, through reloads', async () => {
    const failure = new ApiException({ code: 'EDM_INCOMING_PROVIDER_ERROR', message: 'x', statusCode: 502 });
    const { state, asked, messages } = incomingScene([() => Promise.reject(failure), () => Promise.resolve({ created: 2, updated: 1, synced: 3 })]);
    await state.sync();
    expect(state.syncError).toContain('EDM gelen fatura servisine ulaşıldı');
    expect(messages[0][1]).toBe(SYNC_MESSAGE_MS);
    // A failed sync jumps to the catch before its reload, so no list call was made.
    expect(asked).toHaveLength(0);
    await state.reload();
    expect(state.syncError).not.toBeNull();
    await state.sync();
    expect(state.syncError).toBeNull();
    expect(state.syncMessage).toBe('Senkronizasyon tamamlandı\n2 yeni · 1 güncellenen · Toplam 3');
    expect(messages[1]).toEqual([state.syncMessage, 8000]);
    // One call from the explicit reload, one from the sync that succeeded.
    expect(asked).toHaveLength(2);
    expect(state.syncing).toBe(false);
  });

  it('keeps syncs single and stays busy through the reload that follows', async () => {
    let answer: (value: JsonMap) => void = () => {};
    // The promise's executor runs inside the first sync() call, so `answer` is already the real
    // resolver when it is called below.
    const { state } = incomingScene([() => new Promise((resolve) => (answer = resolve))]);
    const first = state.sync();
    // Refused because the first call set its flag before its first await. Were it let in, the
    // empty answer queue would make it throw, and its finally block would clear `syncing`, failing
    // the next line.
    void state.sync();
    expect(state.syncing).toBe(true);
    answer({});
    await flush();
    await first;
    expect(state.syncing).toBe(false);
    // An answer without counts gives the headline alone, with no second line.
    expect(state.syncMessage).toBe('Senkronizasyon tamamlandı');
    expect(state.syncError).toBeNull();
  });
});
