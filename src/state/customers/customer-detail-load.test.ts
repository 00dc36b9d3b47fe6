/*
 * Checks where the customer page's operation button leads, which run its buttons work in, and the
 * load that joins a customer with a gate. Gates are built straight from fields and the load gets a
 * hand-made source, so no session or database takes part. The expected targets follow one order of
 * precedence: a stop of the run, then the marketing module, then a message.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_NOT_IN_RUN_MESSAGE, DistributionFieldGate, NO_ACTIVE_RUN_MESSAGE } from '../../data/local/distribution-field-gate';
import { CustomerItem } from '../../models/catalog-models';
import { customerDetailRunId, customerOperationTarget, loadCustomerDetail } from './customer-detail-load';

/**
 * The defaults give a distribution user without a run or permission to work; the spread comes last
 * so a fixture's own fields win.
 */
const gate = (fields: Partial<ConstructorParameters<typeof DistributionFieldGate>[0]>) =>
  new DistributionFieldGate({ marketingModule: false, distributionModule: true, runId: null, runStatus: null, customerInRun: false, allowed: false, message: null, ...fields });

const stopAllowed = gate({ runId: 5, customerInRun: true, allowed: true });
/**
 * This message shows up in no expected target, because a stop is pushed before the message is
 * read.
 */
const stopRefused = gate({ runId: 5, customerInRun: true, allowed: false, message: 'Sefer bitti.' });
const notAStop = gate({ runId: 5, customerInRun: false, message: CUSTOMER_NOT_IN_RUN_MESSAGE });
const noRun = gate({ message: NO_ACTIVE_RUN_MESSAGE });
/**
 * Blanks rather than null, so the fallback text has to come from the trim and not from the `??`.
 */
const silent = gate({ message: '  ' });

describe('where "Operasyon" leads', () => {
  it.each([
    ['a stop, work allowed, both modules', stopAllowed, true, { kind: 'push', path: '/distribution/runs/5/customers/7/operation' }],
    ['a stop, work not allowed', stopRefused, true, { kind: 'push', path: '/distribution/runs/5/customers/7/operation' }],
    ['a stop, distribution only', stopRefused, false, { kind: 'push', path: '/distribution/runs/5/customers/7/operation' }],
    ['not a stop, marketing', notAStop, true, { kind: 'push', path: '/marketing/customers/7/operation' }],
    ['no gate, marketing', null, true, { kind: 'push', path: '/marketing/customers/7/operation' }],
    ['not a stop, distribution only', notAStop, false, { kind: 'message', text: CUSTOMER_NOT_IN_RUN_MESSAGE }],
    ['no run, distribution only', noRun, false, { kind: 'message', text: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' }],
    ['a gate without a message', silent, false, { kind: 'message', text: NO_ACTIVE_RUN_MESSAGE }],
    ['no gate at all', null, false, { kind: 'message', text: NO_ACTIVE_RUN_MESSAGE }],
  ])('%s', (_, answer, marketing, target) => {
    expect(customerOperationTarget(answer, marketing, 7)).toEqual(target);
  });

  it('gives the operation buttons the run only for a stop where work is allowed', () => {
    // `stopRefused` yields null here although the same gate still opens the run's visit above:
    // only this function looks at `allowed`.
    expect([stopAllowed, stopRefused, notAStop, noRun, null].map(customerDetailRunId)).toEqual([5, null, null, null, null]);
  });
});

describe('the customer page load', () => {
  const customer = CustomerItem.onDevice({ id: 7, name: 'Ayşe' });

  it.each([
    ['the gate it resolved', () => Promise.resolve(stopAllowed), stopAllowed],
    ['no gate when resolving fails', () => Promise.reject(new Error('disk')), null],
    ['no gate without the distribution module', null, null],
  ])('keeps %s', async (_, resolveGate, expected) => {
    const asked: number[] = [];
    // A null resolver passes through `&&` as null; otherwise the wrapper notes the id before the
    // promise settles, so a rejecting resolver still counts as asked.
    const detail = await loadCustomerDetail({ show: () => Promise.resolve(customer), resolveGate: resolveGate && ((id) => (asked.push(id), resolveGate())) }, 7);
    expect(detail).toEqual({ customer, gate: expected });
    if (resolveGate !== null) expect(asked).toEqual([7]);
  });

  it('fails when the customer cannot be read', async () => {
    // The gate would resolve here, so the rejection can only come from `show`.
    await expect(loadCustomerDetail({ show: () => Promise.reject(new Error('yok')), resolveGate: () => Promise.resolve(noRun) }, 7)).rejects.toThrow('yok');
  });
});
