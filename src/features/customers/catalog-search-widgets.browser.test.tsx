/*
 * Renders the catalogue's rows, header, footer and empty state, and the customer list header, in a
 * real browser, so that computed colours, scrolling and clicks are the browser's own. Each test
 * mounts through show(), which replaces the previous scene, and then reads text, styles and calls
 * from the returned host. Layout is chosen by the metrics passed to a row, so the tests hand in
 * compact or wide metrics themselves. Expected texts are whole textContent strings, which pins the
 * order of the parts as well as their wording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { CustomerItem, ProductItem } from '../../models/catalog-models';
import { MarketingCustomerListEntry } from '../../models/marketing-customer-ref';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { TextEditingController } from '../../widgets/text-editing';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { CustomerSearchResultRow, ProductSearchResultRow } from './catalog-result-rows';
import { CatalogSearchLoadingFooter, CatalogSearchNoResultState, CatalogSearchSectionHeader } from './catalog-search-widgets';
import { CustomerListChrome } from './customer-list-chrome';

/**
 * The one mounted scene, shared by show() and the cleanup. It is reset to undefined after each
 * test so that the next show() doesn't unmount the same root twice.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

/**
 * Unmounts the earlier scene first, so a test may call this several times. Elements found in an
 * earlier host are stale afterwards and have to be queried again from the new one.
 */
async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(width, <div style={{ width }}>{node}</div>);
  return root.host;
}

const UUID = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';
/**
 * Built once for widths 360 and 900. The rows read these and not the scene's width, which is why a
 * 600 pixel scene can show the wide layout.
 */
const compact = responsiveMetricsFor({ width: 360, textScale: 1 });
const wide = responsiveMetricsFor({ width: 900, textScale: 1 });
const serverEntry = MarketingCustomerListEntry.fromServer(CustomerItem.onDevice({ id: 4, name: 'Yıldız Market', city: 'Bursa', routeId: 12, currentBalance: '1.250,00' }));
/**
 * Has a city but no district, route or display name, so its row shows the plain name and "İzmir"
 * alone.
 */
const pendingEntry = MarketingCustomerListEntry.fromPending({
  localCustomerUuid: UUID,
  serverId: null,
  serverCode: null,
  name: 'Köşe Bakkal',
  displayName: null,
  phone: null,
  email: null,
  address: null,
  city: 'İzmir',
  district: null,
  taxNumber: null,
  taxOffice: null,
  routeId: null,
});
/**
 * The assertion only silences the type: with no row in the host this is null, and the test fails
 * at the first use.
 */
const row = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-testid="customer-row"]')!;

