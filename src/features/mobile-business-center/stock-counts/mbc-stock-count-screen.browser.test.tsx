/*
 * Mounts the count screen in a browser around a fake session and a stub API, then judges it from
 * outside: by the times at which it reads the count in the first test, by text, focus and
 * selection in the second. Each test gets its own API object from countServer, whose reads array
 * fills as the screen asks for the count. Real timers drive both tests, so gaps are checked
 * against a lower bound and the test timeouts are raised. The mounted root sits in a module
 * variable so that afterEach can unmount it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '../../../core/network/api-exception';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcStockCountDetail, MbcStockCountLookup } from '../../../models/business-center-models';
import { MemoryAppLifecycle } from '../../../platform/app-lifecycle/memory';
import { WebHardwareKeyboard } from '../../../platform/hardware-keys/web';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { AppServicesProvider } from '../../../state/session/app-services';
import { AuthStatus } from '../../../state/session/auth-status';
import type { SessionController } from '../../../state/session/session-controller';
import { AppLifecycleProvider } from '../../../widgets/app-lifecycle-provider';
import { AppOverlayHost } from '../../../widgets/design-system/app-overlay-host';
import { HardwareKeysProvider } from '../../../widgets/hardware-keys-provider';
import { ScreenSourceProvider } from '../../../widgets/responsive-builder';
import type { StockCountTransferApi } from './mbc-stock-count-transfer-state';
import type { NewCardApi } from './new-card-dialog-state';
import { MbcStockCountScreen } from './mbc-stock-count-screen';
import { SCAN_MUTE_MS } from './stock-count-scan-capture';

// The count screen's poll as the screen binds it, on the real clock: an approved count is read every
// 3 s, not while the app is in the background, and no more once someone else is signed in.

class FakeSession extends ChangeNotifier {
  status = AuthStatus.authenticated;
  userId = 7;
  companyId = 1;
  /**
   * With this flag and can() both false the screen computes canCreateCard as false, so an unknown
   * barcode brings up no button for a new card.
   */
  readonly isAdminOrMasterAdmin = false;
  readonly deviceIdStore = { getOrCreate: () => Promise.resolve('dev-a') };
  readonly syncCoordinator = null;
  readonly database = null;

  can(): boolean {
    return false;
  }

  /**
   * The id changes before the listeners run, so they already read the new user; company and status
   * stay as they were, which leaves the user as the one difference.
   */
  signIn(userId: number): void {
    this.userId = userId;
    this.notifyListeners();
  }
}

/**
 * A function, so the rejected promise exists once something calls it; a ready-made one would be
 * reported as an unhandled rejection.
 */
const unused = () => Promise.reject(new Error('not used here'));

