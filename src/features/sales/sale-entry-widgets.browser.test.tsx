/*
 * Mounts the sale entry widgets in a real browser and checks their text, computed colours,
 * accessible names and callbacks. Tests mount through show, which replaces the previous tree and
 * returns the new host; the mounted tree sits in one shared variable that is cleared after each
 * test. The first suites feed plain props from small factories. The later ones drive a
 * SaleController whose context, preview and saving flag are set by hand, and then either mount
 * again or redraw through the Following wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { quietLogger } from '../../data/local/memory-app-database';
import { SaleCategoryChipData } from '../../models/sales/category-filter';
import { SaleContext, SalePreview, SaleProductOption } from '../../models/sales-models';
import { MultiCurrencyBalances } from '../../models/multi-currency-balances';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from '../../state/sale/sale-controller';
import { sessionScene } from '../../state/session/test-session-scene';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { SaleTopAppBar } from './sale-app-bar';
import { SaleCampaignBand } from './sale-campaign-band';
import { SaleCartPaneBody } from './sale-cart-pane';
import { SaleCatalogue } from './sale-catalogue';
import { SaleCategoryChipBar } from './sale-category-chip-bar';
import { SaleStitchCustomerStrip, type SaleStitchCustomerStripProps } from './sale-customer-strip';
import { SaleStockTone } from './sale-entry-values';
import { SaleStitchProductRow, type SaleStitchProductRowProps } from './sale-product-row';
import { SaleBottomActionBar, type SaleSummaryDockProps } from './sale-summary-dock';

let root: ThemedRoot | undefined;
// Optional chaining covers a test that failed before it mounted anything. Resetting to undefined
// keeps the next show from unmounting the same root a second time.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * A test may call this several times. The old tree goes first, and the viewport is sized before
 * mounting so that the first layout already has the requested width. A host from an earlier call
 * belongs to the unmounted tree, which is why tests reassign their host variable.
 */
async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  await page.viewport(width, 800);
  root = await atWidth(width, node);
  return root.host;
}

/**
 * Matches the whole aria-label and returns null when no button has it, so it also serves to assert
 * absence. Pass a row or a card instead of the host where the catalogue and the cart pane both
 * hold a button with the same label.
 */
