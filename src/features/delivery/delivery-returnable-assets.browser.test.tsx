/*
 * Mounts the returnable-equipment cards, the product line and the count sheet in a real browser
 * and checks them against a DeliveryController. Apart from the last group, a controller is loaded
 * from a JSON context, or plain props are given, and the tests then click and type as a driver
 * would, reading back both the page and the controller. The last group loads its controller over
 * the network from the devserver instead. The mounted scene is shared through one variable that is
 * unmounted after each test, so a test that mounts twice has to unmount the first scene itself.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
import { RUN } from '../../data/local/run-cache-test-fixtures';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { DeliveryApi } from '../../services/delivery-api';
import { BootstrapApi } from '../../services/bootstrap-api';
import { RunApi } from '../../services/run-api';
import { signedInClient } from '../../services/test-clients';
import { DeliveryController } from '../../state/delivery/delivery-controller';
import { CUSTOMER, contextJson, deliveryScene } from '../../state/delivery/test-delivery-scene';
import { fakeTransactionSession } from '../../state/forms/test-transaction-session';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { DeliveryCrateWorkspace, distinctAssetRows } from './delivery-crate-workspace';
import { DeliveryReturnableAssetLine, ReturnableAssetRow, showDeliveryReturnableAssetSheet } from './delivery-returnable-assets';
import { countField, openedSheet, stepButton } from './test-delivery-sheet';

/**
 * Holds only the latest scene. The optional call in afterEach covers a test that failed before it
 * mounted anything.
 */
let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

/**
 * The browser reports computed colours as rgb(), so this is the card's #1F5FBF written in decimal:
 * 1F is 31, 5F is 95, BF is 191.
 */
const ACCENT = 'rgb(31, 95, 191)';

/**
 * Overrides are spread last, so a test names only the fields it cares about; units_per_case is
 * absent unless a test adds it.
 */
const product = (id: number, fields: JsonMap = {}): JsonMap => ({ id, name: `Ürün ${id}`, unit: 'Adet', unit_price: '10', tax_rate: '20', ...fields });
/**
 * Rows keep asset_id 7 unless overridden, so two rows that differ only in product_id describe the
 * same kind of equipment.
 */
const asset = (fields: JsonMap): JsonMap => ({ product_id: 1, asset_id: 7, asset_name: 'Süt Kasası', capacity: '12', vehicle_good_balance: 4, customer_good_balance: 2, ...fields });

function Workspace({ controller }: { controller: DeliveryController }) {
  return <DeliveryCrateWorkspace controller={controller} metrics={ResponsiveMetrics.of()} />;
}

/**
 * Loads before mounting, so the first drawing already has the context. Checking loadError here
 * makes a failed load show up as such and not as missing cards later.
 */
async function shown(context: JsonMap, width = 360): Promise<DeliveryController> {
  const { controller } = deliveryScene(context);
  await controller.load(RUN, CUSTOMER);
  expect(controller.loadError).toBeNull();
  scene = await overlayScene(width, <Workspace controller={controller} />);
  return controller;
}

/**
 * A function rather than a stored list, because each call has to find the cards of the scene
 * mounted at that moment.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.asset-card')];

/**
 * The triple click selects the present text so that the typed digits replace it; without it "4"
 * typed into "0" would join the old digit. Enter hands the value over.
 */
async function typeOver(field: HTMLInputElement, text: string) {
  await userEvent.tripleClick(field);
  await userEvent.keyboard(text);
  await userEvent.keyboard('{Enter}');
}

