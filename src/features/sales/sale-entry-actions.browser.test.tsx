/*
 * Draws the customer's operation buttons in a real browser under different modes, runs and rights,
 * then checks which are offered, what the page says and where a click leads. Each test draws its
 * own host through one helper that starts from every right granted, so a test names just what it
 * changes. The host records navigation as text such as "push /path" or "go /field", and the
 * readers below look at the host drawn last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NO_ACTIVE_RUN_MESSAGE } from '../../state/operations/customer-operation-load';
import { NO_COLLECTION_RIGHT, NO_ORDER_RIGHT, NO_SALE_RIGHT } from '../operations/customer-operation-values';
import type { SaleEntryActionsProps } from './sale-entry-actions';
import { showSaleEntryActions, type SaleEntryActionsHost } from './test-sale-entry-actions-host';

let host: SaleEntryActionsHost | undefined;
// Runs after a failed test too, so no drawn page is left over for the next one.
afterEach(() => {
  host?.root.unmount();
  host = undefined;
});

const ALL_RIGHTS = { canSell: true, canCollect: true, canOrder: true, canViewLedger: true, canDeliver: true };

/**
 * The given props are spread last and so override the defaults: marketing, customer 15 and all
 * rights.
 */
async function show(props: Partial<SaleEntryActionsProps>): Promise<SaleEntryActionsHost> {
  host = await showSaleEntryActions({ customerId: 15, operationMode: 'marketing', ...ALL_RIGHTS, ...props });
  return host;
}

/**
 * Lists labels in page order with " (off)" after a disabled one, so a single comparison covers
 * presence, order and state.
 */
const buttons = () => [...host!.root.host.querySelectorAll('ion-button')].map((button) => `${button.textContent?.trim()}${button.disabled ? ' (off)' : ''}`);
/**
 * Matches the whole trimmed label; the result is undefined when no button carries it.
 */
const button = (label: string) => [...host!.root.host.querySelectorAll('ion-button')].find((candidate) => candidate.textContent?.trim() === label)!;
const text = () => host!.root.host.textContent ?? '';

describe('SaleEntryActions', () => {
  // Each row expects exactly one move. Collection has a different path in each mode, the ledger
  // keeps the marketing path in both, and the way to the field is a "go" where the others push.
  it.each([
    { mode: 'marketing', runId: null, label: 'SATIŞ YAP', to: 'push /marketing/customers/15/sale' },
    { mode: 'marketing', runId: null, label: 'TAHSİLAT AL', to: 'push /marketing/customers/15/collection' },
    { mode: 'marketing', runId: null, label: 'SİPARİŞ AL', to: 'push /marketing/customers/15/order' },
    { mode: 'marketing', runId: null, label: 'CARİ / EKSTRE', to: 'push /marketing/customers/15/ledger' },
    { mode: 'distribution', runId: 3, label: 'TESLİM / İADE', to: 'push /distribution/runs/3/customers/15/delivery' },
    { mode: 'distribution', runId: 3, label: 'TAHSİLAT AL', to: 'push /customers/15/collection?run_id=3&operation_mode=distribution' },
    { mode: 'distribution', runId: 3, label: 'CARİ / EKSTRE', to: 'push /marketing/customers/15/ledger' },
    { mode: 'distribution', runId: null, label: 'Aktif Sefere Git', to: 'go /field' },
  ])('$mode, run $runId: "$label" leads to $to', async ({ mode, runId, label, to }) => {
    const { moves } = await show({ operationMode: mode, runId });
    await userEvent.click(button(label));
    expect(moves).toEqual([to]);
  });

  it('marketing with every right offers sell, collect, order and the ledger, and no refusal', async () => {
    await show({});
    expect(buttons()).toEqual(['SATIŞ YAP', 'TAHSİLAT AL', 'SİPARİŞ AL', 'CARİ / EKSTRE']);
    expect(text()).not.toContain('yetkiniz yok');
  });

  it('marketing without rights disables what is refused and says why', async () => {
    await show({ canSell: false, canCollect: false, canOrder: false, canViewLedger: false });
    expect(buttons()).toEqual(['SATIŞ YAP (off)', 'TAHSİLAT AL (off)', 'SİPARİŞ AL (off)', 'CARİ / EKSTRE (off)']);
    // The ledger is missing from this list because its button is disabled without a note.
    for (const refusal of [NO_SALE_RIGHT, NO_COLLECTION_RIGHT, NO_ORDER_RIGHT]) expect(text()).toContain(refusal);
    // A plain click would wait for the button to become enabled; force sends it anyway, to show
    // that nothing navigates.
    await userEvent.click(button('SATIŞ YAP'), { force: true });
    expect(host!.moves).toEqual([]);
  });

  it('distribution without a run: the run notice with its way to the field, no collection element at all', async () => {
    await show({ operationMode: 'distribution', runId: null });
    // Delivery is off although the right is granted, because it needs an active run as well.
    expect(buttons()).toEqual(['TESLİM / İADE (off)', 'Aktif Sefere Git', 'CARİ / EKSTRE']);
    expect(host!.root.host.querySelector('.sale-actions__card-text')!.textContent).toBe(NO_ACTIVE_RUN_MESSAGE);
    // The collection button needs a run and its refusal needs a missing right; with the right but
    // no run, neither is drawn.
    expect(text()).not.toContain('TAHSİLAT');
  });

  it('distribution without the delivery or collection right refuses both, run or not', async () => {
    // Run 3 is active, so both refusals come from the missing rights alone.
    await show({ operationMode: 'distribution', runId: 3, canDeliver: false, canCollect: false });
    expect(buttons()).toEqual(['TESLİM / İADE (off)', 'TAHSİLAT AL (off)', 'CARİ / EKSTRE']);
    // Spelled out because the component keeps this text to itself; a change of wording there has
    // to be repeated here.
    expect(text()).toContain('Teslimat yetkiniz yok (mobile.deliveries.create). Yöneticinizden yetki isteyin.');
    expect(text()).toContain(NO_COLLECTION_RIGHT);
    expect(text()).not.toContain(NO_ACTIVE_RUN_MESSAGE);
  });
});