const named = (host: HTMLElement, label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * getComputedStyle reports opaque colours in this spaced rgb form, and the tests compare strings,
 * so a hex value here would not match.
 */
const GREY = 'rgb(67, 70, 85)';
const GREEN = 'rgb(5, 150, 105)';
const RED = 'rgb(215, 17, 66)';

describe('SaleTopAppBar', () => {
  it('keeps the cart button at a count of 0 without its badge, and has none without a cart action', async () => {
    const onCart = vi.fn();
    const onScan = vi.fn();
    let host = await show(<SaleTopAppBar onScan={onScan} cartCount={0} onCart={onCart} />);
    expect(host.querySelector('h1')!.textContent).toBe('Satış');
    expect(named(host, 'Sepet')).not.toBeNull();
    // A count of 0 hides the badge only; the button depends on the cart action, as the last render
    // of this test shows.
    expect(host.querySelector('.transaction-bar__badge')).toBeNull();
    host = await show(<SaleTopAppBar onScan={onScan} cartCount={4} onCart={onCart} />);
    expect(host.querySelector('.transaction-bar__badge')!.textContent).toBe('4');
    await userEvent.click(named(host, 'Sepet')!);
    await userEvent.click(named(host, 'Barkod')!);
    // Both earlier renders were given the same two mocks, so these totals also prove that mounting
    // called neither.
    expect([onCart.mock.calls.length, onScan.mock.calls.length]).toEqual([1, 1]);
    host = await show(<SaleTopAppBar onScan={onScan} />);
    expect(named(host, 'Sepet')).toBeNull();
    expect(named(host, 'Barkod')).not.toBeNull();
  });
});

describe('SaleStitchCustomerStrip', () => {
  // Overrides are spread last and win over the defaults. The callback mock is created on each
  // call, so renders do not share call counts unless a test passes its own mock.
  const strip = (overrides: Partial<SaleStitchCustomerStripProps>): SaleStitchCustomerStripProps => ({
    customerName: 'Metin Bakkal',
    balances: new MultiCurrencyBalances({ balanceTry: '0', balanceUsd: '0', balanceEur: '0' }),
    currency: 'TRY',
    onCurrencyChanged: vi.fn(),
    currencyEnabled: true,
    offline: false,
    localNewCustomer: false,
    ...overrides,
  });
  // Pairs the text of the whole balance element with the colour of the amount alone. Null means
  // that no amount was drawn, which differs from a drawn zero.
  const balance = (host: HTMLElement) => {
    const amount = host.querySelector<HTMLElement>('.sale-strip__amount');
    return amount === null ? null : [host.querySelector('.sale-strip__balance')!.textContent, getComputedStyle(amount).color];
  };

  // The sign picks both word and colour: '-12,5' reads as -12,50 with Alacak in green, '1.250,00'
  // as Borç in red, and zero as Sıfır in grey. The dot groups thousands and the comma marks
  // decimals. A lower-case currency code still finds its balance, and a blank balance shows
  // nothing instead of zero.
  it.each([
    { balances: { balanceTry: '0', balanceUsd: '0', balanceEur: '0' }, currency: 'TRY', expected: ['Bakiye: 0,00 ₺ Sıfır', GREY] },
    { balances: { balanceTry: '0', balanceUsd: '-12,5', balanceEur: '0' }, currency: 'USD', expected: ['Bakiye: -12,50 $ Alacak', GREEN] },
    { balances: { balanceTry: '0', balanceUsd: '0', balanceEur: '1.250,00' }, currency: 'eur', expected: ['Bakiye: 1.250,00 € Borç', RED] },
    { balances: { balanceTry: '  ', balanceUsd: '0', balanceEur: '0' }, currency: 'TRY', expected: null },
  ])('shows the $currency balance as $expected', async ({ balances, currency, expected }) => {
    const host = await show(<SaleStitchCustomerStrip {...strip({ balances: new MultiCurrencyBalances(balances), currency })} />);
    expect(balance(host)).toEqual(expected);
  });

  it('marks a device customer "Cihazda Bekliyor" in amber and an offline device after it, neither otherwise', async () => {
    let host = await show(<SaleStitchCustomerStrip {...strip({ localNewCustomer: true, offline: true })} />);
    const badges = [...host.querySelectorAll<HTMLElement>('.sale-mini-badge')];
    // This reads the inline style, which the browser serialises from hex to rgb: #B45309 becomes
    // 180, 83, 9 and #1B2A41 becomes 27, 42, 65, the text colours of the amber and info pairs in
    // SaleBadgeColors.
    expect(badges.map((badge) => [badge.textContent, badge.style.color])).toEqual([
      ['Cihazda Bekliyor', 'rgb(180, 83, 9)'],
      ['Çevrimdışı', 'rgb(27, 42, 65)'],
    ]);
    expect(host.querySelector('.sale-strip__icon--local')).not.toBeNull();
    host = await show(<SaleStitchCustomerStrip {...strip({})} />);
    expect([host.querySelector('.sale-strip__badges'), host.querySelector('.sale-strip__icon--local')]).toEqual([null, null]);
  });

  it('offers TL, USD and EUR, reports the choice, and is disabled while a save runs', async () => {
    const onCurrencyChanged = vi.fn();
    // 'gbp' is deliberately outside the offered list: the select must fall back to TRY, checked
    // below together with its height of 48 pixels.
    let host = await show(<SaleStitchCustomerStrip {...strip({ onCurrencyChanged, currency: 'gbp' })} />);
    const select = host.querySelector('select')!;
    expect([...select.options].map((option) => [option.textContent, option.value])).toEqual([
      ['TL', 'TRY'],
      ['USD', 'USD'],
      ['EUR', 'EUR'],
    ]);
    expect([select.value, select.getBoundingClientRect().height]).toEqual(['TRY', 48]);
    await userEvent.selectOptions(select, 'USD');
    // The callback receives the option's value, a currency code. The distinction matters for the
    // lira, whose label TL differs from its value TRY.
    expect(onCurrencyChanged.mock.calls).toEqual([['USD']]);
    host = await show(<SaleStitchCustomerStrip {...strip({ currencyEnabled: false })} />);
    expect(host.querySelector('select')!.disabled).toBe(true);
  });
});

describe('SaleCategoryChipBar and SaleCampaignBand', () => {
  it('draws no chips when there are none; a tap selects, the selected chip too', async () => {
    let host = await show(<SaleCategoryChipBar chips={[]} selectedId={0} onSelect={vi.fn()} />);
    // An empty list must leave no markup at all, not even an empty container that could take up
    // space.
    expect(host.innerHTML).toBe('');
    const onSelect = vi.fn();
    const chips = [new SaleCategoryChipData({ id: 0, label: 'TÜMÜ' }), new SaleCategoryChipData({ id: 4, label: 'İçecek' })];
    host = await show(<SaleCategoryChipBar chips={chips} selectedId={4} onSelect={onSelect} />);
    const tabs = [...host.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['TÜMÜ', 'false'],
      ['İçecek', 'true'],
    ]);
    // The chip with id 4 is already selected, and its tap must still be reported. The second tap
    // covers id 0, which a truthiness check on the id would lose.
    await userEvent.click(tabs[1]!);
    await userEvent.click(tabs[0]!);
    expect(onSelect.mock.calls).toEqual([[4], [0]]);
  });

  // An invisible band ignores its title and amount. When visible, a blank title falls back to
  // 'Kampanya Uygulandı', a given title is trimmed, and a blank amount removes the VAT note along
  // with the amount.
  it.each([
    { visible: false, title: 'Yaz', amount: '-5,00 ₺', expected: null },
    // The amount is the campaign's with VAT, beside a summary that takes its net share off: it says so.
    { visible: true, title: '  ', amount: '-5,00 ₺', expected: 'Kampanya Uygulandı-5,00 ₺KDV dahil' },
    { visible: true, title: ' Yaz kampanyası ', amount: ' ', expected: 'Yaz kampanyası' },
  ])('the campaign band, visible $visible with title "$title", reads $expected', async ({ visible, title, amount, expected }) => {
    const host = await show(<SaleCampaignBand visible={visible} title={title} amount={amount} />);
    // textContent joins the child texts without spaces, hence the run-together expected string.
    // The fallback turns the undefined of a missing band into the null used in the table.
    expect(host.querySelector('.sale-campaign')?.textContent ?? null).toBe(expected);
  });
});

