/*
 * Checks what the sent batch page shows and how its single load ends. The texts come from plain
 * functions fed with models parsed by fromJson, so gaps in the JSON are tested together with the
 * words that stand in for them. The load runs on a fake clock with a show function written by the
 * test, which picks success, failure or a late answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { PriceBatchLine, PriceBatchResult } from '../../../models/business-center/mbc-price-updates';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { MbcPriceHistoryState } from './mbc-price-history-state';
import { priceBatchHeader, priceBatchLineCard, priceBatchTone, priceRowText } from './mbc-price-history-values';

describe('a batch line\u2019s card', () => {
  // After the case name come the line's old and new price, then the tasks' old and new prices.
  // Each side is filled on its own: in the third case 4 comes from the second task and 9 from the
  // third.
  it.each<[string, number | null, number | null, (number | null)[], (number | null)[], string]>([
    ['old and new on the line', 6, 7.5, [], [], 'Fiyat 1: 6,00 → 7,50'],
    ['the line first, the tasks after', 12, 13.5, [1], [2], 'Fiyat 1: 12,00 → 13,50'],
    ['the first task that has one', null, null, [null, 4, 5], [null, null, 9], 'Fiyat 1: 4,00 → 9,00'],
    ['a new price without any old one', null, 3, [null], [], 'Fiyat 1: yok → 3,00'],
    ['neither anywhere', null, null, [null], [null], 'Fiyat 1: değişmedi'],
  ])('price row: %s', (_case, old, next, olds, news, text) => {
    expect(priceRowText('Fiyat 1', old, next, olds, news).text).toBe(text);
  });

  it('lists each branch once, keeps a row per task and names a task without branch by its warehouse', () => {
    const card = priceBatchLineCard(
      PriceBatchLine.fromJson({
        name: 'Un 5 kg',
        barcode: '869',
        price_1: 7.5,
        velmorand_old_price_1: '6',
        tasks: [
          { status: 'applied', branch_name: 'Kadıköy', warehouse_id: 1 },
          { status: 'error', branch_name: ' Kadıköy ', warehouse_id: 2, error_message: 'Kilitli' },
          { status: 'unmapped', branch_name: '', warehouse_id: 4 },
        ],
      }),
    );
    // The branch list trims names before dropping duplicates, while a task row prints its name as
    // it came, so the second row keeps its spaces. The third task adds no branch name and shows
    // warehouse 4 instead.
    expect(card).toEqual({
      name: 'Un 5 kg',
      barcode: 'Barkod: 869',
      branches: 'Şube: Kadıköy',
      prices: [
        { text: 'Fiyat 1: 6,00 → 7,50', changed: true },
        { text: 'Fiyat 2: değişmedi', changed: false },
        { text: 'Fiyat 3: değişmedi', changed: false },
      ],
      tasks: ['Kadıköy: Fiyatlar güncellendi', ' Kadıköy : Hatalı · Kilitli', 'Şube 4: Tarvessa eşleşmesi eksik'],
    });
  });

  it('reads a line without name, barcode or tasks from the server\u2019s gaps', () => {
    const card = priceBatchLineCard(PriceBatchLine.fromJson({ price_2: 4 }));
    expect([card.name, card.barcode, card.branches, card.tasks, card.prices[1]!.text]).toEqual(['Ürün', 'Barkod: barkod sunucuda yok', 'Şube: Şube adı sunucuda yok', [], 'Fiyat 2: yok → 4,00']);
  });
});

describe('the batch header', () => {
  // "partial" has no branch of its own in priceBatchTone and stands for any other status, which
  // falls through to info.
  it.each([
    ['applied', Ct58Tone.ok],
    ['error', Ct58Tone.warn],
    ['queued', Ct58Tone.info],
    ['partial', Ct58Tone.info],
  ])('status %s has the %s tone', (status, tone) => {
    expect(priceBatchTone(status)).toBe(tone);
  });

  it('names the batch, its sender and its time', () => {
    const header = priceBatchHeader(PriceBatchResult.fromJson({ batch_id: 12, status: 'queued', user_id: 4, user_name: ' ', created_at: '2025-06-01T08:05:09.000000Z' }));
    // The blank user name gives way to the user id, and 08:05:09 UTC is expected three hours
    // later, without its seconds.
    expect(header).toEqual({ title: 'Paket 12', actor: 'Kim: Kullanıcı no 4', stamp: 'Ne zaman: 01.06.2025 11:05', banner: 'Şubede işlem bekliyor', tone: Ct58Tone.info });
  });
});

describe('the batch page\u2019s load', () => {
  const batch = PriceBatchResult.fromJson({ batch_id: 3, status: 'applied' });

  it('keeps the answer, or the failure\u2019s sentence without its code', async () => {
    const loaded = new MbcPriceHistoryState(new FakeMbcClock(), 3, () => Promise.resolve(batch));
    await loaded.load();
    expect([loaded.loading, loaded.result, loaded.error]).toEqual([false, batch, null]);

    const failed = new MbcPriceHistoryState(new FakeMbcClock(), 3, () => Promise.reject(new ApiException({ code: 'MOBILE_HTTP_ERROR', message: '', statusCode: 503 })));
    await failed.load();
    expect([failed.loading, failed.result]).toEqual([false, null]);
    // The wording is left open; what counts is that the class name, the error code and the status
    // 503 stay out of it.
    expect(failed.error).not.toMatch(/ApiException|MOBILE_|503/);
    expect(failed.error).toMatch(/\.$/);
  });

  it('drops an answer that arrives after the page was left', async () => {
    let answer!: (value: PriceBatchResult) => void;
    // load() runs up to its await before it returns, so show has been called and answer is set by
    // the time the test uses it.
    const state = new MbcPriceHistoryState(new FakeMbcClock(), 3, () => new Promise((resolve) => (answer = resolve)));
    const loading = state.load();
    // Leaving must come before the answer, because load() checks shown right after the await and
    // returns without storing the result.
    state.release();
    answer(batch);
    await loading;
    expect(state.result).toBeNull();
  });
});
