import { describe, expect, it } from 'vitest';
import { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { clientAnswering, ok, refused } from '../../services/test-clients';
import { gateOutcome, loadCustomerOperation, type CustomerOperationTarget } from './customer-operation-load';

const marketing: CustomerOperationTarget = { customerId: 7, runId: null };
const distribution = (runId: number | null): CustomerOperationTarget => ({ customerId: 7, runId });
const gate = (fields: Partial<DistributionFieldGate> = {}) =>
  new DistributionFieldGate({
    marketingModule: false,
    distributionModule: true,
    runId: 30,
    runStatus: 'in_progress',
    customerInRun: true,
    allowed: true,
    message: null,
    ...fields,
  });

describe('the start-up after the gate', () => {
  it.each([
    ['the customer on the active run', gate(), false, { kind: 'hub', runId: 30 }],
    [
      'on the active run that has not started',
      gate({ allowed: false, runStatus: 'loading', message: 'Dağıtım işlemlerine başlamadan önce seferi başlatın.' }),
      false,
      { kind: 'hub', runId: 30 },
    ],
    ['not on the run, marketing on', gate({ customerInRun: false, allowed: false, message: 'Bu müşteri aktif dağıtım turunuzda yok.' }), true, { kind: 'reload' }],
    [
      'not on the run, marketing off',
      gate({ customerInRun: false, allowed: false, message: 'Bu müşteri aktif dağıtım turunuzda yok.' }),
      false,
      { kind: 'refusal', message: 'Bu müşteri aktif dağıtım turunuzda yok.' },
    ],
    [
      'no run, no message',
      gate({ runId: null, customerInRun: false, allowed: false }),
      false,
      { kind: 'refusal', message: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' },
    ],
    [
      'without the distribution module',
      gate({ distributionModule: false }),
      false,
      { kind: 'refusal', message: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' },
    ],
    ['the gate failed, marketing on', null, true, { kind: 'reload' }],
    ['the gate failed, marketing off', null, false, { kind: 'refusal', message: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' }],
  ] as const)('%s', (_, answer, marketingModule, expected) => {
    expect(gateOutcome(answer, marketingModule)).toEqual(expected);
  });
});

describe("the representative's load", () => {
  const customer = ok({ id: 7, name: 'Ege Market', display_name: 'Ege Market Bornova', current_balance: '150.00' });
  const summary = ok({ run_id: 12, customer_id: 7, visit_status: 'waiting', has_activity: false, reasons: [] });
  const rights = (codes: readonly string[]) => (code: string) => codes.includes(code);

  it("reads the customer, the run's visit and the four rights", async () => {
    const { client, paths } = clientAnswering({ '/customers/7': customer, '/visits/summary': summary });
    const loaded = await loadCustomerOperation({ apiClient: client, can: rights(['mobile.sales.create', 'mobile.ledger.view']) }, { ...marketing, runId: 12 });
    expect([loaded.customer.label, loaded.visit?.visitStatus, loaded.canSell, loaded.canCollect, loaded.canOrder, loaded.canViewLedger]).toEqual([
      'Ege Market Bornova',
      'waiting',
      true,
      false,
      false,
      true,
    ]);
    expect(paths).toEqual(['/customers/7', '/visits/summary']);
  });

  it('asks no visit without a run, and a failed visit leaves it out; a failed customer fails the load', async () => {
    const withoutRun = clientAnswering({ '/customers/7': customer });
    expect((await loadCustomerOperation({ apiClient: withoutRun.client, can: () => true }, marketing)).visit).toBeNull();
    expect(withoutRun.paths).toEqual(['/customers/7']);

    const failedVisit = clientAnswering({ '/customers/7': customer, '/visits/summary': refused });
    expect((await loadCustomerOperation({ apiClient: failedVisit.client, can: () => true }, distribution(12))).visit).toBeNull();

    const failedCustomer = clientAnswering({ '/customers/7': refused });
    await expect(loadCustomerOperation({ apiClient: failedCustomer.client, can: () => true }, marketing)).rejects.toMatchObject({ message: 'Sunucu hatası.' });
  });
});
