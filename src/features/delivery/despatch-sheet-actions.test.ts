import { describe, expect, it } from 'vitest';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import { _actions, type DespatchActionInput } from './despatch-sheet-actions';

const summary = (json: Record<string, unknown>) => DeliveryDespatchSummary.fromJson({ exists: true, despatch_mode: 'electronic', ...json });
const labels = (input: Partial<DespatchActionInput>) => _actions({ online: true, pendingSync: false, ...input }).map((b) => b.label);

describe('the despatch sheet buttons', () => {
  const ready = summary({ lifecycle_status: 'READY_TO_SEND', can_send: true });
  const cases: Array<[string, Partial<DespatchActionInput>, string[]]> = [
    ['a failed fetch leaves only the detail and the recheck', { summary: ready, loadError: 'E-İrsaliye bilgisi alınamadı.' }, ['Detay', 'Tekrar Kontrol Et']],
    ['ready to send, online', { summary: ready }, ['Detay', 'E-İRSALİYEYİ GÖNDER']],
    ['the server names the send button', { summary: summary({ lifecycle_status: 'READY_TO_SEND', can_send: true, send_button_label: 'Gönder' }) }, ['Detay', 'Gönder']],
    ['ready to send, offline: neither send nor refresh', { summary: ready, online: false }, ['Detay']],
    ['ready without the right to send', { summary: summary({ lifecycle_status: 'READY_TO_SEND', can_send: false }) }, ['Detay', 'Yenile']],
    ['a send of unknown outcome: no send until asked again', { summary: ready, sendUnsettled: true }, ['Detay', 'Yenile', 'Durumu Kontrol Et']],
    ['precheck failed', { summary: summary({ lifecycle_status: 'PRECHECK_FAILED' }) }, ['Detay', 'Tekrar Kontrol Et']],
    ['lower-case draft is not the draft', { summary: summary({ lifecycle_status: 'draft' }) }, ['Detay']],
    [
      'sent: status, download and print',
      { summary: summary({ lifecycle_status: 'EDM_ACCEPTED', can_check_status: true, can_download: true, document_id: 'VLM2026000000001' }) },
      ['Detay', 'Durumu Kontrol Et', 'İndir', 'Yazdır'],
    ],
    ['a fiscal identity alone prints', { summary: summary({ lifecycle_status: 'GIB_ACCEPTED', uuid: 'u-1' }) }, ['Detay', 'Yazdır']],
    ['paper with a number', { summary: summary({ despatch_mode: 'paper', document_id: 'IRS-1', can_print: true }) }, ['Detay', 'PDF İndir', '80mm Yazdır']],
    ['paper with a number, offline', { summary: summary({ despatch_mode: 'paper', document_id: 'IRS-1', can_print: true }), online: false }, ['Detay', '80mm Yazdır']],
    ['paper pending sync', { summary: summary({ despatch_mode: 'paper', document_id: 'IRS-1', can_print: true }), pendingSync: true }, ['Detay', '80mm Yazdır']],
    ['paper without a number', { summary: summary({ despatch_mode: 'paper', document_id: '  ', can_print: true }) }, ['Detay']],
    ['no summary yet, host says paper', { summary: null, despatchMode: 'paper' }, ['Detay']],
  ];
  it.each(cases)('%s', (_, input, expected) => {
    expect(labels(input)).toEqual(expected);
  });

  it('marks the send and the paper print as the primary buttons', () => {
    expect(_actions({ summary: ready, online: true, pendingSync: false }).find((b) => b.action === 'send')?.primary).toBe(true);
    const paper = _actions({ summary: summary({ despatch_mode: 'paper', document_id: 'IRS-1', can_print: true }), online: true, pendingSync: false });
    expect(paper.filter((b) => b.primary).map((b) => b.label)).toEqual(['80mm Yazdır']);
  });
});
