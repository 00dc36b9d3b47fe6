/*
 * Mounts the supplier, line and import cards with a themed root and reads back the buttons and
 * text a user would see. Invoices are built from raw JSON, so the flags pass through the model and
 * the action rules before they reach the markup. The mounted root is kept in a variable shared by
 * the tests and released after each one; a test that mounts a second card has to unmount the first
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcIncomingInvoice } from '../../../models/business-center-models';
import type { RightsSession } from '../../../state/session/mbc-access';
import { IncomingCustomerCard, IncomingImportCard, IncomingProductLineCard } from './mbc-incoming-cards';

// The detail's cards as drawn: which buttons stand and whether they answer, the notes of an imported
// or offline invoice, and an import card offered only vehicles.

const admin: RightsSession = { can: () => false, isAdminOrMasterAdmin: true };
/**
 * Nothing is tapped in these tests, so the callbacks only satisfy the props; what counts is
 * whether a button is there and enabled.
 */
const NOOP = () => {};
/**
 * The case's fields are spread last, so they can override the default id and currency.
 */
const inv = (json: JsonMap) => MbcIncomingInvoice.fromJson({ id: 7, currency_code: 'TRY', ...json });

let root: ThemedRoot | undefined;
// Runs after a failed assertion as well, so a card doesn't stay in the page for the next test.
// Clearing the variable prevents a second unmount of an old root if the next mount fails.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Gives label and disabled state in document order, so the expectations also fix the order of the
 * buttons.
 */
const buttons = (host: HTMLElement) => [...host.querySelectorAll('ion-button')].map((button) => [button.textContent?.trim(), button.disabled]);

describe('the supplier card', () => {
  // MULTIPLE offers only the choice although creating is allowed, while NOT_FOUND offers both. A
  // matched supplier needs `can_change_match` for a button, and the import lock removes even that
  // one.
  it.each([
    ['MULTIPLE', { match_state: 'MULTIPLE', can_match: true, can_create_customer: true }, false, [['CARİ SEÇ', false]], 'Birden fazla cari bulundu.'],
    ['NOT_FOUND while busy', { match_state: 'NOT_FOUND', can_match: true, can_create_customer: true }, true, [['CARİ SEÇ', true], ['YENİ CARİ OLUŞTUR', true]], 'Cari bulunamadı'],
    ['MATCHED without a change', { match_state: 'MATCHED', can_match: true, matched_customer: { name: 'Ege Gıda' } }, false, [], 'VKN/TCKN ile eşleşti'],
    ['imported', { match_state: 'MATCHED', imported_locked: true, can_match: true, can_change_match: true }, false, [], 'Alışa aktarılmış faturada cari değiştirilemez.'],
  ])('%s', async (_name, json, busy, expected, text) => {
    root = await themedRoot(<IncomingCustomerCard invoice={inv(json)} session={admin} busy={busy} onPick={NOOP} onCreate={NOOP} />);
    expect(buttons(root.host)).toEqual(expected);
    expect(root.host.textContent).toContain(text);
  });
});

describe('a line card', () => {
  it('shows an open "MATCHED" line without a product as not matched, with both buttons; none before the supplier is matched', async () => {
    // The state says MATCHED but no product comes with it; the card needs both before it shows a
    // match.
    const lines = [{ line_key: 'K/8 b', name: 'Nohut', quantity: 12, suggested_unit: 'adet', unit_price: 58, vat_percent: 8.5, match_state: 'MATCHED', seller_code: 'EGT-8' }];
    const matched = inv({ match_state: 'MATCHED', can_product_match: true, can_create_matched_product: true, lines });
    root = await themedRoot(<IncomingProductLineCard invoice={matched} line={matched.lines[0]!} session={admin} busy={false} onPick={NOOP} onCreate={NOOP} />);
    expect(buttons(root.host)).toEqual([
      ['MEVCUT ÜRÜNLE EŞLEŞTİR', false],
      ['YENİ ÜRÜN OLUŞTUR', false],
    ]);
    expect(root.host.textContent).toMatch(/Eşleşmedi/);
    // `textContent` joins the paragraphs without a break, so one pattern can check quantity, VAT
    // and seller code in their order. The rate 8.5 must appear with a decimal comma.
    expect(root.host.textContent).toMatch(/12 adet × .*KDV %8,5.*Satıcı Kodu: EGT-8/);
    root.unmount();
    // The same line under an unmatched supplier: only the invoice's `match_state` differs, so the
    // missing buttons come from that gate.
    const open = inv({ match_state: 'NOT_FOUND', can_product_match: true, can_create_matched_product: true, lines });
    root = await themedRoot(<IncomingProductLineCard invoice={open} line={open.lines[0]!} session={admin} busy={false} onPick={NOOP} onCreate={NOOP} />);
    expect(buttons(root.host)).toEqual([]);
  });
});

describe('the import card', () => {
  const ready = (warehouses: JsonMap[]) => inv({ workflow_status: 'HAZIR', can_import: true, import_warehouses: warehouses });
  const card = (invoice: MbcIncomingInvoice, warehouseId: number | null, online: boolean) =>
    themedRoot(
      <IncomingImportCard
        invoice={invoice}
        session={admin}
        warehouseId={warehouseId}
        importing={false}
        online={online}
        holdsPurchaseRight
        onWarehouse={NOOP}
        onImport={NOOP}
        onOpenPurchase={NOOP}
      />,
    );

  it('offered only vehicles: an empty drop-down and a disabled button', async () => {
    // The single warehouse is a vehicle and is filtered out, so no option is left and no id can be
    // chosen.
    root = await card(ready([{ id: 2, name: 'Araç', is_vehicle: true }]), null, true);
    expect(root.host.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(buttons(root.host)).toEqual([['ALIŞA AKTAR', true]]);
  });

  it('offline: the button is off under the note; online with a warehouse it answers', async () => {
    const invoice = ready([{ id: 1, name: 'Merkez Depo' }]);
    root = await card(invoice, 1, false);
    // Checks button and note together, since a disabled button without its reason would leave the
    // user guessing.
    expect([buttons(root.host), root.host.textContent?.includes('Alışa aktarmak için internet bağlantısı gereklidir.')]).toEqual([[['ALIŞA AKTAR', true]], true]);
    root.unmount();
    // Only `online` changes between the two mounts, which ties the disabled state above to the
    // connection.
    root = await card(invoice, 1, true);
    expect(buttons(root.host)).toEqual([['ALIŞA AKTAR', false]]);
  });
});
