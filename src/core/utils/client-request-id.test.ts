/*
 * Covers the making of request ids and the choice between an existing id and a new one. The first
 * group checks the UUID form, with real random bytes and with fixed ones; the second checks the
 * order current id, payload id, new id, and that a retry keeps its id.
 */
import { describe, expect, it, vi } from 'vitest';
import { newClientRequestId } from './client-request-id';
import { resolvePersistedClientRequestId } from './persisted-client-request-id';
import { LocalCustomerUuid } from './local-customer-uuid';

describe('newClientRequestId', () => {
  it('makes distinct version-4 UUIDs in lower-case text form', () => {
    const ids = Array.from({ length: 200 }, () => newClientRequestId());
    // A set drops duplicates, so equal sizes mean that no id repeats.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect(LocalCustomerUuid.isValid(id)).toBe(true);
      expect(id).toBe(id.toLowerCase());
    }
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    // All bits clear and all bits set are the two extremes: byte 6 becomes 0x40 or 0x4f and byte 8
    // becomes 0x80 or 0xbf, while the other bytes stay as filled.
    for (const fill of [0x00, 0xff]) {
      const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
        (array as Uint8Array).fill(fill);
        return array;
      });
      try {
        expect(newClientRequestId()).toBe(
          fill === 0 ? '00000000-0000-4000-8000-000000000000' : 'ffffffff-ffff-4fff-bfff-ffffffffffff',
        );
      } finally {
        // Restored even when the expectation fails, or later tests would draw ids from the fixed
        // bytes.
        spy.mockRestore();
      }
    }
  });
});

describe('resolvePersistedClientRequestId', () => {
  it.each([
    ['the trimmed current id first', ' cur-1 ', { client_request_id: 'pay-1' }, 'cur-1'],
    ['the payload id when current is blank', '  ', { client_request_id: ' abc ' }, 'abc'],
    ['the payload id when current is absent', null, { client_request_id: 'pay-2' }, 'pay-2'],
    ['a numeric payload id as text', '', { client_request_id: 42 }, '42'],
    ['a new id for an empty payload', '', {}, 'fresh'],
    ['a new id for a blank payload id', undefined, { client_request_id: '   ' }, 'fresh'],
    ['a new id for a null payload id', '', { client_request_id: null }, 'fresh'],
  ])('takes %s', (_label, current, payload, expected) => {
    const generate = vi.fn(() => 'fresh');
    expect(resolvePersistedClientRequestId(current, generate, payload)).toBe(expected);
    // The generator may run only when neither source holds a usable id.
    expect(generate).toHaveBeenCalledTimes(expected === 'fresh' ? 1 : 0);
  });

  it('keeps the first id across a retried save of the same request', () => {
    const payload: Record<string, unknown> = {};
    const first = resolvePersistedClientRequestId('', newClientRequestId, payload);
    // The id has to be put into the payload between the two calls; the second call finds it there,
    // although the current id is still blank.
    payload['client_request_id'] = first;
    expect(resolvePersistedClientRequestId('', newClientRequestId, payload)).toBe(first);
  });
});
