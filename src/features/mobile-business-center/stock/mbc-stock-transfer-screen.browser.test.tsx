/*
 * Each test mounts the real screen through `openList`, which passes it a mocked `stockTransfers`
 * fed from a queue of answers, and then reads the rendered DOM through `buttons` and `rows`. The
 * mounted scene is kept in the module-level `scene` so that the hook after each test can unmount
 * it. The first load starts in an effect and its answer lands later, so a test waits with
 * `vi.waitFor` for the first sign of a new state and then asserts the rest directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { ApiException } from '../../../core/network/api-exception';
import { PageMeta, type PaginatedResult } from '../../../core/network/paginated-result';
import { MbcStockTransfer } from '../../../models/business-center-models';
import { AppServicesProvider } from '../../../state/session/app-services';
import type { SessionController } from '../../../state/session/session-controller';
import { buttonNamed, overlayScene, type OverlayScene } from '../../../widgets/design-system/test-overlay-scene';
import { RouteExtrasProvider } from '../../../widgets/navigation/app-navigator';
import { RouteExtras } from '../../../core/router/route-extras';
import { MbcStockTransferScreen } from './mbc-stock-transfer-screen';

// The transfer list in Chromium over a scripted endpoint: what stands while it loads, when it is
// empty, after a failed reload, and without the right to create.

let scene: OverlayScene | undefined;
// Unmounting runs the screen's effect cleanup, which releases its state; the `?.` covers a test
// that failed before a scene was mounted.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

/**
 * The screen gets its endpoint from the `api` prop, so `mobileBusinessCenterApiOf` is not called
 * with this partial session.
 */
const session = { syncCoordinator: null, database: null } as unknown as SessionController;
const page = (items: MbcStockTransfer[]): PaginatedResult<MbcStockTransfer> => ({ items, meta: new PageMeta() });

/**
 * Each load takes the next entry of `answers`, so a test must supply one for every load it causes.
 * With none left the call throws inside `_reload`, which would show it as a load error.
 */
async function openList(canCreate: boolean, answers: Array<() => Promise<PaginatedResult<MbcStockTransfer>>>) {
  const stockTransfers = vi.fn(() => answers.shift()!());
  scene = await overlayScene(
    360,
    <IonReactMemoryRouter initialEntries={['/business-center/stock/transfers']}>
      <RouteExtrasProvider extras={new RouteExtras()}>
        <AppServicesProvider session={session}>
          <MbcStockTransferScreen canCreate={canCreate} api={{ stockTransfers }} />
        </AppServicesProvider>
      </RouteExtrasProvider>
    </IonReactMemoryRouter>,
  );
  return { host: scene.root.host, stockTransfers };
}

const buttons = (host: HTMLElement) => [...host.querySelectorAll('.mbc-stock-entry ion-button')].map((button) => button.textContent);
const rows = (host: HTMLElement) => [...host.querySelectorAll('[data-testid="stock-transfer-row"]')].map((row) => [...row.children].map((part) => part.textContent));

describe('the transfer list', () => {
  it('shows only the progress while the first load runs, then "Kayıtlı transfer yok." for an empty page', async () => {
    // The promise's executor stores `resolve` here, so the test decides when the load ends.
    // `_reload` calls the endpoint in the same synchronous run that sets `loading`, so once the
    // spinner is seen `answer` has been assigned.
    let answer!: (value: PaginatedResult<MbcStockTransfer>) => void;
    const { host } = await openList(true, [() => new Promise((resolve) => (answer = resolve))]);
    await vi.waitFor(() => expect(host.querySelector('ion-spinner')).not.toBeNull());
    expect(host.textContent).not.toContain('Kayıtlı transfer yok.');
    expect(buttons(host)).toEqual(['Yeni Transfer', 'Yenile']);
    answer(page([]));
    await vi.waitFor(() => expect(host.textContent).toContain('Kayıtlı transfer yok.'));
    expect(host.querySelector('ion-spinner')).toBeNull();
  });

  it('keeps the rows a failed reload leaves, with its error in the error colour; without the right no new transfer', async () => {
    // The empty number is left out of the subtitle and "shipped" has no label of its own, so the
    // row reads "06.03.2026 · shipped · 1 ürün".
    const transfer = MbcStockTransfer.fromJson({
      id: 7,
      transfer_number: '',
      status: 'shipped',
      from_warehouse_name: 'Merkez Depo',
      to_warehouse_name: 'Şube',
      transfer_date: '2026-03-06',
      items: [{ product_name: 'Un', product_unit: 'KG', quantity: 2 }],
    });
    const { host, stockTransfers } = await openList(false, [
      async () => page([transfer]),
      async () => {
        throw new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.', statusCode: 403 });
      },
    ]);
    await vi.waitFor(() => expect(rows(host)).toEqual([['Merkez Depo → Şube', '06.03.2026 · shipped · 1 ürün']]));
    expect(buttons(host)).toEqual(['Yenile']);
    buttonNamed(host, 'Yenile').click();
    const error = await vi.waitFor(() => {
      const line = host.querySelector<HTMLElement>('[role="alert"]');
      if (line === null) throw new Error('no error line yet');
      return line;
    });
    expect(error.textContent).toBe('Bu işlem için yetkiniz bulunmuyor.');
    expect(stockTransfers).toHaveBeenCalledTimes(2);
    expect(rows(host)).toHaveLength(1);
    // The computed colour comes back resolved, not as the variable's name, so it is compared with
    // that of a probe using the same variable. The probe sits under the same parent to inherit the
    // same value.
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-error)';
    error.parentElement!.append(probe);
    expect(getComputedStyle(error).color).toBe(getComputedStyle(probe).color);
  });
});
