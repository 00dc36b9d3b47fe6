/*
 * Signs in to the API, seeds a saved list, mounts the real screen inside its providers and checks
 * the DOM that comes out. Each test passes its lines to the opening helper, which writes them as
 * draft JSON into an in-memory file store, so the screen loads them through its normal read path.
 * That read is asynchronous, so each test first polls for the list and only then makes its
 * one-shot checks. The mounted root is shared through one module variable that is cleared after
 * each test.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import type { ApiClient } from '../../../core/network/api-client';
import { RouteExtras } from '../../../core/router/route-extras';
import { PriceUpdateDraft, PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { signedInClient } from '../../../services/test-clients';
import { AppServicesProvider } from '../../../state/session/app-services';
import { AuthStatus } from '../../../state/session/auth-status';
import type { SessionController } from '../../../state/session/session-controller';
import { AppOverlayHost } from '../../../widgets/design-system/app-overlay-host';
import { RouteExtrasProvider } from '../../../widgets/navigation/app-navigator';
import { ScreenSourceProvider } from '../../../widgets/responsive-builder';
import { SupportFilesProvider } from '../../../widgets/support-files-provider';
import { MbcPriceUpdateScreen } from './mbc-price-update-screen';
import { WINDOWED_FROM } from './price-update-list-panel';

// The price update screen drawn in Chromium over the devserver, its list read from the device:
// what shows without a look-up, the list's rows and their icons, the opened line's prices, the
// banner above the closed history, and a long list drawn windowed.

class OfficeSession extends ChangeNotifier {
  /**
   * The cast to SessionController at the mount hides absent members from the type checker. A
   * session member that the screen newly reads has to be added here, or it is undefined at run
   * time.
   */
  readonly status = AuthStatus.authenticated;
  readonly userId = 1;
  constructor(
    readonly apiClient: ApiClient,
    readonly companyId: number,
  ) {
    super();
  }
}

let root: ThemedRoot | undefined;
// Runs after a failed test too, so its DOM cannot leak into the next one. Clearing the variable
// keeps a later test that fails before mounting from unmounting the same root twice.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * The overrides are spread last, so they win over the defaults. The index is padded to seven
 * digits to keep barcodes distinct and equally long: index 1 gives 8690000000001.
 */
const line = (index: number, json: Record<string, unknown> = {}) =>
  PriceUpdateLine.fromJson({ client_line_id: `l-${index}`, product_id: 1, name: `Ürün ${index}`, barcode: `869000${String(index).padStart(7, '0')}`, current_price_1: 10, price_1: 15, ...json });

/**
 * Call it once per test, since a second call would overwrite the root without unmounting the
 * first. It may return before the list has been read from the store.
 */
async function openScreen(lines: PriceUpdateLine[]): Promise<HTMLElement> {
  const client = await signedInClient(inject('apiUrl'), 'merkez', inject('demoLogin').password);
  const files = new MemoryDeviceFileStore();
  // The 0 in the file name matches the company id given to OfficeSession below. An empty list is
  // stored with a null batch id, and one with lines gets b-1.
  files.files.set('price_update_list_0.json', JSON.stringify(new PriceUpdateDraft({ batchId: lines.length > 0 ? 'b-1' : null, lines }).toJson()));
  root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <AppOverlayHost>
        <AppServicesProvider session={new OfficeSession(client, 0) as unknown as SessionController}>
          <SupportFilesProvider store={files}>
            <RouteExtrasProvider extras={new RouteExtras()}>
              <MbcPriceUpdateScreen />
            </RouteExtrasProvider>
          </SupportFilesProvider>
        </AppServicesProvider>
      </AppOverlayHost>
    </ScreenSourceProvider>,
  );
  return root.host;
}

const byId = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The cast also hides a null, so a missing button fails with a TypeError on its first property
 * read and not with a plain mismatch.
 */
const button = (host: HTMLElement, id: string) => byId(host, id) as HTMLButtonElement;

