/*
 * Pins down how status words become phases, which banner each phase shows and how long polling
 * waits between tries. The tables are input and expected output pairs, so a changed word or rule
 * order shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { AckPhase, ackBanner, ackRetryDelay, countAckPhase, priceAckPhase, shipmentAckPhase } from './branch-ack-phase';

const { idle, waiting, reached, failed, unverified } = AckPhase;

describe('status words to phases', () => {
  it.each([
    ['completed', reached],
    ['sync_error', failed],
    ['approved', waiting],
    ['review', idle],
    ['open', idle],
    ['Completed', idle],
    ['', idle],
  ])('a count "%s" is %s', (status, phase) => {
    expect(countAckPhase(status)).toBe(phase);
  });

  it.each([
    ['applied', reached],
    ['partial', failed],
    ['error', failed],
    ['unmapped', failed],
    ['replaced', idle],
    ['queued', waiting],
    ['pending', waiting],
    ['', idle],
    ['APPLIED', idle],
  ])('a price line "%s" is %s', (status, phase) => {
    expect(priceAckPhase(status)).toBe(phase);
  });

  // Columns are branch status, received flag, sale status and phase. The order of the rules
  // matters: "applied" with status "error" fails although the branch applied it, and an empty
  // branch status waits only when the flag is false.
  it.each([
    ['applied', undefined, 'queued', reached],
    ['applied', null, 'queued', reached],
    ['applied', true, 'queued', reached],
    ['applied', false, 'queued', waiting],
    ['', undefined, '', unverified],
    ['', true, 'completed', unverified],
    ['waiting', true, 'failed', failed],
    ['waiting', true, 'queued', waiting],
    ['', false, '', waiting],
    ['partial', true, 'completed', failed],
    ['error', undefined, '', failed],
    ['applied', true, 'error', failed],
  ] as const)('a shipment ("%s", %s, "%s") is %s', (branchStatus, received, status, phase) => {
    expect(shipmentAckPhase(branchStatus, received, status)).toBe(phase);
  });
});

describe('ackBanner', () => {
  // An error text counts only in the failed phase, and one that is blank or mentions credentials
  // gives way to the general message.
  it.each([
    [idle, undefined, ''],
    [waiting, undefined, 'Belge kaydedildi. Aktarım bekliyor.'],
    [reached, undefined, "Tarvessa'ya aktarıldı."],
    [unverified, undefined, 'Durum doğrulanamadı. Aktarıldı denemez.'],
    [failed, undefined, 'Aktarım hatası.'],
    [failed, '   ', 'Aktarım hatası.'],
    [failed, '  Depo kodu eşleşmedi. ', 'Depo kodu eşleşmedi.'],
    [failed, 'login failed: password=Secret123 rejected', 'Aktarım hatası.'],
    [failed, 'Connection string Server=tarvessa;User Id=sa', 'Aktarım hatası.'],
    [waiting, 'password=Secret123', 'Belge kaydedildi. Aktarım bekliyor.'],
  ] as const)('%s with %j says %j', (phase, error, text) => {
    expect(ackBanner(phase, error)).toBe(text);
  });
});

describe('ackRetryDelay', () => {
  // The streak is held between 1 and 3 before doubling: -2 counts as 1 and gives 5000, 9 counts as
  // 3 and gives 5000 × 4.
  it.each([
    [-2, 5000],
    [0, 5000],
    [1, 5000],
    [2, 10000],
    [3, 20000],
    [9, 20000],
  ])('after %i unverified polls waits %i ms', (streak, delay) => {
    expect(ackRetryDelay(streak)).toBe(delay);
  });
});
