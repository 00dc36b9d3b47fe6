/*
 * Checks the shipment page's state holder without rendering, by calling load() and retry() and
 * reading its public fields. scene() builds a holder over scripted calls that log each request, so
 * a test can assert both the outcome and what was asked of the server. Several tests look at the
 * fields between starting a call and awaiting it, because the holder sets its flags synchronously
 * before the first await.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcDealerShipment } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcShipmentHistoryState, RETRY_FAILED, RETRY_WAITING, type ShipmentHistoryCalls } from './mbc-shipment-history-state';

/**
 * The type is TRF while scene() defaults the route to BSV, so the logged read shows which of the
 * two was used.
 */
const shipment = (fields: Record<string, unknown> = {}) => MbcDealerShipment.fromJson({ id: 4, document_type: 'TRF', can_retry: true, ...fields });

function scene({ handed = null, route = 'BSV', calls = {} }: { handed?: MbcDealerShipment | null; route?: string; calls?: Partial<ShipmentHistoryCalls> } = {}) {
  const asked: string[] = [];
  const state = new MbcShipmentHistoryState(new FakeMbcClock(), 4, route, handed, {
    read: async (id, type) => {
      // Logged before the scripted answer runs, so a call that fails is counted as well.
      asked.push(`read ${id} ${type}`);
      return (calls.read ?? (async () => shipment()))(id, type);
    },
    verifyReceipt: async (id) => {
      asked.push(`verify ${id}`);
      return (calls.verifyReceipt ?? (async () => undefined))(id);
    },
  });
  return { state, asked };
}

describe('a shipment page', () => {
  it("reads with the handed-over shipment's type, else the route's, showing the handed one at once", async () => {
    const handed = shipment({ shipment_number: 'TRF-9' });
    const { state, asked } = scene({ handed, route: 'BSV' });
    const load = state.load();
    // With a shipment in hand the page is never in the loading state, even though the read is
    // still running.
    expect([state.loading, state.shipment]).toEqual([false, handed]);
    await load;
    expect(asked).toEqual(['read 4 TRF']);
    const byPath = scene();
    const pathLoad = byPath.state.load();
    expect(byPath.state.loading).toBe(true);
    await pathLoad;
    expect(byPath.asked).toEqual(['read 4 BSV']);
  });

  it('tells a failed read as a sentence, never the code, and keeps the handed-over shipment', async () => {
    // The error carries both a code and a sentence, so the check can tell which one reached the
    // page.
    const failing = { read: async () => Promise.reject(new ApiException({ code: 'MOBILE_NOT_FOUND', message: 'Sevkiyat bulunamadı.', statusCode: 404 })) };
    const handed = shipment();
    const { state } = scene({ handed, calls: failing });
    await state.load();
    expect([state.loading, state.shipment, state.error]).toEqual([false, handed, 'Sevkiyat bulunamadı.']);
    expect(state.error).not.toContain('ApiException');
  });

  it.each<[string, Partial<ShipmentHistoryCalls>, string | null, string | null]>([
    ['still waiting', {}, RETRY_WAITING, null],
    ['reached the branch', { read: async () => shipment({ branch_status: 'applied' }) }, null, null],
    ['refused by the server', { verifyReceipt: async () => Promise.reject(new ApiException({ code: 'X', message: 'Hayır', statusCode: 422 })) }, RETRY_FAILED, RETRY_FAILED],
    ['read again without a network', { read: async () => Promise.reject(new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'x' })) }, RETRY_FAILED, RETRY_FAILED],
  ])('a re-check that %s says %s', async (_name, calls, message, error) => {
    // The table gives the expected action message, then the error. With no overrides the re-read
    // shipment has no branch status, so it has not arrived and the message is RETRY_WAITING. A
    // failure in either step, verifying or reading again, ends the same way.
    const { state, asked } = scene({ handed: shipment(), calls });
    const first = state.retry();
    expect(state.retrying).toBe(true);
    // The second call comes while the first is still running and must return at once, which is why
    // only one verification is logged.
    await state.retry();
    await first;
    expect(asked.filter((step) => step.startsWith('verify'))).toEqual(['verify 4']);
    expect([state.retrying, state.actionMessage, state.error]).toEqual([false, message, error]);
  });

  it('changes nothing once the page was left', async () => {
    let answer!: (value: MbcDealerShipment) => void;
    const { state } = scene({ calls: { read: () => new Promise((resolve) => (answer = resolve)) } });
    const load = state.load();
    // Released before the answer arrives, so load() stops right after its await: the shipment
    // stays null and loading stays true.
    state.release();
    answer(shipment());
    await load;
    expect([state.shipment, state.loading]).toEqual([null, true]);
  });
});