describe('the price update screen', () => {
  it('without a look-up shows "yok" for every current price, no product parts, and an empty list that cannot be sent or cleared', { timeout: 30_000 }, async () => {
    const host = await openScreen([]);
    await expect.poll(() => byId(host, 'price-list')?.textContent, { timeout: 10_000 }).toContain('Liste boş. Barkod okutup fiyat ekleyin.');
    expect(host.textContent).toContain('Fiyat Kontrol ve Güncelleme');
    expect([...byId(host, 'price-table')!.querySelectorAll('.price-compare__value')].map((cell) => cell.textContent)).toEqual(['yok', 'yok', 'yok']);
    expect(['price-product-name', 'price-warehouses', 'price-apply'].map((id) => byId(host, id))).toEqual([null, null, null]);
    // The expected values follow the order of the ids: later is enabled, while send and clear are
    // disabled because there are no lines.
    expect(['price-later', 'price-send', 'price-clear-list'].map((id) => button(host, id).disabled)).toEqual([false, true, true]);
    expect(button(host, 'price-send').textContent).toBe('Şubelere\nGönder');
    expect((byId(host, 'price-barcode') as HTMLInputElement).placeholder).toBe('Barkod okutun veya yazın...');
    expect(host.querySelector('.price-form__mark rect')).not.toBeNull();
  });

  it('shrinks a price wider than its column instead of cutting it', { timeout: 30_000 }, async () => {
    // The three prices share one row on a screen 360 wide, and 99999,99 is the longest text that
    // has to fit.
    const host = await openScreen([line(1, { price_1: 1250.75, price_2: 99_999.99, price_3: 12.5 })]);
    await expect.poll(() => host.querySelectorAll('[data-testid="price-list-row"] .price-list__price').length, { timeout: 10_000 }).toBe(3);
    const cells = [...host.querySelectorAll<Element>('[data-testid="price-list-row"] .price-list__price')];
    expect(cells.map((cell) => cell.textContent)).toEqual(['1250,75', '99999,99', '12,50']);
    for (const cell of cells) {
      const box = cell.getBoundingClientRect();
      // A range around the cell's contents measures the drawn text itself. The cell's own box
      // would keep its size even if the text ran past it.
      const drawn = document.createRange();
      drawn.selectNodeContents(cell);
      const text = drawn.getBoundingClientRect();
      // Half a pixel of slack on both sides absorbs fractional layout. The width check stops an
      // empty or hidden text from passing.
      expect([text.left >= box.left - 0.5, text.right <= box.right + 0.5, text.width > 0]).toEqual([true, true, true]);
    }
  });

  it('lists whole prices without decimals, locks a sent line, opens a local one into the table, and shows the banner over the closed history', { timeout: 30_000 }, async () => {
    const host = await openScreen([line(1), line(2, { price_1: 12.5, price_2: null, status: 'queued', server_batch_id: 999_999 })]);
    await expect.poll(() => byId(host, 'price-list')?.textContent, { timeout: 10_000 }).toContain('2 ürün');
    const rows = [...host.querySelectorAll<HTMLElement>('[data-testid="price-list-row"]')];
    expect(rows.map((row) => [...row.querySelectorAll('.price-list__price')].map((cell) => cell.textContent))).toEqual([
      ['15', 'yok', 'yok'],
      ['12,50', 'yok', 'yok'],
    ]);
    expect(rows.map((row) => [row.querySelector('.price-list__delete') !== null, row.querySelector('.price-list__lock') !== null])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(rows[1]!.textContent).toContain('Şubede işlem bekliyor');
    expect(button(host, 'price-send').disabled).toBe(false);

    // The sent batch is not on the server: the quiet read-back fails and the banner says so, the section closed.
    await expect.poll(() => host.querySelector('.price-history [role="status"]')?.textContent, { timeout: 10_000 }).toBe('Durum doğrulanamadı');
    // textContent includes text hidden by CSS, so this proves that the closed section does not
    // render the button at all.
    expect(host.textContent).not.toContain('Durumu sorgula');
    byId(host, 'price-history-toggle')!.click();
    await expect.poll(() => host.textContent).toContain('Durumu sorgula');

    // The locked row is clicked first, then the local one, and the table must end up showing Ürün
    // 1.
    rows[1]!.click();
    rows[0]!.click();
    await expect.poll(() => byId(host, 'price-product-name')?.textContent).toBe('Ürün 1');
    // The same line reads differently in the two places: the list drops the decimals of a whole
    // price (15), while the table keeps two (10,00 and 15,00).
    expect([...byId(host, 'price-table')!.querySelectorAll('.price-compare__value')].map((cell) => cell.textContent)).toEqual(['10,00', 'yok', 'yok']);
    expect((host.querySelector('input[aria-label="Yeni fiyat 1"]') as HTMLInputElement).value).toBe('15,00');
    expect(['price-apply', 'price-cancel-edit', 'price-clear-entry', 'price-warehouses'].every((id) => byId(host, id) !== null)).toBe(true);
  });

  it(`draws a list past ${WINDOWED_FROM} lines windowed`, { timeout: 30_000 }, async () => {
    // The count has to stay above WINDOWED_FROM, or the list would be drawn whole and the upper
    // bound below would fail.
    const host = await openScreen(Array.from({ length: 600 }, (_, index) => line(index)));
    await expect.poll(() => byId(host, 'price-list')?.textContent, { timeout: 10_000 }).toContain('600 ürün');
    const drawn = host.querySelectorAll('[data-testid="price-list-row"]').length;
    // The lower bound matters as much as the upper one: a window that drew no rows would otherwise
    // pass as fewer than 100.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});
