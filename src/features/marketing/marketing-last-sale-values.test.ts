/*
 * Checks in plain values what the last-sale card offers and shows for each state of a sale. A base
 * server answer is changed key by key and parsed with SaleResult.fromJson, so the cases also cover
 * how the model reads those keys. The sale goes through lastSaleOffers and lastSaleCardContent,
 * and the blocks that come out are flattened to short strings for comparing. The expected times
 * hold in one time zone, so the process's zone is switched before the tests and put back after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SaleResult } from '../../models/sales-models';
import { formatMarketingLastSaleAt, lastSaleCardContent, lastSaleOffers, type LastSaleBlock } from './marketing-last-sale-values';

/**
 * Both permissions are true and no key speaks of a cancel or an e-document, so the unchanged sale
 * gets edit, invoice and cancel.
 */
const SERVER_SALE = { id: 77, customer_id: 1050, customer_name: 'Ege Market', grand_total: '250.00', currency: 'TRY', created_at: '2026-12-27T09:30:00+03:00', can_cancel: true, can_edit: true };
/** The server's answer with the changes; a change to undefined leaves the key out. */
const serverSale = (changes: Record<string, unknown> = {}) =>
  SaleResult.fromJson(Object.fromEntries(Object.entries({ ...SERVER_SALE, ...changes }).filter(([, value]) => value !== undefined)));
/**
 * Spread from a parsed server sale, so customer, amount and time stay. The changes come last and
 * can override even the negative id.
 */
const deviceSale = (changes: Partial<SaleResult> = {}) => new SaleResult({ ...serverSale(), id: -3, isLocal: true, canCancel: false, canEdit: false, ...changes });

/** The blocks as one line each: a note's text, or a row's buttons with "-" marking a disabled one. */
const shown = (blocks: readonly LastSaleBlock[]) =>
  blocks.map((block) => (block.kind === 'note' ? block.text : block.buttons.map((button) => `[${button.label}${button.enabled ? '' : '-'}${button.filled ? ' filled' : ''}]`).join(' ')));

const cardOf = (sale: SaleResult, { enabled = true, cancelling = false, print = true } = {}) => {
  // `print` can only take the print offer away: a server sale has none of its own, so print true
  // adds nothing.
  const offers = lastSaleOffers(sale);
  return lastSaleCardContent(sale, { ...offers, print: offers.print && print }, { enabled, cancelling });
};

// The device's clock is Istanbul's (UTC+3 all year).
let zone: string | undefined;
// The case tables are built before this hook runs; their times carry an offset, so they name the
// same instant in either zone.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  // Assigning undefined to an environment key would store the text "undefined", so a zone that was
  // unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the last-sale card', () => {
  // 21:15 UTC is 00:15 at UTC+3, so the first case moves the date as well as the hour.
  it.each([
    ['2025-06-01T21:15:00Z', '02.06.2025 00:15'],
    ['2025-06-01T10:05:00+03:00', '01.06.2025 10:05'],
    [null, '—'],
  ])('writes the time %j as %j', (at, text) => {
    expect(formatMarketingLastSaleAt(at === null ? null : new Date(at))).toBe(text);
    expect(cardOf(serverSale({ created_at: at })).time).toBe(text);
  });

  // One string stands for one block, so edit is expected in a row of its own above invoice and
  // cancel. A refused permission removes its button, while a busy hub keeps the buttons and
  // disables them.
  it.each([
    ['an open sale', serverSale(), {}, ['[DÜZENLE]', '[FATURA filled] [İPTAL ET]']],
    ['a cancelled sale, even invoiced', serverSale({ is_canceled: true, edm_uuid: 'E-1' }), {}, ['Son satışınız iptal edildi.']],
    ['a device sale', deviceSale(), {}, ['Durum: Senkronizasyon Bekliyor', 'Bu satış henüz sunucuya aktarılmadı.', '[FİŞ YAZDIR]']],
    ['a device sale without a print action', deviceSale(), { print: false }, ['Durum: Senkronizasyon Bekliyor', 'Bu satış henüz sunucuya aktarılmadı.']],
    ['a sale with an e-document', serverSale({ edm_uuid: 'E-1' }), {}, ['[FATURAYI GÖR]', 'Mali belge oluşturulduğu için satış düzenlenemez.']],
    ['a sale whose invoice was sent', serverSale({ invoice_already_sent: true }), {}, ['[FATURAYI GÖR]', 'Mali belge oluşturulduğu için satış düzenlenemez.']],
    ['no "can_edit" key, "can_cancel" true', serverSale({ can_edit: undefined }), {}, ['[DÜZENLE]', '[FATURA filled] [İPTAL ET]']],
    ['"can_edit" false', serverSale({ can_edit: false }), {}, ['[FATURA filled] [İPTAL ET]']],
    ['"can_cancel" false', serverSale({ can_edit: false, can_cancel: false }), {}, ['[FATURA filled]']],
    ['a cancel running', serverSale(), { cancelling: true }, ['[DÜZENLE]', '[FATURA filled] [İptal ediliyor...-]']],
    ['the hub busy', serverSale(), { enabled: false }, ['[DÜZENLE-]', '[FATURA- filled] [İPTAL ET-]']],
    // Synced without the server's id learnt: nothing on the server can be asked about it, and it is no device sale to print.
    ['id 0', serverSale({ id: 0 }), {}, ['[FATURA- filled]']],
  ])('%s', (_, sale, options, blocks) => {
    expect(shown(cardOf(sale, options).blocks)).toEqual(blocks);
  });

  // The local flag alone makes a sale pending, so id 5 does not open; id 0 is not pending but is
  // below the 1 that opening needs.
  it.each([
    ['a server sale', serverSale(), true, true],
    ['the hub busy', serverSale(), false, false],
    ['a device sale', deviceSale(), true, false],
    ['a device sale whose id reads as a server one', deviceSale({ id: 5 }), true, false],
    ['id 0', serverSale({ id: 0 }), true, false],
  ])('the summary of %s opens the result: %s', (_, sale, enabled, opens) => {
    expect(cardOf(sale, { enabled }).opens).toBe(opens);
  });

  it.each([
    ['Ege Market', ' Ege Market '],
    ['Müşteri', '   '],
    ['Müşteri', null],
  ])('names the customer %j for %j', (customer, name) => {
    expect(cardOf(serverSale({ customer_name: name })).customer).toBe(customer);
  });

  it('writes the amount in the sale\'s currency', () => {
    expect(cardOf(serverSale({ grand_total: '1234.5', currency: 'usd' })).amount).toBe('1.234,50 $');
  });

  // The whole object is compared, so an action offered by mistake fails too.
  it.each([
    ['server sale', serverSale(), { openResult: true, openInvoice: true, edit: true, cancel: true, print: false }],
    ['device sale', deviceSale(), { openResult: false, openInvoice: false, edit: false, cancel: false, print: true }],
    ['synced, id 0', serverSale({ id: 0 }), { openResult: false, openInvoice: false, edit: false, cancel: false, print: false }],
  ])('offers for a %s', (_, sale, offers) => {
    expect(lastSaleOffers(sale)).toEqual(offers);
  });
});
