/*
 * Runs the routed app in a browser with a made-up server and checks how the delivery page's mode,
 * bottom buttons and work areas follow from the delivery context it is given. Each test hands its
 * answers to open(), which starts a signed-in session, waits for the home page and then goes to
 * the page under test. The checks read the mode from the form's data attribute and the buttons
 * from their labels. The running app is kept in one shared variable, which is cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
import type { AxiosAdapter } from 'axios';
import { answeringAdapter, ok, type Answer } from '../../services/test-clients';
import { bootstrapDocument, expectLocation, navigate, openApp, type RoutedApp } from '../../test-routed-app';
import { pressSystemBack } from '../../widgets/test-system-back';
import { openedSheet } from './test-delivery-sheet';

// The delivery page's modes against answers of its own: a delivery shown read-only with and without
// its fiscal lock, an empty form, a refused preview and the crate strip of a saved delivery.

const RUN = 31;
const CUSTOMER = 8;
const DELIVERY = 77;
const PATH = `/distribution/runs/${RUN}/customers/${CUSTOMER}/delivery`;
const CONTEXT_PATH = `/runs/${RUN}/customers/${CUSTOMER}/delivery-context`;
/**
 * The default rights of a test. The empty-form test passes a shorter list without
 * mobile.collections.create, which is why "Tahsilat" is missing from its buttons.
 */
const DRIVER_RIGHTS = ['mobile.runs.view', 'mobile.deliveries.view', 'mobile.deliveries.create', 'mobile.collections.create'];

/**
 * fields come last in the spread, so a test can replace a default or add a value such as
 * today_delivered.
 */
const product = (id: number, fields: JsonMap = {}) => ({ id, name: `Ürün ${id}`, unit: 'Adet', unit_price: '10.00', remaining_quantity: '50', ...fields });
/**
 * A stop with a saved delivery of 4 pieces of product 1. The overrides are spread at the top
 * level: a given products or customer replaces the whole value here and is not merged into it.
 */
const savedContext = (fields: JsonMap = {}) => ({
  run: { id: RUN },
  customer: { id: CUSTOMER, name: 'Ada Market', code: 'C-8', current_balance: '0' },
  visit_status: 'visited',
  delivery_id: DELIVERY,
  form_mode: 'view_completed',
  completed_delivery: { id: DELIVERY, items: [{ product_id: 1, delivered_qty: '4', returned_qty: '0' }] },
  case_custody: { previous_balance: 3, outgoing_qty: 2, returned_qty: 0, vehicle_balance: 40 },
  products: [product(1, { today_delivered: '4' })],
  ...fields,
});
/**
 * Used together with fiscally_locked: true; the electronic mode is what gives the despatch button
 * its "E-İrsaliye" label.
 */
const lockedDespatch = { exists: true, despatch_mode: 'electronic', uuid: '1f0c2b9e-4a61-4d5c-9d1e-7a1b2c3d4e5f', document_id: 'VLM2026000000077', lifecycle_status: 'SENT' };

/**
 * The answers of a test are spread after the bootstrap document, so a test could replace that too.
 * Cutting the query at "?" lets a key such as CONTEXT_PATH match whatever parameters the page
 * adds.
 */
function server(answers: Record<string, Answer>, permissions = DRIVER_RIGHTS): AxiosAdapter {
  const api = answeringAdapter({ '/bootstrap': ok(bootstrapDocument({ role: 'driver', modules: ['distribution', 'runs'], permissions })), ...answers });
  // Answered by path alone; the despatch panel's note is not answered here.
  return (config) => api({ ...config, url: (config.url ?? '').split('?')[0] });
}