describe('the crates workspace', () => {
  it('shows one card per equipment kind with its first row, and keeps typed counts within 0 to 999999, refusing the rest', async () => {
    const controller = await shown(
      contextJson({
        products: [product(1), product(2)],
        asset_context: [asset({}), asset({ product_id: 2, asset_name: 'Süt Kasası 2', vehicle_good_balance: 99 }), asset({ asset_id: 8, asset_name: 'Palet', vehicle_good_balance: 1, customer_good_balance: 0 })],
      }),
    );
    // Three rows make two cards: products 1 and 2 both carry asset 7. The first row wins, so the
    // name is "Süt Kasası" and the vehicle balance 4, not the 99 of the second row.
    expect(cards()).toHaveLength(2);
    const [milk, pallet] = cards();
    expect(milk.querySelector('.asset-card__name')!.textContent).toBe('Süt Kasası');
    expect(milk.querySelector('.asset-card__balances')!.textContent).toBe('Araçta: 4    Müşteride: 2');
    expect(pallet.querySelector('.asset-card__name')!.textContent).toBe('Palet');
    expect(getComputedStyle(stepButton(milk, 'Giden artır').querySelector('.quantity-icon-button__disc')!).color).toBe(ACCENT);

    // Stepping down from 0 must stay at 0; a negative count is never reported.
    await userEvent.click(stepButton(milk, 'Giden azalt'));
    expect(controller.qtyForAsset(7).outgoingQty).toBe(0);
    // Above the bound is refused with its reason; the count stays until one the field can take.
    await typeOver(countField(milk, 'Giden'), '1500000');
    expect(milk.querySelector('[role="alert"]')!.textContent).toBe('En fazla 999.999 girilebilir.');
    expect([countField(milk, 'Giden').value, controller.qtyForAsset(7).outgoingQty]).toEqual(['0', 0]);
    await typeOver(countField(milk, 'Giden'), '999999');
    // 999,999 is the highest count taken, inclusive. Entering it by hand also marks the outgoing
    // count as manual, which keeps a later suggestion from replacing it.
    expect(controller.qtyForAsset(7)).toMatchObject({ outgoingQty: 999_999, outgoingManual: true });
    expect(countField(milk, 'Giden').value).toBe('999999');
    await userEvent.click(stepButton(milk, 'İade sağlam artır'));
    await userEvent.click(stepButton(milk, 'İade kırık artır'));
    expect(controller.qtyForAsset(7)).toMatchObject({ returnedGoodQty: 1, returnedBrokenQty: 1 });
    // Counts are kept per asset id, so the entries for asset 7 leave asset 8 at 0.
    expect(controller.qtyForAsset(8).outgoingQty).toBe(0);
    // The field's bound and the stock check are separate: 999,999 is a valid entry, yet it exceeds
    // the 4 on the vehicle, so the delivery cannot be saved.
    expect(controller.canSaveDelivery).toBe(false);
    expect(controller.actionError).toBe('Süt Kasası için araçta yeterli stok yok.');
  });

  it('a crate delivery shows the one crate card, whose broken returns are not counted and so not offered', async () => {
    // There is no asset_context here; the balances come from case_custody, 9 on the vehicle and 5
    // at the customer, and the single card writes to the controller's case counts instead of an
    // asset's.
    const controller = await shown(contextJson({ products: [product(1, { units_per_case: '12' })], case_custody: { previous_balance: 5, vehicle_balance: 9 } }));
    expect(cards()).toHaveLength(1);
    const [crates] = cards();
    expect(crates.querySelector('.asset-card__name')!.textContent).toBe('Kasa Zimmeti');
    expect(crates.querySelector('.asset-card__balances')!.textContent).toBe('Araçta: 9    Müşteride: 5');
    await userEvent.click(stepButton(crates, 'Giden artır'));
    await userEvent.click(stepButton(crates, 'İade sağlam artır'));
    await userEvent.click(stepButton(crates, 'İade sağlam artır'));
    expect([controller.outgoingCaseQty, controller.returnedCaseQty]).toEqual([1, 2]);
    // The broken line stands at 0 and takes nothing, instead of looking live and dropping what is entered.
    const controls = (label: string) => [countField(crates, label), stepButton(crates, `${label} azalt`), stepButton(crates, `${label} artır`)].map((part) => part.disabled);
    // Each inner list is the disabled state of the field, the minus and the plus. In
    // ReturnableAssetRow a missing onReturnedBroken gives the third state while the line keeps its
    // place.
    expect([controls('Giden'), controls('İade sağlam'), controls('İade kırık')]).toEqual([
      [false, false, false],
      [false, false, false],
      [true, true, true],
    ]);
    expect(countField(crates, 'İade kırık').value).toBe('0');
  });

  it('a delivery shown read-only disables every stepper and takes no touch', async () => {
    const controller = await shown(contextJson({ products: [product(1)], asset_context: [asset({})], form_mode: 'view_completed', visit_status: 'visited', delivery_id: 9 }));
    expect(controller.formMode).toBe('view_completed');
    // One card has three count fields, so three values are expected; a missing field would fail as
    // well as an enabled one.
    expect([...document.querySelectorAll<HTMLInputElement>('.asset-card input')].map((field) => field.disabled)).toEqual([true, true, true]);
    expect(getComputedStyle(document.querySelector('[data-testid="crate-workspace"]')!).pointerEvents).toBe('none');
  });

  it('lets go of the keyboard when the list is dragged', async () => {
    // Eight kinds are needed to make the list taller than the height set below, so that it can
    // scroll.
    await shown(contextJson({ products: [product(1)], asset_context: Array.from({ length: 8 }, (_, i) => asset({ asset_id: i + 1, asset_name: `Ekipman ${i + 1}` })) }));
    const list = document.querySelector<HTMLElement>('[data-testid="crate-workspace"]')!;
    // Without a fixed height the list could grow with its cards, and setting scrollTop would then
    // move nothing and send no scroll event.
    list.style.height = '300px';
    await userEvent.click(countField(cards()[0], 'Giden'));
    // Makes sure that the field had the focus first; otherwise the final check would pass without
    // anything being let go.
    expect(list.querySelector(':focus')).not.toBeNull();
    list.scrollTop = 200;
    // The scroll event arrives after the assignment to scrollTop, so the loss of focus is polled
    // for.
    await expect.poll(() => list.querySelector(':focus')).toBeNull();
  });
});