describe('SaleStitchProductRow', () => {
  // Defaults describe an enabled product with no stock and nothing in the cart. No badge text is
  // set, so a test gets only the badges it asks for.
  const row = (overrides: Partial<SaleStitchProductRowProps> = {}): SaleStitchProductRowProps => ({
    name: 'Ayran',
    priceText: '8,75 ₺',
    stockText: 'Stok 0 Adet',
    stockTone: SaleStockTone.empty,
    quantity: 0,
    onDecrement: vi.fn(),
    onIncrement: vi.fn(),
    onQuantityChanged: vi.fn(),
    enabled: true,
    onTap: vi.fn(),
    ...overrides,
  });

  it('shows the badges that apply in order, the special one always "Özel Fiyat", and none when all are blank', async () => {
    let host = await show(<SaleStitchProductRow {...row({ specialPriceBadge: 'x', discountText: ' %10 ', lastSaleText: 'Son satış 9,50 ₺' })} />);
    // The value 'x' matters only for being non-blank, since the badge has a fixed wording. The
    // discount text is shown trimmed, from ' %10 ' to '%10'.
    expect([...host.querySelectorAll('.sale-mini-badge')].map((badge) => badge.textContent)).toEqual(['Özel Fiyat', '%10', 'Son satış 9,50 ₺']);
    expect(getComputedStyle(host.querySelector('.sale-product-row__stock')!).color).toBe(RED);
    host = await show(<SaleStitchProductRow {...row({ specialPriceBadge: ' ', discountText: null, stockTone: SaleStockTone.unknown })} />);
    // A blank string, null and an omitted text all count as no badge, and with none left the
    // wrapper disappears too. The unknown stock tone has a colour of its own, apart from the red
    // of empty stock.
    expect(host.querySelector('.sale-product-row__badges')).toBeNull();
    expect(getComputedStyle(host.querySelector('.sale-product-row__stock')!).color).toBe('rgb(58, 66, 70)');
  });

  it('keeps stepper presses off the row tap, and a disabled row refuses them', async () => {
    // The props are kept in a variable because the assertions need the very mocks that were
    // rendered; a second call to row would create new ones.
    const props = row({ quantity: 2 });
    let host = await show(<SaleStitchProductRow {...props} />);
    await userEvent.click(named(host, 'Miktarı artır')!);
    await userEvent.click(host.querySelector('.sale-product-row__name')!);
    // One press on the stepper and one on the name must give one call each. If the stepper click
    // bubbled up to the row, onTap would have been called twice.
    expect([vi.mocked(props.onIncrement).mock.calls.length, vi.mocked(props.onTap).mock.calls.length]).toEqual([1, 1]);
    host = await show(<SaleStitchProductRow {...row({ enabled: false })} />);
    expect([named(host, 'Miktarı artır')!.disabled, host.querySelector('input')!.disabled]).toEqual([true, true]);
  });
});

