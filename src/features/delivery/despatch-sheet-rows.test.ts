/*
 * Checks the three builders that turn a despatch summary into text: the sheet rows, the detail
 * rows and the send confirmation. The sheet drops a row without a value, while the detail rows and
 * the confirmation put a dash in its place.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import { despatchDetailRows, despatchSheetRows, sendConfirmation } from './despatch-sheet-rows';

/**
 * Electronic unless a case says otherwise; the later spread lets "despatch_mode" be replaced.
 */
const summary = (json: Record<string, unknown>) => DeliveryDespatchSummary.fromJson({ exists: true, despatch_mode: 'electronic', ...json });

describe('the send confirmation', () => {
  it('names the customer, the delivered amount, the time, the kind and the vehicle', () => {
    const text = sendConfirmation(summary({ line_count: 3, total_qty: '12', plate: '35 VLM 107', edm_environment: 'TEST' }), 'Kaya Market');
    expect(text.message).toBe('Müşteri teslim e-İrsaliyesi gönderilecek. (TEST)');
    // With a plate but no vehicle the dash stands for the vehicle, followed by two spaces and the
    // plate.
    expect(text.lines).toEqual(['Müşteri: Kaya Market', 'Teslim: 3 ürün / 12 adet', 'Tarih/Saat: —', 'Belge: Müşteri Teslim E-İrsaliyesi', 'Araç: —  35 VLM 107']);
    expect([text.title, text.confirmLabel, text.cancelLabel]).toEqual(['E-İrsaliye Gönderimi', 'E-İRSALİYEYİ GÖNDER', 'VAZGEÇ']);
  });

  it('leaves the vehicle out and the environment off when the summary has neither', () => {
    const text = sendConfirmation(summary({ confirmation: { customer_title: 'Kaya Gıda Ltd.' } }), 'Kaya Market');
    expect(text.message).toBe('Müşteri teslim e-İrsaliyesi gönderilecek.');
    // The title inside the server's confirmation wins over the host's "Kaya Market".
    expect(text.lines[0]).toBe('Müşteri: Kaya Gıda Ltd.');
    expect(text.lines.some((line) => line.startsWith('Araç'))).toBe(false);
  });
});

describe('the sheet rows', () => {
  it('shows the paper rows by their paper labels and skips empty values', () => {
    const rows = despatchSheetRows(summary({ despatch_mode: 'paper', document_id: 'IRS-1', driver: 'Ali', plate: '35 A 1', line_count: 1, total_qty: '2' }), null, true);
    // The plate shows twice, in its own row and within "Araç"; the null customer leaves no
    // "Müşteri" row.
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual(['Teslim=1 ürün / 2 adet', 'Şoför=Ali', 'Plaka=35 A 1', 'Araç=—  35 A 1', 'İrsaliye No=IRS-1']);
  });

  it('shows the despatch and receipt times in local time, and a text that is no time as sent', () => {
    const timed = (actual: string, received: string) => summary({ despatch_mode: 'paper', confirmation: { actual_despatch: actual, received_at: received } });
    const value = (rows: { label: string; value: string }[], label: string) => rows.find((row) => row.label === label)?.value;
    const paper = despatchSheetRows(timed('2026-12-28T09:24:09.606Z', '2026-12-28T11:05:00+03:00'), null, true);
    // 09:24Z reads 12:24 only at UTC+3, so the expected values depend on that local zone.
    expect([value(paper, 'Sevk'), value(paper, 'Teslim zamanı')]).toEqual(['28.12.2026 12:24', '28.12.2026 11:05']);
    // A date without a time gains no invented hour.
    expect(value(despatchDetailRows(timed('2026-12-28', ''), null), 'Teslim Tarih/Saat')).toBe('28.12.2026');
    expect(sendConfirmation(timed('öğleden sonra', ''), null).lines).toContain('Tarih/Saat: öğleden sonra');
  });

  it('fills the detail rows with a dash, and without a summary counts no lines', () => {
    const rows = despatchDetailRows(null, null);
    // Nine rows: the document number, "EDM Durumu" and "GİB" are left out rather than dashed.
    expect(rows.map((r) => r.value)).toEqual(['Müşteri Teslim E-İrsaliyesi', '—', '—', '0', '— adet', '—', '—', '—', '—']);
  });
});
