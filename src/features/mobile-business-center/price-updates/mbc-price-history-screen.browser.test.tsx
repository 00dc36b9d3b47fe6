/*
 * Opens the price batch page on batches held by a running devserver and reads it as rendered text.
 * A signed-in client first fetches the history to learn the batch ids, then the page is mounted
 * with that client behind a minimal session and loads its batch itself. Because loading is
 * asynchronous, each opening is followed by a poll before anything is asserted. The failure test
 * arms a fault on the server first, since the page reads as soon as it opens.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import type { ApiClient } from '../../../core/network/api-client';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { PriceUpdateApi } from '../../../services/price-update-api';
import { signedInClient } from '../../../services/test-clients';
import { AppServicesProvider } from '../../../state/session/app-services';
import { AuthStatus } from '../../../state/session/auth-status';
import type { SessionController } from '../../../state/session/session-controller';
import { ScreenSourceProvider } from '../../../widgets/responsive-builder';
import { MbcPriceHistoryScreen } from './mbc-price-history-screen';

// The batch page against the devserver: each demo batch read as the office user sees it, and a
// failing load worded as a sentence, never as the failure's code.

class SignedInSession extends ChangeNotifier {
  /**
   * Stands in for the full session controller with just a fixed status and the client; the cast
   * where it is provided hides the rest from the type checker, so a page that needs more of the
   * session would fail at run time.
   */
  readonly status = AuthStatus.authenticated;
  constructor(readonly apiClient: ApiClient) {
    super();
  }
}

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

async function openBatch(client: ApiClient, batchId: number): Promise<HTMLElement> {
  // One test opens three batches in turn, and the cleanup after each test would remove only the
  // last root.
  root?.unmount();
  root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <AppServicesProvider session={new SignedInSession(client) as unknown as SessionController}>
        <MbcPriceHistoryScreen batchId={batchId} />
      </AppServicesProvider>
    </ScreenSourceProvider>,
  );
  return root.host;
}

/**
 * innerText breaks lines between block elements as they are laid out, so each row of a card
 * becomes one entry; textContent would run them together.
 */
const cardTexts = (host: HTMLElement) => [...host.querySelectorAll('[data-testid="price-batch-line"]')].map((card) => (card as HTMLElement).innerText.split('\n'));

describe('the price batch page', () => {
  it('shows the demo batches: applied, failed with an unnamed branch, and one without tasks', { timeout: 30_000 }, async () => {
    const client = await signedInClient(inject('apiUrl'), 'merkez', inject('demoLogin').password);
    const history = await new PriceUpdateApi(client).history(1);
    // Relies on the demo user's last three batches standing in this order, so the names follow
    // position and not content.
    const [untasked, failed, applied] = history.items.filter((item) => item.userName === 'Ayşe Kaya').slice(-3);

    let host = await openBatch(client, applied!.batchId);
    await expect.poll(() => host.textContent, { timeout: 10_000 }).toContain(`Paket ${applied!.batchId}`);
    expect(host.textContent).toContain('Geçmiş Güncelleme');
    expect(host.textContent).toContain('Kim: Ayşe Kaya');
    // The lookahead refuses a further colon, so a time shown with seconds fails.
    expect(host.textContent).toMatch(/Ne zaman: \d\d\.\d\d\.\d{4} \d\d:\d\d(?!:)/);
    expect(host.querySelector('[role="status"]')!.getAttribute('data-tone')).toBe('ok');
    const appliedCards = cardTexts(host);
    expect(appliedCards).toHaveLength(2);
    // Only the presence of these rows is checked, in whatever order and among others.
    expect(appliedCards[0]).toEqual(expect.arrayContaining(['Şube: Kadıköy Şube, Bornova Şube', 'Fiyat 2: değişmedi', 'Kadıköy Şube: Fiyatlar güncellendi']));
    // The amounts are left open and only the shape is fixed: old price, arrow, new price, with a
    // decimal comma and two digits.
    expect(appliedCards[0]!.find((row) => row.startsWith('Fiyat 1:'))).toMatch(/^Fiyat 1: \d+,\d\d → \d+,\d\d$/);

    host = await openBatch(client, failed!.batchId);
    // The host is newly mounted and starts without cards, so a count of one can come only from
    // this batch.
    await expect.poll(() => cardTexts(host).length, { timeout: 10_000 }).toBe(1);
    expect(host.querySelector('[role="status"]')!.getAttribute('data-tone')).toBe('warn');
    expect(cardTexts(host)[0]).toEqual(
      expect.arrayContaining(['Şube: Kadıköy Şube', 'Kadıköy Şube: Hatalı · Şube fiyat kartı kilitli.', 'Şube 24: Tarvessa eşleşmesi eksik']),
    );

    host = await openBatch(client, untasked!.batchId);
    await expect.poll(() => cardTexts(host).length, { timeout: 10_000 }).toBe(1);
    expect(host.querySelector('[role="status"]')!.getAttribute('data-tone')).toBe('info');
    expect(cardTexts(host)[0]).toEqual(expect.arrayContaining(['Şube: Şube adı sunucuda yok', 'Fiyat 3: değişmedi']));
    // "yok" takes the place of the old amount when there was no earlier price, so only the new
    // side has digits.
    expect(cardTexts(host)[0]!.find((row) => row.startsWith('Fiyat 2:'))).toMatch(/^Fiyat 2: yok → \d+,\d\d$/);
    expect(host.textContent).toContain('Şubede işlem bekliyor');
  });

  it('words a failing load as a sentence, without the failure\u2019s code', { timeout: 30_000 }, async () => {
    const client = await signedInClient(inject('apiUrl'), 'merkez', inject('demoLogin').password);
    await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, { path: '/business-center/price-updates/1', method: 'GET', kind: 'status', status: 503, count: 1 });
    const host = await openBatch(client, 1);
    // The fallback to an empty string lets the poll run before the alert element exists.
    await expect.poll(() => host.querySelector('[role="alert"]')?.textContent ?? '', { timeout: 10_000 }).not.toBe('');
    const shown = host.querySelector('[role="alert"]')!.textContent!;
    expect(shown).toMatch(/[.!]$/);
    // The 503 was caused on purpose, so its number, the error class and the code prefix are the
    // very texts that could leak into the sentence.
    expect(shown).not.toMatch(/ApiException|MOBILE_|503/);
  });
});