describe('SaleBottomActionBar', () => {
  // Leaves out onExpand, the message and the part texts, so a render without overrides has neither
  // a breakdown nor an expand control.
  const dock = (overrides: Partial<SaleSummaryDockProps>): SaleSummaryDockProps => ({
    countText: '2 ürün',
    grandTotalText: '127,50 ₺',
    onComplete: vi.fn(),
    enabled: true,
    busy: false,
    maxWidth: 560,
    buttonLabel: 'Satışı Tamamla',
    ...overrides,
  });
  const action = (host: HTMLElement) => host.querySelector('ion-button')!;

  // Capitals are not applied to every label: 'Kaydet' stays as given, so upper-casing everything
  // would fail the third case. textContent ignores CSS text-transform, so the capitals must be in
  // the rendered text itself.
  it.each([
    ['Satışı Tamamla', 'SATIŞI TAMAMLA'],
    ['DEĞİŞİKLİKLERİ KAYDET', 'DEĞİŞİKLİKLERİ KAYDET'],
    ['Kaydet', 'Kaydet'],
  ])('labels "%s" as "%s"', async (label, shown) => {
    const host = await show(<SaleBottomActionBar {...dock({ buttonLabel: label })} />);
    expect(action(host).textContent).toBe(shown);
  });

  it('shows the message, the count, the parts that are given and the total; completes only when enabled and idle', async () => {
    const onComplete = vi.fn();
    const onExpand = vi.fn();
    let host = await show(<SaleBottomActionBar {...dock({ onComplete, onExpand, message: 'Önizleme alınamadı.', subtotalText: '100,00 ₺', taxText: '18,00 ₺', discountText: ' ' })} />);
    expect(host.querySelector('.sale-dock__message')!.textContent).toBe('Önizleme alınamadı.');
    expect(host.querySelector('.sale-dock__count')!.textContent).toBe('SEPET ÖZETİ · 2 ürün');
    // The discount text is blank, so its part is left out and only subtotal and VAT remain.
    expect([...host.querySelectorAll('.sale-dock__breakdown span')].map((part) => part.textContent)).toEqual(['Ara 100,00 ₺', 'KDV 18,00 ₺']);
    await userEvent.click(host.querySelector('.sale-dock__summary')!);
    await userEvent.click(action(host));
    expect([onExpand.mock.calls.length, onComplete.mock.calls.length]).toEqual([1, 1]);

    host = await show(<SaleBottomActionBar {...dock({ onComplete, busy: true })} />);
    expect([host.querySelector('.sale-dock__breakdown'), host.querySelector('.sale-dock__expand'), action(host).disabled]).toEqual([null, null, true]);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    host = await show(<SaleBottomActionBar {...dock({ onComplete, enabled: false })} />);
    // Without force the click would wait for the disabled button to become enabled. The same
    // onComplete mock runs through all three renders, so the total of 1 below is the earlier click
    // on the enabled, idle bar.
    await userEvent.click(action(host), { force: true });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the cart pane and the catalogue while a save runs', () => {
  // Price and stock are given as strings, and the spread comes last so a test can replace any
  // default. Product ids matter later: cart lines and preview lines are matched by them.
  const offer = (json: Record<string, unknown>) => SaleProductOption.fromJson({ unit: 'Adet', sale_price: '12.50', vehicle_remaining: '40', ...json });
  const PRODUCTS = [offer({ id: 7, name: 'Ayran', code: 'AYR-7' }), offer({ id: 8, name: 'Rize Çayı', code: 'CAY-8' })];

  // Builds a controller for a new sale, or for editing when an id is given. The refreshPreview spy
  // resolves to true without computing anything, so the preview these tests see is the one they
  // assign. The context is rebuilt from parsed JSON by spreading its fields and replacing the
  // products.
  function sale(editSaleId: number | null = null): SaleController {
    // Nothing is asked of a server: previews are the test's own.
    const { controller: session } = sessionScene('https://api.example.test', { adapter: () => new Promise(() => {}) });
    const form = new SaleController(new SaleApi(session.apiClient), editSaleId, session, quietLogger);
    form.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 15, name: 'Metin Bakkal' } }), products: PRODUCTS });
    vi.spyOn(form, 'refreshPreview').mockResolvedValue(true);
    return form;
  }

  /** Redraws on each change of the form, as the screen does. */
  function Following({ form, children }: { readonly form: SaleController; readonly children: () => ReactNode }) {
    // The subscription sits here, and children is a function so that each notification builds new
    // elements. React skips an element it is handed unchanged, so plain children could stay as
    // first drawn.
    useChangeNotifier(form);
    return children();
  }

  // The metrics follow from the width argument, not from measuring, so it should agree with the
  // space the pane gets. busy stays false even in the test that sets form.saving, so only the
  // controller's own flag is under test there.
  const pane = (form: SaleController, width = 900) => (
    <SaleCartPaneBody controller={form} metrics={responsiveMetricsFor({ width, textScale: 1 })} busy={false} onComplete={vi.fn()} />
  );

  it('shows dashes for the parts and the total until a preview prices the cart as it is; the title follows editing', async () => {
    const form = sale();
    form.addProduct(PRODUCTS[0]!, { qty: 2 });
    form.setLineDiscounts(7, '10', '0', '0');
    let host = await show(pane(form), 900);
    expect(host.querySelector('.sale-pane-header')!.textContent).toBe('Yeni SatışMüşteri: Metin BakkalTASLAK');
    // The price and discount of the line are known here, yet the dock shows dashes instead of its
    // own estimate, because no preview exists.
    expect([...host.querySelectorAll('.sale-dock__breakdown span')].map((part) => part.textContent)).toEqual(['Ara —', 'İsk —', 'KDV —']);
    expect(host.querySelector('.sale-dock__total')!.textContent).toBe('—');
    expect(host.querySelector('.sale-dock__count')!.textContent).toBe('SEPET ÖZETİ · 1 Ürün');
    expect(host.querySelector('.sale-line-card__subtitle')!.textContent).toBe('SKU: 7 · Stok: 40 Adet · %10');
    expect(host.querySelector('ion-button')!.textContent).toBe('SATIŞI TAMAMLA');

    // The preview prices VAT on top of the price, as the customer's context says.
    form.context = new SaleContext({ ...form.context!, vatIncluded: false });
    // The figures agree with the cart: 2 × 12,50 is 25, less 10 % (2,50) leaves 22,50, VAT of 20 %
    // adds 4,50, and the total is 27. The second warning has no message, to show that it still
    // takes a line, with empty text.
    form.preview = SalePreview.fromJson({
      lines: [{ product_id: 7, line_subtotal: 25, line_discount: 2.5, line_net: 22.5, tax_rate: 20 }],
      totals: { subtotal: 25, discount_total: 2.5, tax_total: 4.5, grand_total: 27 },
      warnings: [{ message: 'Kredi limiti aşılıyor.' }, {}],
    });
    host = await show(pane(form), 900);
    expect([...host.querySelectorAll('.sale-dock__breakdown span')].map((part) => part.textContent)).toEqual(['Ara 25,00 ₺', 'İsk 2,50 ₺', 'KDV 4,50 ₺']);
    expect([...host.querySelectorAll('.sale-cart-pane__warning')].map((line) => line.textContent)).toEqual(['Kredi limiti aşılıyor.', '']);
    expect(host.querySelector('.sale-dock__total')!.textContent).toBe('27,00 ₺');
    // One more on the line: that preview priced two, not this cart.
    form.changeQty(7, 3);
    // The preview object is still set, but it priced 2 pieces while the cart now holds 3, so the
    // dock returns to dashes instead of showing 27,00 ₺.
    host = await show(pane(form), 900);
    expect([host.querySelector('.sale-dock__total')!.textContent, ...[...host.querySelectorAll('.sale-dock__breakdown span')].map((part) => part.textContent)]).toEqual([
      '—',
      'Ara —',
      'İsk —',
      'KDV —',
    ]);

    // An edit id alone changes the title and the button label; no preview is needed for that.
    const editing = sale(31);
    editing.addProduct(PRODUCTS[1]!, { qty: 1 });
    host = await show(pane(editing), 900);
    expect(host.querySelector('.sale-pane-header__title')!.textContent).toBe('Satışı Düzenle');
    expect(host.querySelector('ion-button')!.textContent).toBe('DEĞİŞİKLİKLERİ KAYDET');
  });

  it('shows a line\'s row, card and total at the price the preview gave, the list price before any', async () => {
    // The device pulled the ayran at 12,50 ₺; the office has since made it 14,00 ₺.
    const form = sale();
    form.addProduct(PRODUCTS[0]!, { qty: 2 });
    const host = await show(
      <Following form={form}>
        {() => (
          <div style={{ display: 'flex', height: 700 }}>
            <div style={{ flex: 1 }}>
              <SaleCatalogue controller={form} onStep={vi.fn()} onOpen={vi.fn()} />
            </div>
            <div style={{ flex: 1 }}>{pane(form)}</div>
          </div>
        )}
      </Following>,
      900,
    );
    // A function, so that every attempt of waitFor reads the page again. It takes the first row
    // and the first card, which are both the Ayran.
    const shown = () => [
      host.querySelector('.sale-product-row__price')!.textContent,
      host.querySelector('.sale-line-card__unit-price')!.textContent,
      host.querySelector('.sale-line-card__total')!.textContent,
    ];
    expect(shown()).toEqual(['12,50 ₺', '12,50 ₺', '25,00 ₺']);
    form.preview = SalePreview.fromJson({ lines: [{ product_id: 7, quantity: 2, unit_price: '14.00', line_total: '28.00' }], totals: { grand_total: 28 } });
    // Assigning the preview is followed by an explicit notification so that Following redraws; the
    // result is then awaited, since React may commit the change later.
    form.notifyListeners();
    await vi.waitFor(() => expect(shown()).toEqual(['14,00 ₺', '14,00 ₺', '28,00 ₺']));
    // One more on the line: until its own preview, three at the price the last one gave.
    form.changeQty(7, 3);
    // The line total is worked out from the last known unit price: 3 × 14,00 is 42,00. Line prices
    // thus outlive a preview that no longer fits the cart, unlike the dock's totals.
    await vi.waitFor(() => expect(shown()).toEqual(['14,00 ₺', '14,00 ₺', '42,00 ₺']));
  });

  it('keeps the cart steppers working while the product rows are disabled, and minus on a product not in the cart does nothing', async () => {
    const form = sale();
    form.addProduct(PRODUCTS[0]!, { qty: 2 });
    // Passes steps on to the controller, so a press in a product row would really change the cart.
    // A bare mock would make the minus check below pass whatever the row sent.
    const onStep = vi.fn((product: SaleProductOption, quantity: number) => form.setProductQty(product, quantity));
    const host = await show(
      <Following form={form}>
        {() => (
          <div style={{ display: 'flex', height: 700 }}>
            <div style={{ flex: 1 }}>
              <SaleCatalogue controller={form} onStep={onStep} onOpen={vi.fn()} />
            </div>
            <div style={{ flex: 1 }}>{pane(form)}</div>
          </div>
        )}
      </Following>,
      900,
    );
    // Looks the row up anew on each call, so it does not hold on to an element from before a
    // redraw. It takes the first row whose text contains the name.
    const rowOf = (name: string) => [...host.querySelectorAll<HTMLElement>('.sale-product-row')].find((row) => row.textContent?.includes(name))!;
    // The product has quantity 0. Force sends the click whatever state the button is in, and the
    // cart must gain no line and keep the Ayran at 2.
    await userEvent.click(named(rowOf('Rize Çayı'), 'Miktarı azalt')!, { force: true });
    expect(form.items.map((line) => [line.productId, line.quantity])).toEqual([[7, 2]]);

    form.saving = true;
    form.notifyListeners();
    await vi.waitFor(() => expect(named(rowOf('Ayran'), 'Miktarı artır')!.disabled).toBe(true));
    // Searching inside the card is essential: the product row has a button with the same label,
    // which is disabled by now and comes from the catalogue.
    const card = host.querySelector<HTMLElement>('.sale-line-card')!;
    await userEvent.click(named(card, 'Miktarı artır')!);
    expect(form.items.map((line) => [line.productId, line.quantity])).toEqual([[7, 3]]);
    await userEvent.click(named(card, 'Sil')!);
    expect(form.items).toEqual([]);
  });
});