describe('the equipment sheet and the suggestion', () => {
  // Two products travel in the same asset 7 with different capacities, 12 and 6, and both rows
  // state the same vehicle balance, so the suggestion has to add up over products while the stock
  // counts once.
  const suggested = (vehicle: number) =>
    contextJson({
      products: [product(1, { units_per_case: '12' }), product(2, { units_per_case: '6' })],
      asset_context: [asset({ vehicle_good_balance: vehicle }), asset({ product_id: 2, capacity: '6', vehicle_good_balance: vehicle })],
    });

  it('proposes the delivered cases up to the vehicle balance; the sheet shows them all and its "Tamam" stops the proposal', async () => {
    const controller = await shown(suggested(4));
    // 48 pieces at 12 per case are 4 cases, and the next line's 12 pieces at 6 per case are 2, so
    // 6 cases are suggested. With 4 on the vehicle the card shows 4.
    controller.setDelivered(1, 48, { explicitCaseQty: 4 });
    controller.setDelivered(2, 12, { explicitCaseQty: 2 });
    await expect.poll(() => countField(cards()[0], 'Giden').value).toBe('4');

    const qty = controller.qtyForAsset(7);
    // The promise is kept and not awaited yet, since it settles only when the sheet closes and the
    // steps below have to work in the open sheet.
    const answer = showDeliveryReturnableAssetSheet(scene!.overlays, {
      asset: controller.assetContextForAsset(7)!,
      outgoingQty: qty.outgoingQty,
      returnedBrokenQty: qty.returnedBrokenQty,
      returnedGoodQty: qty.returnedGoodQty,
      suggestedOutgoing: controller.suggestedOutgoingForAsset(7),
    });
    const sheet = await openedSheet();
    // The caption gives the suggestion before the cap, 6, beside the balance of 4, while the
    // outgoing field starts from the capped 4.
    expect(sheet.querySelector('.asset-sheet__caption')!.textContent).toBe('Önerilen 6 · Araçta 4   Müşteride: 2');
    expect([...sheet.querySelectorAll('.asset-count__label')].map((label) => label.textContent)).toEqual(['GİDEN EKİPMAN', 'GERİ ALINAN (sağlam)', 'GERİ ALINAN (kırık)']);
    await userEvent.click(stepButton(sheet, 'GERİ ALINAN (sağlam) artır'));
    // Minus on a count of 0 leaves it there, which the draft below confirms with returnedBrokenQty
    // 0.
    await userEvent.click(stepButton(sheet, 'GERİ ALINAN (kırık) azalt'));
    await typeOver(countField(sheet, 'GİDEN EKİPMAN'), '1500000');
    expect(sheet.querySelector('[role="alert"]')!.textContent).toBe('En fazla 999.999 girilebilir.');
    // The refused entry leaves the earlier 4 in the field, so "Tamam" could not hand over a number
    // that was turned down.
    expect(countField(sheet, 'GİDEN EKİPMAN').value).toBe('4');
    await typeOver(countField(sheet, 'GİDEN EKİPMAN'), '3');
    await userEvent.click(sheet.querySelector('.asset-sheet__done')!);
    const draft = (await answer)!;
    expect(draft).toEqual({ outgoingQty: 3, returnedGoodQty: 1, returnedBrokenQty: 0 });
    // The sheet only answers a draft and changes nothing in the controller, so the caller has to
    // apply the three counts, as done here.
    controller.setAssetOutgoing(7, draft.outgoingQty);
    controller.setAssetReturnedGood(7, draft.returnedGoodQty);
    controller.setAssetReturnedBroken(7, draft.returnedBrokenQty);

    controller.setDelivered(1, 12, { explicitCaseQty: 1 });
    await expect.poll(() => countField(cards()[0], 'Giden').value).toBe('3');
    expect(controller.qtyForAsset(7).outgoingQty).toBe(3);
  });

  it('with nothing on the vehicle the outgoing count stays 0', async () => {
    const controller = await shown(suggested(0));
    controller.setDelivered(1, 48, { explicitCaseQty: 4 });
    // The field already reads 0 before the delivery is set, so polling for 0 would succeed at
    // once. Waiting a frame gives a wrong redraw the chance to appear.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The suggestion itself is still 4, from 48 pieces at 12 per case; only the proposed count is
    // cut to the balance of 0.
    expect([controller.suggestedOutgoingForAsset(7), countField(cards()[0], 'Giden').value]).toEqual([4, '0']);
  });

  it('a balance the device does not know reads "—" on the card, the product line and the sheet', async () => {
    // null means unknown and has to read differently from a known 0.
    const unknown = { assetName: 'Süt Kasası', vehicleGoodBalance: null, customerGoodBalance: null };
    const ignore = () => undefined;
    scene = await overlayScene(
      360,
      <>
        <ReturnableAssetRow asset={unknown} outgoingQty={2} returnedGoodQty={0} returnedBrokenQty={0} onOutgoing={ignore} onReturnedGood={ignore} onReturnedBroken={ignore} readOnly={false} />
        <DeliveryReturnableAssetLine asset={unknown} />
      </>,
    );
    expect(cards()[0].querySelector('.asset-card__balances')!.textContent).toBe('Araçta: —    Müşteride: —');
    expect(document.querySelector('.asset-line__text')!.textContent).toBe('Süt Kasası · Araç — · Müşteri —');
    // The answer is not needed, so the promise is dropped on purpose; the sheet goes away with the
    // scene.
    void showDeliveryReturnableAssetSheet(scene.overlays, { asset: unknown, outgoingQty: 2, returnedBrokenQty: 0, returnedGoodQty: 0, suggestedOutgoing: 2 });
    const sheet = await openedSheet();
    expect(sheet.querySelector('.asset-sheet__caption')!.textContent).toBe('Önerilen 2 · Araçta —   Müşteride: —');
  });

  it('a dismissed sheet answers nothing', async () => {
    scene = await overlayScene(360);
    const answer = showDeliveryReturnableAssetSheet(scene.overlays, {
      asset: { assetName: 'Palet', vehicleGoodBalance: 1, customerGoodBalance: 0 },
      outgoingQty: -2,
      returnedBrokenQty: 0,
      returnedGoodQty: 0,
      suggestedOutgoing: 0,
    });
    const sheet = await openedSheet();
    expect(countField(sheet, 'GİDEN EKİPMAN').value).toBe('0');
    // Clicks near the corner because the default target is the middle of the barrier, which the
    // sheet may cover.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!, { position: { x: 10, y: 10 } });
    // A dismissal gives undefined and not a draft of zeros, so the caller can tell "no change"
    // from "counted none".
    expect(await answer).toBeUndefined();
  });

  it('a new delivery may send what the vehicle holds; changing a saved one counts its own outgoing back', async () => {
    const fresh = await shown(contextJson({ products: [product(1)], asset_context: [asset({ vehicle_good_balance: 3 })] }));
    // One more than the 3 on the vehicle is accepted by the field but blocks the form.
    await typeOver(countField(cards()[0], 'Giden'), '4');
    expect([fresh.caseFormBlocked, fresh.canSaveDelivery, fresh.actionError]).toEqual([true, false, 'Süt Kasası için araçta yeterli stok yok.']);
    // The second call to shown overwrites the variable, so afterEach would miss this scene, and
    // its card would still be the first that cards() finds.
    scene!.root.unmount();

    const saved = await shown(
      contextJson({
        products: [product(1)],
        visit_status: 'visited',
        completed_delivery: { id: 9, items: [{ product_id: 1, delivered_qty: 1 }] },
        asset_context: [asset({ vehicle_good_balance: 3, customer_good_balance: 10, saved_outgoing_qty: 2, saved_returned_good_qty: 0 })],
      }),
    );
    saved.enterEditCompleted();
    // The balance of 3 was taken after the saved delivery sent out 2, so an edit may send 3 + 2 =
    // 5. The step to 6 just below is the first that is blocked.
    await typeOver(countField(cards()[0], 'Giden'), '5');
    expect([saved.caseFormBlocked, saved.actionError]).toEqual([false, null]);
    await userEvent.click(stepButton(cards()[0], 'Giden artır'));
    expect([saved.caseFormBlocked, saved.actionError]).toEqual([true, 'Süt Kasası için araçta yeterli stok yok.']);
  });
});

