/*
 * Checks how a sale total and a currency are read from a row's own columns and its stored JSON
 * text, with null standing for an amount that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { collectionCurrency, payloadSaleTotal, saleAmount, saleCurrency } from './pending-work-rules';

describe('amounts and currencies of pending work', () => {
  // The first key that is present and not null decides: "yok" under client_total gives null, and
  // the 9 under total_amount is not tried.
  it.each<[string | null, number | null]>([
    ['{"grand_total":"150,50","client_total":9}', 150.5],
    ['{"grand_total":null,"client_grand_total":12}', 12],
    ['{"client_total":"yok","total_amount":9}', null],
    ['{"totals":{"grand_total":"150,50"}}', 150.5],
    ['{"totals":"150"}', null],
    ['{"grand_total":[5]}', null],
    ['[1]', null],
    ['{bozuk', null],
    [null, null],
  ])('the sale total of %j is %j', (payload, total) => {
    expect(payloadSaleTotal(payload)).toBe(total);
  });

  it('takes total_amount before the payload', () => {
    expect(saleAmount('12,5', '{"grand_total":99}')).toBe(12.5);
    expect(saleAmount('yok', '{"grand_total":99}')).toBe(99);
    expect(saleAmount(null, null)).toBeNull();
  });

  // Only a collection looks at the row's currency: "eur" without a payload gives TRY for a sale
  // and EUR for a collection. GBP is not among the known codes, so the payload decides, then TRY.
  it.each<[string | null, string | null, string, string]>([
    [null, '{"currency":"usd"}', 'USD', 'USD'],
    [null, '{"currency":"TL"}', 'TRY', 'TRY'],
    [null, '{"currency":null,"currency_code":"eur"}', 'EUR', 'EUR'],
    ['eur', null, 'TRY', 'EUR'],
    ['GBP', '{"currency":"USD"}', 'USD', 'USD'],
    ['GBP', null, 'TRY', 'TRY'],
  ])('row currency %j, payload %j: a sale in %s, a collection in %s', (currency, payload, sale, collection) => {
    expect(saleCurrency(payload)).toBe(sale);
    expect(collectionCurrency(currency, payload)).toBe(collection);
  });
});
