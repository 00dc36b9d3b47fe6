/*
 * Checks the two functions behind the collection result page without rendering anything. Each view
 * case changes a few fields of one booked collection and compares the rows, paths and flags that
 * come out. The next-stop cases pass in a stand-alone look-up function, so the answer, the end of
 * the run and a failure can be set directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { collectionSuccessView, nextCustomerTarget, type CollectionSuccessInput } from './collection-success-values';

/**
 * The defaults describe a booked collection of a customer on a run. `given` is spread last, so an
 * explicit null replaces a default as well.
 */
const input = (given: Partial<CollectionSuccessInput>): CollectionSuccessInput => ({
  collectionId: 21,
  customerId: 17,
  runId: 5,
  total: '250',
  balance: '1200.5',
  pending: false,
  ...given,
});

const pairs = (view: { rows: readonly { label: string; value: string }[] }) => view.rows.map(({ label, value }) => [label, value]);

describe('collectionSuccessView', () => {
  it('shows a booked collection by its document number with its total and the new balance', () => {
    const view = collectionSuccessView(input({}));
    expect(view.form).toBe('server');
    expect(pairs(view)).toEqual([
      ['Belge', '#21'],
      ['Toplam', '250,00 ₺'],
      ['Yeni bakiye', '1.200,50 ₺'],
    ]);
    // The number row carries no `emphasis` at all; comparing with true turns that undefined into
    // false.
    expect(view.rows.map((row) => row.emphasis === true)).toEqual([false, true, true]);
  });

  // One bad character anywhere rejects the whole text: "1200.5x" becomes a dash, not 1.200,50.
  // Outer spaces are trimmed first, a sign is allowed, and both "1200.5" and "1.200,50" are read
  // as the same amount.
  it.each([
    ['x1', null, ['—', '—']],
    ['250 TL', '1200.5x', ['—', '—']],
    [' 1.200,50 ', '+7', ['1.200,50 ₺', '7,00 ₺']],
    ['', '-30', ['—', '-30,00 ₺']],
    ['12,5', '0', ['12,50 ₺', '0,00 ₺']],
  ])('reads the total %j and the balance %j as money or a dash', (total, balance, shown) => {
    // `slice(1)` drops the number row and leaves the total and the balance, in that order.
    expect(pairs(collectionSuccessView(input({ total, balance }))).slice(1).map(([, value]) => value)).toEqual(shown);
  });

  // A run alone is not enough: without a customer there is neither a way back nor a next stop. A
  // customer without a run still gets a way back, outside the run.
  it.each([
    [{ runId: 5, customerId: 17 }, '/distribution/runs/5/customers/17/operation', true],
    [{ runId: null, customerId: 17 }, '/customers/17/operation', false],
    [{ runId: 5, customerId: null }, null, false],
    [{ runId: null, customerId: null }, null, false],
  ])('a booked collection with %j goes back to %s; next stop offered: %s', (given, backPath, offersNext) => {
    expect(collectionSuccessView(input(given))).toMatchObject({ form: 'server', backPath, offersNext });
  });

  // Either sign of a device collection is enough by itself. Both 9 with the flag and -9 without it
  // show #9, because the row uses the absolute value.
  it.each([
    ['the pending flag', { collectionId: 9, pending: true }],
    ['a negative id', { collectionId: -9, pending: false }],
  ])('a collection on the device by %s shows its local number', (_, given) => {
    const view = collectionSuccessView(input({ ...given, runId: null }));
    expect(view).toMatchObject({ form: 'device', area: { label: 'Pazarlama', path: '/marketing' } });
    expect(pairs(view)).toEqual([
      ['Yerel No', '#9'],
      ['Toplam', '250,00 ₺'],
      ['Yeni bakiye', '1.200,50 ₺'],
    ]);
  });

  it('leads a driver with a device collection back to the run, whatever the customer', () => {
    // `pending` stays false here, so the negative id alone selects the device form; the run then
    // decides the area and the missing customer plays no part.
    expect(collectionSuccessView(input({ collectionId: -4, runId: 5, customerId: null }))).toMatchObject({ area: { label: 'Sefer', path: '/runs/5/customers' } });
  });
});

describe('nextCustomerTarget', () => {
  // Null means no further stop, which leads to the customer list of the run instead of a
  // customer's page.
  it.each([
    [23, '/distribution/runs/5/customers/23/operation'],
    [null, '/runs/5/customers'],
  ])('after customer 17 the next stop %s leads to %s', async (next, path) => {
    const asked: number[] = [];
    // The comma expression records the customer asked about and then answers `next`, so the test
    // also proves a single look-up, made for the current customer.
    const target = await nextCustomerTarget(async (customer) => (asked.push(customer), next), 5, 17);
    expect(target).toEqual({ path });
    expect(asked).toEqual([17]);
  });

  it('answers the failure in the user\'s words when the stops cannot be fetched', async () => {
    const offline = new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });
    const target = await nextCustomerTarget(() => Promise.reject(offline), 5, 17);
    // The wording belongs to `userFacingWriteError`, so the test asks only for some text that is
    // not empty, and for no path.
    expect(target).toEqual({ failure: expect.any(String) });
    expect(target).not.toHaveProperty('path');
    expect((target as { failure: string }).failure).not.toBe('');
  });
});