describe('the catalogue header and footer', () => {
  it('shows the trailing count only when given', async () => {
    let host = await show(<CatalogSearchSectionHeader title="Müşteriler" trailing="20+" />);
    expect(host.textContent).toBe('Müşteriler20+');
    host = await show(<CatalogSearchSectionHeader title="Müşteriler" trailing="" />);
    // An empty trailing text must leave out its span altogether; the one remaining is the title.
    expect(host.querySelectorAll('span')).toHaveLength(1);
  });

  it('loads a page only on a tap of "Daha fazla", and shows a ring instead while one loads', async () => {
    const onLoadMore = vi.fn();
    // The 1000 pixel block in a 200 pixel scroller pushes the footer out of sight, so reaching it
    // takes a real scroll.
    let host = await show(
      <div style={{ height: 200, overflow: 'auto' }} data-testid="scroller">
        <div style={{ height: 1000 }} />
        <CatalogSearchLoadingFooter loadingMore={false} onLoadMore={onLoadMore} />
      </div>,
    );
    const scroller = host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    // Gives a load started by scrolling, even a slightly delayed one, time to show up. Without the
    // wait, the negative check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onLoadMore).not.toHaveBeenCalled();
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    host = await show(<CatalogSearchLoadingFooter loadingMore onLoadMore={onLoadMore} />);
    // The empty text proves that the button is gone, not merely joined by the ring.
    expect([host.querySelector('[role="progressbar"]') !== null, host.textContent]).toEqual([true, '']);
  });

  it('offers to clear a search that found nothing', async () => {
    const onClear = vi.fn();
    const host = await show(<CatalogSearchNoResultState message={'"yok" aramasıyla eşleşen müşteri bulunamadı.'} onClear={onClear} />);
    const button = host.querySelector<HTMLElement>('ion-button')!;
    expect(button.textContent).toBe('Aramayı temizle');
    button.click();
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('the customer list header', () => {
  // Everything is switched on by default and the changes are spread last, so each test names only
  // what it alters. Every call makes a new controller holding "ali".
  const chrome = (changes: Partial<Parameters<typeof CustomerListChrome>[0]> = {}) => (
    <CustomerListChrome
      controller={new TextEditingController('ali')}
      onSubmitted={vi.fn()}
      onClear={vi.fn()}
      online
      busy={false}
      showMarketingLabel
      showNewCustomer
      onNewCustomer={vi.fn()}
      {...changes}
    />
  );

  it('shows the marketing label, the chip and the new-customer button as told', async () => {
    let host = await show(chrome());
    expect(host.textContent).toBe('PazarlamaÇevrimiçiYeni Müşteri');
    // Computed styles report colours as rgb, so the expected value is #2563EB in decimal.
    expect(getComputedStyle(host.querySelector('.customer-list-chrome__marketing')!).color).toBe('rgb(37, 99, 235)');
    host = await show(chrome({ online: false, showMarketingLabel: false, showNewCustomer: false }));
    expect(host.textContent).toBe('Çevrimdışı');
    expect(getComputedStyle(host.querySelector('.customer-list-chip__dot')!).backgroundColor).toBe('rgb(217, 119, 6)');
  });

  it('submits the typed text, and while busy cannot be typed in and shows the ring instead of the clear button', async () => {
    const onSubmitted = vi.fn();
    const onClear = vi.fn();
    let host = await show(chrome({ onSubmitted, onClear }));
    const input = host.querySelector('input')!;
    expect(input.placeholder).toBe('Müşteri ara');
    // The event has to bubble, because React listens at its root container and not on the input
    // itself.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    host.querySelector<HTMLElement>('[title="Temizle"]')!.click();
    // The submit callback receives the text itself, "ali", and not the key event; clearing is
    // counted once.
    expect([onSubmitted.mock.calls, onClear.mock.calls.length]).toEqual([[['ali']], 1]);
    host = await show(chrome({ busy: true }));
    // The second entry is null because the clear button is absent while busy, not just disabled.
    expect([host.querySelector('input')!.disabled, host.querySelector('[title="Temizle"]'), host.querySelector('[role="progressbar"]') !== null]).toEqual([true, null, true]);
  });
});

describe('a customer row', () => {
  it('puts the balance in a right column when wide and on its own line when compact', async () => {
    // The scene is 600 pixels wide while the metrics were made for 900: the layout follows the
    // metrics.
    let host = await show(<CustomerSearchResultRow customer={serverEntry.customer} entry={serverEntry} metrics={wide} onTap={vi.fn()} enabled pending={false} />, 600);
    const balance = host.querySelector<HTMLElement>('[data-testid="customer-balance"]')!;
    expect([row(host).dataset.layout, balance.textContent]).toEqual(['wide', '1.250,00 ₺Borç']);
    // Checked on the amount and the label separately, since the text style classes set a colour of
    // their own that would override one inherited from the column. #D71142 is rgb(215, 17, 66).
    expect([...balance.children].map((text) => getComputedStyle(text).color)).toEqual(['rgb(215, 17, 66)', 'rgb(215, 17, 66)']);
    expect(host.textContent).toContain('Rota #12 · Bursa');
    host = await show(<CustomerSearchResultRow customer={serverEntry.customer} entry={serverEntry} metrics={compact} onTap={vi.fn()} enabled pending={false} />);
    expect([row(host).dataset.layout, host.querySelector('[data-testid="customer-balance"]')!.textContent]).toEqual(['compact', '1.250,00 ₺ · Borç']);
  });

  it('marks a device customer "Cihazda Bekliyor" in amber, without a balance', async () => {
    const host = await show(<CustomerSearchResultRow customer={null} entry={pendingEntry} metrics={compact} onTap={vi.fn()} enabled pending />);
    // The full text is name, badge and city with nothing after them, which also shows that no
    // balance was rendered.
    expect(host.textContent).toBe('Köşe BakkalCihazda Bekliyorİzmir');
    expect(getComputedStyle(host.querySelector('.catalog-customer-row__accent')!).backgroundColor).toBe('rgb(217, 119, 6)');
    expect(getComputedStyle(host.querySelector('.catalog-pending-badge')!).color).toBe('rgb(217, 119, 6)');
  });

  it('ignores taps while not enabled and looks the same', async () => {
    const onTap = vi.fn();
    let host = await show(<CustomerSearchResultRow customer={null} entry={serverEntry} metrics={compact} onTap={onTap} enabled pending={false} />);
    // Stored as strings before the next show(), which removes this row from the page.
    const look = [row(host).outerHTML, getComputedStyle(row(host)).opacity];
    row(host).click();
    host = await show(<CustomerSearchResultRow customer={null} entry={serverEntry} metrics={compact} onTap={onTap} enabled={false} pending={false} />);
    row(host).click();
    // Both rows were clicked and share one mock, so a single call means that the disabled row
    // added none.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect([row(host).outerHTML, getComputedStyle(row(host)).opacity]).toEqual(look);
  });
});

describe('a product row', () => {
  // By default a price of 45 and no stock, so the rows show "45,00 ₺" and "Stok —".
  const product = (fields: Partial<ConstructorParameters<typeof ProductItem>[0]> = {}) =>
    new ProductItem({
      id: 1,
      code: 'P1',
      name: 'Çay 1 kg',
      barcode: null,
      unit: 'Adet',
      unitsPerCase: null,
      salePrice: '45',
      unitPrice: null,
      priceSource: null,
      purchasePrice: null,
      taxRate: null,
      stock: null,
      isActive: true,
      imageUrl: null,
      ...fields,
    });

  it('shows the price and "Stok —" beside the name when wide, under it alone when compact', async () => {
    let host = await show(<ProductSearchResultRow product={product()} metrics={wide} enabled />, 600);
    // Price and stock appear twice when wide: first joined in the line under the name, then as
    // separate texts in the right column.
    expect(host.textContent).toBe('Çay 1 kg45,00 ₺ · Stok —45,00 ₺Stok —');
    host = await show(<ProductSearchResultRow product={product({ name: '' })} metrics={compact} enabled />);
    expect(host.textContent).toBe('Ürün45,00 ₺ · Stok —');
  });

  // The same mock serves both renders, disabled first and then enabled, so the count of one covers
  // both states.
  it('calls its tap only while enabled', async () => {
    const onTap = vi.fn();
    let host = await show(<ProductSearchResultRow product={product()} metrics={compact} onTap={onTap} enabled={false} />);
    host.querySelector<HTMLElement>('[data-testid="product-row"]')!.click();
    host = await show(<ProductSearchResultRow product={product()} metrics={compact} onTap={onTap} enabled />);
    host.querySelector<HTMLElement>('[data-testid="product-row"]')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
