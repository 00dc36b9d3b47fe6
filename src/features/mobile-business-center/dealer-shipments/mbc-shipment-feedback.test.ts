/*
 * Feeds server-style JSON through MbcDealerShipment.fromJson and checks the one-line texts made
 * from the result, so the reading of the fields is tested together with the choice of text. Most
 * cases set several fields at once to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcDealerShipment } from '../../../models/business-center-models';
import { shipmentActorLabel, shipmentFeedback } from './mbc-shipment-feedback';

const read = (json: JsonMap) => MbcDealerShipment.fromJson(json);

describe('shipment feedback', () => {
  // The order of the checks differs by type: a transfer looks at its scope first and its own label
  // last, while a sale puts its transfer label before any failure, and a failure before a received
  // mark. " TRF" is handled as a sale, which ignores the scope and has no text for "missing", so
  // it waits. "constructor" and "toString" are names every plain object inherits; the texts must
  // sit in a Map, where such a state finds nothing.
  it.each<[string, JsonMap, string]>([
    ['transfer out of scope wins over an error', { document_type: 'TRF', tarvessa_scope: 'out', branch_status: 'error' }, 'Entegrasyon kapsamı dışında'],
    ['transfer without a queue', { document_type: 'TRF', branch_status: 'queue_missing' }, 'Kuyruk yok'],
    ['transfer short of evidence', { document_type: 'TRF', branch_status: 'evidence' }, 'Kanıt yetersiz'],
    ['transfer in error', { document_type: 'TRF', branch_status: 'error' }, 'Hatalı'],
    ['transfer applied', { document_type: 'TRF', branch_status: 'applied' }, 'Aktarım tamamlandı'],
    ['transfer missing', { document_type: 'TRF', branch_status: 'missing' }, 'Aktarılmadı'],
    ['transfer with a label', { document_type: 'TRF', tarvessa_label: 'Depoda' }, 'Depoda'],
    ['transfer waiting, its notice label unused', { document_type: 'TRF', transfer_notice: { transfer_label: 'X' } }, 'Şubede işlem bekliyor'],
    ['a blank before TRF makes a sale', { document_type: ' TRF', tarvessa_scope: 'out', branch_status: 'missing' }, 'Şubede işlem bekliyor'],
    ['sale label wins over a failure', { transfer_notice: { transfer_label: 'Kuyrukta' }, status: 'failed' }, 'Kuyrukta'],
    ['sale without a queue', { branch_status: 'queue_missing', status: 'failed' }, 'Kuyruk yok'],
    ['sale failed', { status: 'failed', tarvessa_received: true }, 'Hatalı'],
    ['sale with status error', { status: 'error' }, 'Hatalı'],
    ['sale received', { branch_status: '', tarvessa_received: true }, 'Aktarım tamamlandı'],
    ['sale applied', { branch_status: 'applied' }, 'Aktarım tamamlandı'],
    ['sale with an unknown branch state', { branch_status: 'constructor' }, 'Şubede işlem bekliyor'],
    ['transfer with an unknown branch state', { document_type: 'TRF', branch_status: 'toString' }, 'Şubede işlem bekliyor'],
  ])('%s', (_name, json, expected) => {
    expect(shipmentFeedback(read(json))).toBe(expected);
  });
});

describe('shipment actor', () => {
  // A trimmed name wins over the number, and a number below 1 counts as none. The text "null" has
  // to be dropped while the JSON is read, because shipmentActorLabel only trims and would show it.
  it.each<[JsonMap, string]>([
    [{ created_by_name: ' Ayşe ', created_by: 8 }, 'Ayşe'],
    [{ created_by: 0 }, 'Kullanıcı adı sunucuda yok'],
    [{ created_by_name: '  ' }, 'Kullanıcı adı sunucuda yok'],
    [{ created_by: 8 }, 'Kullanıcı no 8'],
    [{ created_by_name: 'null', created_by: 12 }, 'Kullanıcı no 12'],
  ])('%j → %s', (json, expected) => {
    expect(shipmentActorLabel(read(json))).toBe(expected);
  });
});
