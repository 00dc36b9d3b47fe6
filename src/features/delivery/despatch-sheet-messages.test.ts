/*
 * Runs the sheet's message builder over a table of inputs and compares the complete list it
 * returns, so a missing, extra or reordered paragraph fails a case. Each summary is parsed from
 * snake_case JSON by the model, which puts the field names the model reads under test as well. The
 * cases cover paper notes, exact status matching, repeated texts and texts that may not be shown.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import { _sheetOperatorMessages, type DespatchSheetInput } from './despatch-sheet-messages';

/**
 * The spread comes last, so a case can override "exists" as well as add fields.
 */
const summary = (json: JsonMap): DeliveryDespatchSummary => DeliveryDespatchSummary.fromJson({ exists: true, ...json });
/**
 * The source module keeps this sentence private, so a change of wording there has to be repeated
 * here.
 */
const unknownSentence = 'Gönderim sonucu kesinleştirilemedi. Belgeyi tekrar göndermeyin. Durumu Kontrol Et.';
/**
 * What the raw error "SOAP Fault" turns into: the operator reads this sentence, not the fault
 * text.
 */
const schema = 'E-İrsaliye belgesi GİB şemasına uymadı. Bu belge yeniden gönderilmeyecek.';

describe('_sheetOperatorMessages', () => {
  // In "the same text once" the error, the blocked reason with its leading space and the notice
  // all trim to "Plaka eksik", so one paragraph is left. Lower-case "unknown" misses the exact
  // comparison and shows its own error "Hata" in place of the warning against sending again.
  it.each<[string, DespatchSheetInput, string[]]>([
    ['none for paper', { despatchMode: 'electronic', summary: summary({ despatch_mode: 'paper', error_message: 'x' }), notice: 'n', loadError: 'e' }, []],
    ['none for the host paper mode', { despatchMode: 'paper', summary: null, notice: 'n' }, []],
    ['precheck', { summary: summary({ lifecycle_status: 'PRECHECK_FAILED', error_message: 'Alıcı adresi eksik.' }) }, ['Alıcı adresi eksik olduğu için E-İrsaliye gönderilemez.']],
    ['draft of markup only', { summary: summary({ lifecycle_status: 'DRAFT', error_message: '<br/>&nbsp;' }) }, ['Eksik bilgi nedeniyle E-İrsaliye gönderilemez.']],
    ['unknown without a hint', { summary: summary({ lifecycle_status: 'UNKNOWN', unknown_hint: '  ' }) }, [unknownSentence]],
    ['unknown with a hint', { summary: summary({ lifecycle_status: 'UNKNOWN', unknown_hint: ' GİB yanıtı bekleniyor ' }) }, ['GİB yanıtı bekleniyor']],
    [
      'ready without can_send, notice and load error in order',
      {
        summary: summary({ lifecycle_status: 'READY_TO_SEND', can_send: false, error_message: 'SOAP Fault', send_blocked_reason: 'Araç plakası eksik' }),
        notice: 'Durum sorgulanamadı.',
        loadError: ' E-İrsaliye bilgisi alınamadı. ',
      },
      [schema, 'Araç plakası eksik', 'Durum sorgulanamadı.', 'E-İrsaliye bilgisi alınamadı.'],
    ],
    ['ready that may be sent has no blocked reason', { summary: summary({ lifecycle_status: 'READY_TO_SEND', can_send: true, send_blocked_reason: 'x' }) }, []],
    ['the same text once', { summary: summary({ lifecycle_status: 'READY_TO_SEND', error_message: 'Plaka eksik', send_blocked_reason: ' Plaka eksik' }), notice: 'Plaka eksik' }, ['Plaka eksik']],
    ['lower case is not an exact match', { summary: summary({ lifecycle_status: 'unknown', error_message: 'Hata' }) }, ['Hata']],
    ['lower-case ready adds no blocked reason', { summary: summary({ lifecycle_status: 'ready_to_send', send_blocked_reason: 'Plaka eksik' }) }, []],
    ['no summary', { despatchMode: 'electronic', loadError: 'E-İrsaliye bilgisi alınamadı.' }, ['E-İrsaliye bilgisi alınamadı.']],
    [
      'credential texts skipped',
      {
        summary: summary({ lifecycle_status: 'READY_TO_SEND', error_message: 'Authorization: Bearer eyJ.x', send_blocked_reason: 'password=1' }),
        notice: 'token expired',
        loadError: 'Cookie: a=1',
      },
      [],
    ],
    ['unknown with a credential hint keeps the warning', { summary: summary({ lifecycle_status: 'UNKNOWN', unknown_hint: 'Bearer abc' }) }, [unknownSentence]],
    ['precheck with a credential text', { summary: summary({ lifecycle_status: 'DRAFT', error_message: 'username missing' }) }, ['Eksik bilgi nedeniyle E-İrsaliye gönderilemez.']],
  ])('%s', (_name, input, expected) => {
    expect(_sheetOperatorMessages(input)).toEqual(expected);
  });
});
