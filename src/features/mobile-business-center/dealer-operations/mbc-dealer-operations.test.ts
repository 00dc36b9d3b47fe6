/*
 * Checks the logic behind the hub and the dealer list without drawing a page. The value functions
 * are run through tables of inputs and expected texts or numbers. The two state holders get a fake
 * clock and calls whose promises the tests settle themselves, so overlapping reads can end in a
 * chosen order. That shows which answer lands, and what a holder keeps or clears on the way.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcDealerCustomer, MbcDealerShipmentLookups } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcDealerListState } from './mbc-dealer-list-state';
import { MbcDealerOperationsState } from './mbc-dealer-operations-state';
import { dealerDetailLine, dealerHubColumns, integrationErrorDetails, integrationErrorText, zelvrinTileState } from './mbc-dealer-operations-values';

const api = (code: string, statusCode: number | null = null) => new ApiException({ code, message: 'm', statusCode });

describe('the integration error details', () => {
  // The expected texts fix the order of the lines as well as their presence: no status line
  // without a status, no code line for a blank code, and no hint where the table has none.
  it.each<[string, unknown, string]>([
    ['a connection failure without status', api('MOBILE_CONNECTION_ERROR'), 'API hata kodu: MOBILE_CONNECTION_ERROR\nAçıklama: Sunucuya bağlantı kurulamadı.\nAğ bağlantınızı kontrol edip tekrar deneyin.'],
    ['a time-out', api('MOBILE_TIMEOUT'), 'API hata kodu: MOBILE_TIMEOUT\nAçıklama: İstek zaman aşımına uğradı.\nBağlantı veya sunucu gecikmesi var; kısa süre sonra tekrar deneyin.'],
    ['a wrong shape', api('ZELVRIN_RESPONSE_INVALID', 200), 'HTTP durum kodu: 200\nAPI hata kodu: ZELVRIN_RESPONSE_INVALID\nAçıklama: Yanıt biçimi beklenenle uyuşmuyor.'],
    ['a code with blanks, matched trimmed', api('  ZELVRIN_UNAVAILABLE '), 'API hata kodu: ZELVRIN_UNAVAILABLE\nAçıklama: Zelvrin servisine şu anda ulaşılamıyor.\nAğ bağlantınızı kontrol edip tekrar deneyin.'],
    ['an unknown code', api('ZELVRIN_MAPPING_MISSING', 409), 'HTTP durum kodu: 409\nAPI hata kodu: ZELVRIN_MAPPING_MISSING\nAçıklama: Entegrasyon durumu şu anda alınamadı.'],
    ['a blank code', api('  ', 500), 'HTTP durum kodu: 500\nAçıklama: Entegrasyon durumu şu anda alınamadı.'],
    ['a failure that is no API error', new TypeError('x'), 'Açıklama: Entegrasyon durumu şu anda alınamadı.'],
  ])('%s', (_name, error, text) => {
    expect(integrationErrorText(integrationErrorDetails(error))).toBe(text);
  });
});

describe('the hub layout and tile', () => {
  // Each limit is tried on both sides: 339 and 340 for the width at a normal scale, 1.29 and 1.3
  // for the scale on a page wide enough for two columns.
  it.each<[number, number, 1 | 2]>([
    [339, 1, 1],
    [340, 1, 2],
    [800, 1.29, 2],
    [800, 1.3, 1],
  ])('%d px at text scale %d has %d column(s)', (width, scale, columns) => {
    expect(dealerHubColumns(width, scale)).toBe(columns);
  });

  it('orders the tile states: loading, then failed, then enabled or not defined', () => {
    // Several flags are set at once on purpose. The hub's holder clears enabled and failed when a
    // read begins, so only direct calls like these show which flag wins.
    expect(zelvrinTileState({ loading: true, enabled: true, failed: true })).toBe('loading');
    expect(zelvrinTileState({ loading: false, enabled: true, failed: true })).toBe('failed');
    expect(zelvrinTileState({ loading: false, enabled: true, failed: false })).toBe('enabled');
    expect(zelvrinTileState({ loading: false, enabled: false, failed: false })).toBe('undefined');
  });
});

describe('the hub status read', () => {
  // Each fetch leaves its resolve and reject in waits, in the order of the calls, so waits[0] is
  // the first read. The test can then answer the later read before the earlier one.
  const deferred = () => {
    const waits: { resolve: (value: { enabled: boolean }) => void; reject: (error: unknown) => void }[] = [];
    // The promise's function runs at once, and the holder calls fetch before its first await, so
    // the length of waits is right as soon as check returns.
    const fetch = () => new Promise<{ enabled: boolean }>((resolve, reject) => waits.push({ resolve, reject }));
    return { waits, fetch };
  };

  it('reads on opening and again only for another company or user; only the latest read lands', async () => {
    const { waits, fetch } = deferred();
    const state = new MbcDealerOperationsState(new FakeMbcClock(), fetch);
    state.check(1, 3);
    state.check(1, 3); // still loading: read again
    expect(waits).toHaveLength(2);
    // The newer read answers first with true, then the older with false. The older one no longer
    // holds the latest ticket, so its answer is dropped and enabled stays true.
    waits[1]!.resolve({ enabled: true });
    waits[0]!.resolve({ enabled: false });
    // The holder goes on after its await in a microtask; yielding here lets that happen before the
    // flags are looked at.
    await Promise.resolve();
    await Promise.resolve();
    expect([state.loading, state.integrationEnabled]).toEqual([false, true]);
    // Same pair and no read running: check returns early, so waits stays at two.
    state.check(1, 3);
    expect(waits).toHaveLength(2);
    // Another user of the same company starts a third read, and enabled drops to false straight
    // away, before any answer, so the former user's result does not linger.
    state.check(1, 4);
    expect([waits.length, state.loading, state.integrationEnabled]).toEqual([3, true, false]);
    const failure = api('MOBILE_TIMEOUT');
    waits[2]!.reject(failure);
    await Promise.resolve();
    await Promise.resolve();
    expect([state.loading, state.integrationFailed, state.integrationError]).toEqual([false, true, failure]);
  });
});

describe('the dealer list', () => {
  const lookups = MbcDealerShipmentLookups.fromJson({ warehouses: [{ id: 2, name: 'Araç' }] });

  it('names a known warehouse and leaves an unknown one out', () => {
    const names = new Map([[2, 'Araç']]);
    const dealer = (json: Record<string, unknown>) => MbcDealerCustomer.fromJson({ id: 1, name: 'B', ...json });
    expect(dealerDetailLine(dealer({ code: 'CR-1', warehouse_id: 2 }), names)).toBe('CR-1 · Araç');
    expect(dealerDetailLine(dealer({ code: 'CR-1', warehouse_id: 9 }), names)).toBe('CR-1');
    // Without a code and with a warehouse the map lacks, both parts are empty and no separator is
    // left over.
    expect(dealerDetailLine(dealer({ warehouse_id: 9 }), names)).toBe('');
  });

  it('searches exactly as typed, keeps the last list when a search fails, and lets only the latest land', async () => {
    const searches: string[] = [];
    // Keyed by the exact search text. Were the blanks around x trimmed on the way, no answer would
    // be found under 'x' and the call itself would throw.
    const answers: Record<string, () => Promise<MbcDealerCustomer[]>> = {
      '': async () => [MbcDealerCustomer.fromJson({ id: 1, name: 'İlk' })],
      ' x ': async () => Promise.reject(new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Liste okunamadı.', statusCode: 500 })),
    };
    // Assigned only when the 'slow' search is made, hence the definite assignment mark; calling it
    // earlier would fail.
    let slow!: (value: MbcDealerCustomer[]) => void;
    answers.slow = () => new Promise((resolve) => (slow = resolve));
    answers.fast = async () => [MbcDealerCustomer.fromJson({ id: 3, name: 'Son' })];
    const state = new MbcDealerListState(new FakeMbcClock(), {
      customers: (q) => {
        searches.push(q);
        return answers[q]!();
      },
      lookups: async () => lookups,
    });
    await state.load('');
    await state.load(' x ');
    expect(searches).toEqual(['', ' x ']);
    // After the failed second search the dealers and warehouse names are still those of the first
    // load, beside the new error text.
    expect([state.dealers.map((d) => d.name), state.error, state.warehouseNames.get(2)]).toEqual([['İlk'], 'Liste okunamadı.', 'Araç']);
    // Not awaited, so it is still waiting when 'fast' begins and takes the newer ticket. Its
    // answer comes last and is discarded, which leaves 'Son' in the list.
    const older = state.load('slow');
    await state.load('fast');
    slow([MbcDealerCustomer.fromJson({ id: 2, name: 'Eski' })]);
    await older;
    expect(state.dealers.map((d) => d.name)).toEqual(['Son']);
  });
});
