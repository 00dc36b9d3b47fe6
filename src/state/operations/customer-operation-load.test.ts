/*
 * Runs gateOutcome through a table of gate answers, then drives loadCustomerOperation over a
 * repository scene that answers by request path and has its own database. The load tests share one
 * `scene` variable: `open` replaces it, later lines read its paths or fill its cache, and a hook
 * closes the one opened last. A test that opens several scenes therefore has to close the earlier
 * ones itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { COMPANY, USER } from '../../data/local/pending-work-test-fixtures';
import { repositoryScene, type RepositoryScene } from '../../data/repositories/test-repository-scene';
import { ok, refused, type Answer } from '../../services/test-clients';
import { gateOutcome, loadCustomerOperation, type CustomerOperationTarget } from './customer-operation-load';

/**
 * Same customer as in `distribution`, so the two targets differ only in the run; a null run is
 * what makes the load skip the visit request.
 */
const marketing: CustomerOperationTarget = { customerId: 7, runId: null };
const distribution = (runId: number | null): CustomerOperationTarget => ({ customerId: 7, runId });
/**
 * The defaults alone meet every condition of the hub outcome with run 30, so each row names just
 * the fields that push the answer elsewhere or that must not matter.
 */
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
  // Each row holds a title, the gate's answer or null for its failure, whether marketing is on,
  // and the outcome. The second row shows that `allowed: false` does not block the hub, since
  // gateOutcome never reads that field. In the row without the distribution module, run 30 and the
  // customer's place in it are not enough: the hub is passed over, and the null message becomes
  // NO_ACTIVE_RUN_MESSAGE.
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
  // Both names are given and differ, so the label expected below can only have come from
  // `display_name`.
  const customer = ok({ id: 7, name: 'Ege Market', display_name: 'Ege Market Bornova', current_balance: '150.00' });
  const summary = ok({ run_id: 12, customer_id: 7, visit_status: 'waiting', has_activity: false, reasons: [] });
  // Grants exactly the listed codes, so a right read under the wrong code shows up as a wrong
  // boolean.
  const rights = (codes: readonly string[]) => (code: string) => codes.includes(code);
  let scene: RepositoryScene;
  // Closes only the scene that `scene` holds at the end of a test.
  afterEach(() => scene.database.close());
  // Must run before anything touches `scene`. It returns the session without `can`, which each
  // test adds for itself.
  const open = (answers: Record<string, Answer>, online = true) => {
    scene = repositoryScene({ answers, online });
    scene.bind({ database: scene.database });
    return { apiClient: scene.client, repositories: scene.catalog };
  };

  it("reads the customer, the run's visit and the four rights", async () => {
    const session = open({ '/customers/7': customer, '/visits/summary': summary });
    // Two of the four codes are granted, in first and last place, so the expected true, false,
    // false, true would expose swapped rights.
    const loaded = await loadCustomerOperation({ ...session, can: rights(['mobile.sales.create', 'mobile.ledger.view']) }, { ...marketing, runId: 12 });
    expect([loaded.customer.label, loaded.visit?.visitStatus, loaded.canSell, loaded.canCollect, loaded.canOrder, loaded.canViewLedger]).toEqual([
      'Ege Market Bornova',
      'waiting',
      true,
      false,
      false,
      true,
    ]);
    // The order is fixed because the customer is awaited before the visit is asked for.
    expect(scene.paths).toEqual(['/customers/7', '/visits/summary']);
  });

  it('asks no visit without a run, and a failed visit leaves it out; a failed customer fails the load', async () => {
    const withoutRun = open({ '/customers/7': customer });
    expect((await loadCustomerOperation({ ...withoutRun, can: () => true }, marketing)).visit).toBeNull();
    expect(scene.paths).toEqual(['/customers/7']);
    // The next `open` overwrites `scene`, after which the hook could no longer reach this
    // database.
    scene.database.close();

    // The refusal is caught inside the load, which still resolves, with `visit` left null.
    const failedVisit = open({ '/customers/7': customer, '/visits/summary': refused });
    expect((await loadCustomerOperation({ ...failedVisit, can: () => true }, distribution(12))).visit).toBeNull();
    scene.database.close();

    // The customer's request has no such catch, so its error reaches the caller. This scene stays
    // open for the hook.
    const failedCustomer = open({ '/customers/7': refused });
    await expect(loadCustomerOperation({ ...failedCustomer, can: () => true }, marketing)).rejects.toMatchObject({ message: 'Sunucu hatası.' });
  });

  it("offline shows the device's copy of the customer, and a network lost on the way falls back to it", async () => {
    // The first pair is offline with no answers prepared at all; the second is online, but the
    // customer's request ends in a network failure.
    for (const [answers, online] of [[{}, false], [{ '/customers/7': 'network' }, true]] as const) {
      const session = open(answers, online);
      // The copy has to be in the cache before the load, as neither case gets a customer from the
      // server.
      await scene.database.cache.cacheCustomersFromMaps([{ id: 7, name: 'Ege Market', display_name: 'Ege Market Bornova', current_balance: '150.00' }], { companyId: COMPANY, userId: USER });
      expect((await loadCustomerOperation({ ...session, can: () => true }, marketing)).customer.label).toBe('Ege Market Bornova');
      scene.database.close();
    }
    // Both scenes of the loop are already closed, so this opens a fresh one for the hook to close.
    open({}, false);
  });
});