describe('over a stop of the devserver', () => {
  // Signing in, fetching the bootstrap and loading the stop all go over the network, hence the
  // longer limit.
  it('shows one card per equipment kind of the stop', { timeout: 30_000 }, async () => {
    const { username, password } = inject('demoLogin');
    // A random store name keeps the tokens of this run apart from those left in the browser by
    // another.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`asset-panel-${crypto.randomUUID()}`));
    const runs = new RunApi(client);
    // Needs a run that is loading or in progress on the devserver; with none, the test stops when
    // today.id is read.
    const today = (await runs.list()).items.find((run) => run.status === 'loading' || run.status === 'in_progress')!;
    const stop = (await runs.customers(today.id)).items[0];
    const controller = new DeliveryController(new DeliveryApi(client), fakeTransactionSession({ database: null, apiClient: client, bootstrap: await new BootstrapApi(client).fetch() }));
    await controller.load(today.id, stop.id);
    expect(controller.loadError).toBeNull();
    expect(controller.usesGenericAssets).toBe(true);
    scene = await overlayScene(800, <Workspace controller={controller} />);
    const kinds = distinctAssetRows(controller.context!.assetContext);
    // Two empty lists would compare as equal below, so at least one kind is required.
    expect(kinds.length).toBeGreaterThan(0);
    expect(cards().map((card) => card.querySelector('.asset-card__name')!.textContent)).toEqual(kinds.map((row) => row.assetName));
    expect(cards()[0].querySelector('.asset-card__balances')!.textContent).toBe(`Araçta: ${kinds[0].vehicleGoodBalance}    Müşteride: ${kinds[0].customerGoodBalance}`);
  });
});