describe('SaleCatalogue, scrolled', () => {
  it('keeps a refused quantity with its product: rows scrolling in take over elements, never the refusal', async () => {
    const { controller: session } = sessionScene('https://api.example.test', { adapter: () => new Promise(() => {}) });
    const form = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
    // Far more products than fit into 720 pixels, so that scrolling has to bring in rows that were
    // not on screen at first.
    const products = Array.from({ length: 300 }, (_, index) => SaleProductOption.fromJson({ id: index + 1, name: `Ürün ${index + 1}`, unit: 'Adet', sale_price: '10', vehicle_remaining: '50' }));
    form.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products });
    const host = await show(
      <div style={{ height: 720, display: 'flex', flexDirection: 'column' }}>
        <SaleCatalogue controller={form} onStep={vi.fn()} onOpen={vi.fn()} />
      </div>,
      400,
    );
    // Pairs each alert with the product name of the row around it, so a refusal that moved to
    // another product would show up under the wrong name.
    const refusals = () =>
      [...host.querySelectorAll('[role=alert]')].map((alert) => [alert.closest('.sale-product-row')?.querySelector('.sale-product-row__name')?.textContent, alert.textContent]);
    // The products are counted in whole pieces, so 1,5 is refused. Tabbing away ends the edit, and
    // the alert is expected after that.
    await userEvent.fill(host.querySelector<HTMLInputElement>('.quantity-field')!, '1,5');
    await userEvent.tab();
    expect(refusals()).toEqual([['Ürün 1', 'Ürün 1: Küsuratlı değer girilemez; tam sayı giriniz.']]);

    const list = host.querySelector<HTMLElement>('.sale-catalogue')!;
    // Scrolls eight times by 400 pixels, 3200 in all, instead of jumping, so rows are replaced
    // gradually. Waiting two animation frames lets one full frame pass, giving the list time to
    // handle the scroll event and redraw.
    for (let step = 0; step < 8; step += 1) {
      list.scrollTop += 400;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
    await vi.waitFor(() => expect(host.textContent).toContain('Ürün 30'));
    // Product 1 has scrolled away by now. An alert still present would mean that its refusal
    // stayed on an element now showing another product.
    expect(refusals()).toEqual([]);
  });
});
