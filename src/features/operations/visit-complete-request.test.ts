/*
 * Checks the two halves of a visit completion without a server: the body built from the form's
 * values, and the request id sent with it. The body cases compare whole objects, so an extra key
 * fails as surely as a missing one. The id cases drive a real sender with a counting id source and
 * a scripted answer per send, then compare the ids in the order they went out.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { VisitSummary } from '../../models/session-models';
import { PendingRequestId } from '../../state/forms/pending-request-id';
import { VisitCompleteSender, visitCompleteRequest } from './visit-complete-request';

const summary = (fields: JsonMap = {}) => VisitSummary.fromJson({ run_id: 12, customer_id: 7, has_activity: false, reasons: [], ...fields });

describe('the completion request', () => {
  it.each([
    ['no summary, no reason, a blank note', null, null, '  ', { run_id: 12, customer_id: 7, notes: '' }],
    ['a known visit, a reason and a note', summary({ visit_id: 55 }), 'KAPALI', '  kepenk kapalı ', { run_id: 12, customer_id: 7, visit_id: 55, reason_code: 'KAPALI', notes: 'kepenk kapalı' }],
    ['a summary without a visit id', summary(), 'DIGER', 'x', { run_id: 12, customer_id: 7, reason_code: 'DIGER', notes: 'x' }],
  ])('%s', (_, shown, reasonCode, notes, expected) => {
    expect(visitCompleteRequest({ runId: 12, customerId: 7, summary: shown, reasonCode, notes })).toEqual(expected);
  });
});

describe('the completion\'s request id', () => {
  // Shared by the cases below, so scene() sets it back to zero; otherwise the second case would
  // not start at id-1.
  let minted = 0;
  const scene = () => {
    minted = 0;
    const sent: string[] = [];
    const sender = new VisitCompleteSender(new PendingRequestId(() => `id-${++minted}`));
    const send = (request: JsonMap, answer: () => Promise<JsonMap>) =>
      sender.send(request, (body) => {
        // Recorded before the answer comes, so failed sends count too.
        sent.push(String(body.client_request_id));
        return answer();
      });
    return { sent, send };
  };
  const request = (notes: string) => visitCompleteRequest({ runId: 12, customerId: 7, summary: null, reasonCode: 'KAPALI', notes });
  const lost = () => Promise.reject(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'Zaman aşımı' }));
  const serverFault = () => Promise.reject(new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 503 }));
  const refusal = () => Promise.reject(new ApiException({ code: 'MOBILE_VALIDATION', message: 'Ziyaret sebebi geçersiz.', statusCode: 422 }));
  const done = () => Promise.resolve({ visit_id: 1 });

  // The time-out and the 503 leave id-1 pending, the first success goes out under it and settles
  // it, and the next send of the same body gets id-2.
  it('stays while the same request meets no definite answer, and is new after one', async () => {
    const { sent, send } = scene();
    await expect(send(request('a'), lost)).rejects.toThrow();
    await expect(send(request('a'), serverFault)).rejects.toThrow();
    await send(request('a'), done);
    await send(request('a'), done);
    expect(sent).toEqual(['id-1', 'id-1', 'id-1', 'id-2']);
  });

  // Note b differs from the pending a, so it gets id-2; the 422 settles that, and the same b then
  // goes out as id-3.
  it('is new when the note changes, and after a refusal', async () => {
    const { sent, send } = scene();
    await expect(send(request('a'), lost)).rejects.toThrow();
    await expect(send(request('b'), refusal)).rejects.toThrow();
    await expect(send(request('b'), refusal)).rejects.toThrow();
    expect(sent).toEqual(['id-1', 'id-2', 'id-3']);
  });
});
