/*
 * Takes one PendingRequestId through a request, its retry, a changed body and a settled save, with
 * a counting id maker so that each new id shows by its number.
 */
import { describe, expect, it } from 'vitest';
import { PendingRequestId } from './pending-request-id';

describe('PendingRequestId', () => {
  it('keeps the id across retries of one request and makes a new one for a changed request or after a settled save', () => {
    let next = 0;
    const pending = new PendingRequestId(() => `id-${++next}`);
    expect(pending.current).toBeNull();
    const request = { path: '/orders', items: [{ product_id: 1, quantity: 2 }] };
    // The spread copy is another object with equal JSON, so it counts as a retry.
    expect([pending.for(request), pending.for({ ...request }), pending.current]).toEqual(['id-1', 'id-1', 'id-1']);
    expect(pending.for({ ...request, items: [{ product_id: 1, quantity: 3 }] })).toBe('id-2');
    pending.settle();
    expect([pending.current, pending.for({ ...request, items: [{ product_id: 1, quantity: 3 }] })]).toEqual([null, 'id-3']);
  });
});
