import {
  alertCircleOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cloudOfflineOutline,
  documentTextOutline,
  helpCircleOutline,
  hourglass,
  hourglassOutline,
  receiptOutline,
  warningOutline,
} from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import { DespatchCompactPresentation, type DespatchBarInput } from './despatch-compact-values';

const summary = (json: JsonMap): DeliveryDespatchSummary => DeliveryDespatchSummary.fromJson({ exists: true, ...json });
const shown: DespatchBarInput = { despatchMode: 'electronic', loading: false, online: true, pendingSync: false };
const long = 'Alıcı vergi numarası doğrulanamadı ve adres bilgisi eksik olduğundan belge hazırlanamadı, lütfen kontrol edin.';

describe('DespatchCompactPresentation.of', () => {
  it.each<[string, Partial<DespatchBarInput>, string, string, string]>([
    ['1 paper offline', { summary: summary({ despatch_mode: 'paper' }), online: false }, 'Kağıt İrsaliye', 'Senkron Bekliyor', receiptOutline],
    ['1 paper pending', { despatchMode: 'paper', summary: null, pendingSync: true }, 'Kağıt İrsaliye', 'Senkron Bekliyor', receiptOutline],
    ['1 paper numbered', { summary: summary({ reason: 'PAPER_DESPATCH', document_id: ' IRS-7 ' }) }, 'Kağıt İrsaliye', 'IRS-7', receiptOutline],
    ['1 paper without number', { despatchMode: ' PAPER ', summary: null }, 'Kağıt İrsaliye', 'İrsaliye hazır', receiptOutline],
    ['2 electronic offline', { online: false, loadError: 'x', summary: summary({ lifecycle_status: 'GIB_ACCEPTED' }) }, 'E-İrsaliye', 'Senkron Bekliyor', cloudOfflineOutline],
    ['3 load error', { loadError: '  E-İrsaliye bilgisi alınamadı. ', loading: true }, 'E-İrsaliye', 'E-İrsaliye bilgisi alınamadı.', alertCircleOutline],
    ['4 loading', { loading: true, summary: summary({ lifecycle_status: 'READY_TO_SEND' }) }, 'Yükleniyor', 'E-İrsaliye durumu alınıyor', hourglassOutline],
    ['4 no summary', { loadError: '   ' }, 'Yükleniyor', 'E-İrsaliye durumu alınıyor', hourglassOutline],
    ['5 precheck', { summary: summary({ lifecycle_status: 'PRECHECK_FAILED', error_message: '<b>Adres</b> eksik' }) }, 'Eksik Bilgi', 'Adres eksik', warningOutline],
    ['5 draft, long error cut at 80', { summary: summary({ lifecycle_status: 'DRAFT', message: long }) }, 'Hazırlanıyor', `${Array.from(long).slice(0, 79).join('').trim()}…`, warningOutline],
    ['5 draft, markup only', { summary: summary({ lifecycle_status: 'draft', error_message: '<BR />&nbsp;' }) }, 'Hazırlanıyor', 'Eksik bilgi', warningOutline],
    ['6 ready', { summary: summary({ lifecycle_status: 'ready_to_send', line_count: 3, total_qty: '12.5' }) }, 'Gönderime Hazır', '3 ürün / 12,5 adet', documentTextOutline],
    ['7 processing with ui_status', { summary: summary({ lifecycle_status: 'PROCESSING', ui_status: 'GİB bekleniyor' }) }, 'GİB bekleniyor', 'EDM/GİB işlemi devam ediyor', hourglass],
    ['7 sending', { summary: summary({ lifecycle_status: 'SENDING' }) }, 'Gönderiliyor', 'EDM/GİB işlemi devam ediyor', hourglass],
    ['7 edm accepted', { summary: summary({ lifecycle_status: 'EDM_ACCEPTED' }) }, 'EDM Kabul Etti', 'EDM/GİB işlemi devam ediyor', hourglass],
    ['8 gib accepted', { summary: summary({ lifecycle_status: 'GIB_ACCEPTED', document_id: ' EIR2024000001 ' }) }, 'GİB Kabul', 'EIR2024000001', checkmarkCircleOutline],
    ['8 gib accepted without id', { summary: summary({ lifecycle_status: 'GIB_ACCEPTED', document_id: '  ' }) }, 'GİB Kabul', 'Belge kabul edildi', checkmarkCircleOutline],
    ['9 rejected keeps its title', { summary: summary({ lifecycle_status: 'REJECTED', ui_status: 'Hata' }) }, 'Reddedildi', 'Detay için dokunun', closeCircleOutline],
    ['9 failed', { summary: summary({ lifecycle_status: 'failed' }) }, 'Reddedildi', 'Detay için dokunun', closeCircleOutline],
    ['10 unknown', { summary: summary({ lifecycle_status: 'UNKNOWN', ui_status: 'Bilinmiyor' }) }, 'Durum Belirsiz', 'Durumu kontrol edin', helpCircleOutline],
    ['11 other status', { summary: summary({ lifecycle_status: 'ARCHIVED', error_message: 'SOAP Fault: schema' }) }, 'ARCHIVED', 'E-İrsaliye belgesi GİB şemasına uymadı. Bu belge yeniden gönderilmeyecek.', receiptOutline],
    ['11 no status', { summary: summary({}) }, 'Hazırlanıyor', 'Detay için dokunun', receiptOutline],
  ])('row %s', (_name, input, title, subtitle, icon) => {
    const presentation = DespatchCompactPresentation.of({ ...shown, ...input });
    expect([presentation.title, presentation.subtitle, presentation.icon]).toEqual([title, subtitle, icon]);
  });

  it.each<[string, Partial<DespatchBarInput>, string, string]>([
    ['an error with a bearer token', { summary: summary({ lifecycle_status: 'DRAFT', error_message: 'Authorization: Bearer eyJhbGciOi.abc' }) }, 'Hazırlanıyor', 'Eksik bilgi'],
    ['an error with a password', { summary: summary({ lifecycle_status: 'ARCHIVED', message: 'login failed password=hunter2' }) }, 'ARCHIVED', 'Detay için dokunun'],
    ['a server status text with a token', { summary: summary({ lifecycle_status: 'READY_TO_SEND', ui_status: 'token abc', line_count: 1, total_qty: 2 }) }, 'Gönderime Hazır', '1 ürün / 2 adet'],
    ['a document id with a session', { summary: summary({ lifecycle_status: 'GIB_ACCEPTED', document_id: 'SESSİON=42' }) }, 'GİB Kabul', 'Belge kabul edildi'],
    ['a load error with a cookie', { loadError: 'Cookie: sid=1' }, 'E-İrsaliye', 'E-İrsaliye bilgisi alınamadı.'],
  ])('drops %s', (_name, input, title, subtitle) => {
    const presentation = DespatchCompactPresentation.of({ ...shown, ...input });
    expect([presentation.title, presentation.subtitle]).toEqual([title, subtitle]);
  });
});

describe('DespatchCompactPresentation.isPaperDelivery', () => {
  it.each<[string | null, JsonMap | null, boolean]>([
    ['electronic', { despatch_mode: 'paper' }, true],
    ['electronic', { exists: true, reason: 'PAPER_DESPATCH' }, true],
    ['paper', { despatch_mode: 'electronic' }, false],
    ['paper', { exists: true }, false],
    ['paper', { exists: false }, true],
    [null, { exists: false, despatch_mode: ' Paper ' }, true],
    [' PAPER ', null, true],
    ['electronic', null, false],
    [null, null, false],
  ])('host %j with summary %j is paper: %j', (mode, json, paper) => {
    expect(DespatchCompactPresentation.isPaperDelivery(mode, json && DeliveryDespatchSummary.fromJson(json))).toBe(paper);
  });
});