let app: RoutedApp | undefined;
// Toasts are taken out of the document by hand, so a message from one test cannot be found by the
// next. The optional call covers a test that failed before its app was opened.
afterEach(() => {
  app?.root.unmount();
  app = undefined;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * These helpers look the elements up again at each call, because a change of mode can redraw the
 * form and an element kept from before could be stale.
 */
const form = () => document.querySelector<HTMLElement>('[data-testid="delivery-form"]');
const mode = () => form()?.dataset.formMode;
const bar = () => form()!.querySelector<HTMLElement>('.operation-bar')!;
const barLabels = () => [...bar().querySelectorAll<HTMLElement>('ion-button')].map((b) => b.textContent?.trim());
/**
 * The whole trimmed label has to match, which keeps "İrsaliye" apart from "İrsaliye Kes". A
 * missing button gives undefined, and the test then fails where it is used.
 */
const barButton = (label: string) => [...bar().querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-button')].find((b) => b.textContent?.trim() === label)!;
const until = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 30 });

/**
 * Left out, permissions stays undefined and the default of server() applies, so the driver gets
 * the full rights.
 */
async function open(answers: Record<string, Answer>, permissions?: string[]): Promise<void> {
  // The session's start passes the splash page and lands on the home page; the stop's page is opened from
  // there. Started at the home page itself, the wait for it would pass before the start had sent it away.
  app = await openApp('/splash', { signedIn: true, server: server(answers, permissions), width: 400 });
  await expectLocation('/home');
  navigate(PATH);
  // The page's code loads at its first visit, which on a busy machine can take seconds.
  await vi.waitFor(() => expect(form()).not.toBeNull(), { timeout: 20_000 });
}

describe('DeliveryFormScreen modes', () => {
  it('shows a fiscally locked delivery read-only and lets only its crates change', async () => {
    await open({ [CONTEXT_PATH]: ok(savedContext({ edm_despatch: lockedDespatch, fiscally_locked: true })) });
    expect(mode()).toBe('view_completed');
    // A locked delivery offers neither "Yeni" nor "Düzenle"; the note and the crates are what is
    // left to open.
    expect(barLabels()).toEqual(['E-İrsaliye', 'Kasa Düzenle']);

    await userEvent.click(barButton('Kasa Düzenle'));
    await until(() => expect(mode()).toBe('edit_completed'));
    // Editing a locked delivery starts on the crates tab, as its products cannot be changed.
    expect(form()!.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe('Kasa Teslimat');
    expect(barLabels()).toEqual(['İade Ekle', 'Tahsilat', 'Kasayı Kaydet']);
    expect(barButton('İade Ekle').disabled).toBe(true);

    const workspace = form()!.querySelector<HTMLElement>('[data-testid="crate-workspace"]')!;
    await userEvent.click(workspace.querySelector<HTMLElement>('button[aria-label="Giden artır"]')!);
    // The first tab is the products tab. Going back to it shows that the list stays closed to
    // presses even though the form is now in edit mode.
    await userEvent.click(form()!.querySelector<HTMLElement>('[role="tab"]')!);
    expect(form()!.querySelector<HTMLElement>('[data-testid="delivery-product-list"]')!.style.pointerEvents).toBe('none');
    // The crate added above is the change that there is to save.
    await until(() => expect(barButton('Kasayı Kaydet').disabled).toBe(false));
  });

  it('shows an unlocked delivery read-only; the crate strip opens editing before its sheet, "Yeni" empties the form', async () => {
    await open({ [CONTEXT_PATH]: ok(savedContext()) });
    expect(mode()).toBe('view_completed');
    expect(barLabels()).toEqual(['Yeni', 'İrsaliye', 'Düzenle']);
    // A zero balance still shows its line.
    expect(form()!.innerText).toContain('0,00 ₺  Cari Bakiye');

    // A press on the strip does two things: the form leaves its read-only mode, and then the crate
    // sheet opens over it.
    await userEvent.click(form()!.querySelector<HTMLElement>('[data-testid="custody-strip"]')!);
    await openedSheet();
    expect(mode()).toBe('edit_completed');
    await pressSystemBack();
    await until(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    // Closing the sheet does not undo the change of mode, so the buttons are those of editing.
    expect(mode()).toBe('edit_completed');
    expect(barLabels()).toEqual(['İrsaliye Kes', 'İade Ekle', 'Tahsilat', 'Kaydet']);
  });

  it('"Yeni" turns a saved, unlocked delivery into an empty new one', async () => {
    await open({ [CONTEXT_PATH]: ok(savedContext()) });
    await userEvent.click(barButton('Yeni'));
    await until(() => expect(mode()).toBe('new_delivery'));
    // The saved 4 pieces are not carried over: all three totals are 0. textContent joins the spans
    // without spaces, hence no gaps around the dots.
    expect(form()!.querySelector('[data-testid="delivery-summary-row"]')!.textContent).toBe('Teslim 0•İade 0•Net 0');
  });

  it('an empty form: no rows, "İade Ekle" does nothing, the save is off, and no collection without the right', async () => {
    // The customer has no current_balance here, which is why the last check finds no balance line;
    // a balance of "0" would show one.
    await open({ [CONTEXT_PATH]: ok({ run: { id: RUN }, customer: { id: CUSTOMER, name: 'Ada Market' }, products: [] }) }, ['mobile.runs.view', 'mobile.deliveries.create']);
    expect(mode()).toBe('new_delivery');
    expect(form()!.querySelectorAll('.delivery-product-row')).toHaveLength(0);
    expect(barLabels()).toEqual(['İade Ekle', 'Teslimatı Kaydet']);
    await userEvent.click(barButton('İade Ekle'));
    // With no products there is no row to expand, so the press must leave nothing open.
    expect(form()!.querySelector('[aria-expanded="true"]')).toBeNull();
    expect(barButton('Teslimatı Kaydet').disabled).toBe(true);
    expect(form()!.innerText).not.toContain('Cari Bakiye');
  });

  it('a refused preview stands above the buttons with every quantity kept; "İade Ekle" opens the first row', async () => {
    let previews = 0;
    const refusal: Answer = { status: 422, body: { success: false, error: { code: 'MOBILE_VALIDATION', message: 'Araç stoğu yetersiz.' } } };
    await open({
      [CONTEXT_PATH]: ok({ run: { id: RUN }, customer: { id: CUSTOMER, name: 'Ada Market' }, products: [product(1), product(2)] }),
      get [`/runs/${RUN}/deliveries/preview`]() {
        previews += 1;
        return refusal;
      },
    });
    await userEvent.click(form()!.querySelector<HTMLElement>('button[aria-label="teslim artır"]')!);
    await until(() => expect(barButton('Teslimatı Kaydet').disabled).toBe(false));
    // Two quick presses run one save.
    barButton('Teslimatı Kaydet').click();
    barButton('Teslimatı Kaydet').click();
    await until(() => expect(bar().innerText).toContain('Araç stoğu yetersiz.'));
    expect(previews).toBe(1);
    expect(document.querySelector('.save-success-overlay')).toBeNull();
    // One piece was added and none returned, so the net is 1 - 0 = 1, and the refusal has left it
    // as it was.
    expect(form()!.querySelector('[data-testid="delivery-summary-row"]')!.textContent).toBe('Teslim 1•İade 0•Net 1');

    await userEvent.click(barButton('İade Ekle'));
    // Of the two products the first one is opened for the return.
    await until(() => expect(form()!.querySelector('[aria-expanded="true"]')?.getAttribute('aria-label')).toBe('Ürün 1'));
  });
});