function countServer(status = 'approved') {
  const reads: number[] = [];
  const api: StockCountTransferApi & NewCardApi = {
    stockCount: () => {
      // Noted on arrival, before the answer, so the array holds one timestamp per request.
      reads.push(performance.now());
      return Promise.resolve(MbcStockCountDetail.fromJson({ id: 7, name: 'Reyon 1', status, status_label: 'Onaylandı', warehouse_name: 'Merkez Depo', entries: [] }));
    },
    lookupStockCount: unused,
    saveStockCountEntry: unused,
    beaconStockCount: () => Promise.resolve(),
    finishStockCount: unused,
    approveStockCount: unused,
    retryStockCountTransfer: unused,
    productCategories: () => Promise.resolve([]),
    createStockCountCard: unused,
  };
  return { api, reads };
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

describe('the count screen\u2019s acknowledgement poll', () => {
  it('reads an approved count every 3 s, rests in the background, and stops when another user signs in', { timeout: 40_000 }, async () => {
    // The polls and waits below can take 10 + 8 + 4 + 8 + 4 = 34 s at worst, which the 40 s limit
    // covers.
    const { api, reads } = countServer();
    const session = new FakeSession();
    const lifecycle = new MemoryAppLifecycle();
    root = await themedRoot(
      <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
        <AppOverlayHost>
          <AppLifecycleProvider lifecycle={lifecycle}>
            <AppServicesProvider session={session as unknown as SessionController}>
              <MbcStockCountScreen countId={7} api={api} />
            </AppServicesProvider>
          </AppLifecycleProvider>
        </AppOverlayHost>
      </ScreenSourceProvider>,
    );
    await expect.poll(() => root!.host.textContent, { timeout: 10_000 }).toContain('Aktarım bekliyor');
    // The opening may read the count more than once, so the poll is counted from here and not from
    // zero.
    const opened = reads.length;
    // Looking every 50 ms catches the exact count well before a further read, 3 s later, could
    // move it past opened + 1.
    await expect.poll(() => reads.length, { timeout: 8000, interval: 50 }).toBe(opened + 1);
    const gap = reads.at(-1)! - reads.at(-2)!;
    // 100 ms of slack below 3 s, for timer jitter on the real clock.
    expect(gap).toBeGreaterThanOrEqual(2900);

    lifecycle.goToBackground();
    const paused = reads.length;
    // Longer than one 3 s interval, so a poll that kept running would add at least one read.
    await wait(4000);
    expect(reads.length).toBe(paused);
    const back = performance.now();
    lifecycle.comeToForeground();
    await expect.poll(() => reads.length, { timeout: 8000, interval: 50 }).toBe(paused + 1);
    // Measured from the return: coming back starts a fresh interval, with no read at once.
    expect(reads.at(-1)! - back).toBeGreaterThanOrEqual(2900);

    session.signIn(8);
    const signedIn = reads.length;
    await wait(4000);
    expect(reads.length).toBe(signedIn);
  });
});

// The handheld's scanner types its code into the focused barcode field and ends it with Enter.
describe('scanning into the count’s barcode field', () => {
  it('selects an unknown code in the focused field, so the next scan replaces it and is looked up alone', { timeout: 30_000 }, async () => {
    const UNKNOWN = '0869451200004';
    const KNOWN = '8694512000058';
    // The entry form with its barcode field is drawn only for an open count.
    const { api } = countServer('open');
    const lookups: string[] = [];
    api.lookupStockCount = (_, barcode) => {
      // Logged before the answer is chosen, so refused look-ups are counted too.
      lookups.push(barcode);
      if (barcode !== KNOWN) return Promise.reject(new ApiException({ code: 'MOBILE_PRODUCT_NOT_FOUND', message: 'Ürün bulunamadı.', statusCode: 404 }));
      return Promise.resolve(MbcStockCountLookup.fromJson({ product_id: 10, name: 'Ayran', barcode: KNOWN, unit: 'Adet', system_qty: 4, sale_price: 12.5 }));
    };
    root = await themedRoot(
      <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
        <AppOverlayHost>
          <HardwareKeysProvider keyboard={new WebHardwareKeyboard()}>
            <AppServicesProvider session={new FakeSession() as unknown as SessionController}>
              <MbcStockCountScreen countId={7} api={api} />
            </AppServicesProvider>
          </HardwareKeysProvider>
        </AppOverlayHost>
      </ScreenSourceProvider>,
    );
    const field = () => root!.host.querySelector<HTMLInputElement>('.mbc-count__barcode input');
    await expect.poll(() => field() !== null && document.activeElement === field(), { timeout: 10_000 }).toBe(true);
    await userEvent.keyboard(`${UNKNOWN}{Enter}`);
    await expect.poll(() => root!.host.textContent).toContain('Ürün bulunamadı.');
    // Selected from 0 to 13, the whole code, so the first key of the next scan overwrites it.
    // Without the selection the field would grow to 26 digits.
    await expect.poll(() => [document.activeElement === field(), field()!.selectionStart, field()!.selectionEnd]).toEqual([true, 0, UNKNOWN.length]);
    // The next product reaches the scanner after the mute window of a scan.
    await wait(SCAN_MUTE_MS);
    await userEvent.keyboard(`${KNOWN}{Enter}`);
    // Exactly two look-ups, each with one code, shows that the scans were neither joined nor sent
    // twice.
    await expect.poll(() => [lookups, field()!.value]).toEqual([[UNKNOWN, KNOWN], KNOWN]);
    await expect.poll(() => root!.host.textContent).toContain('Ayran');
  });
});
