/*
 * Runs the whole routed app in a browser, signed in against the development server, and works the
 * lot-warehouses page the way a user does. Most cases open the page, wait for the lists, choose
 * source "Z1" and go on from its first 20 cards. Server behaviour is changed through development
 * switches, which outlive a test and are therefore reset after each one. The second group builds
 * on the helpers pick and transfer, which leave the page in a known state for the next step.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { DeviceIdStore } from '../../../core/storage/device-id-store';
import { TokenStorage } from '../../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import type { Logger } from '../../../core/utils/logger';
import { connectMemoryDatabase } from '../../../data/local/memory-app-database';
import { MemoryActivity } from '../../../platform/activity/memory';
import { MemoryAppLifecycle } from '../../../platform/app-lifecycle/memory';
import { MemoryConnectivitySource } from '../../../platform/connectivity/memory';
import { MemoryDeviceFiles } from '../../../platform/files/memory';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { MemoryUrovoScan } from '../../../platform/urovo-scan/memory';
import { IndexedDbSecureTokenStore } from '../../../platform/secure-store/web';
import { SessionController } from '../../../state/session/session-controller';
import { VelmorandApp } from '../../../velmorand-app';

// The office user "merkez" on the lot-warehouses page of the routed app, against the shared
// devserver's lot service. Only these tests reach its "/zelvrin/" paths, so the user's switch there
// meets no other test.

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };
/**
 * The switch is bound to the signed-in user, and body says what to fail: a mode alone, or a mode
 * with a path such as "stock".
 */
const zelvrinSwitch = (body: Record<string, unknown>) => commands.devSwitch(`${inject('apiUrl')}/__dev/zelvrin-switch`, { username: 'merkez', ...body });
/**
 * For waits that cross the server. The other waits keep the short default, as they cover changes
 * made on the page itself.
 */
const WAIT = { timeout: 20_000 };

let root: ThemedRoot | undefined;
let close: (() => Promise<void>) | undefined;
const devRoute = (path: string, body: Record<string, unknown>) => commands.devSwitch(`${inject('apiUrl')}/__dev${path}`, { username: 'merkez', ...body });
// The server keeps its switches between tests, so they are turned off here even when a test failed
// halfway. The app is unmounted before its database is closed, so that nothing drawn still uses a
// closed database.
afterEach(async () => {
  await zelvrinSwitch({ mode: 'off' });
  await devRoute('/zelvrin-transfer-plan', { off: true });
  await devRoute('/zelvrin-extra-target', { off: true });
  await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, { path: '/zelvrin/transfers' }, 'DELETE');
  root?.unmount();
  root = undefined;
  await close?.();
  close = undefined;
});

async function openAs(width: number, urovoScan = new MemoryUrovoScan()): Promise<void> {
  // IndexedDB outlives a test, so a random store name keeps an earlier test's sign-in and device
  // id out of this one.
  const secure = new IndexedDbSecureTokenStore(`zelvrin-${crypto.randomUUID()}`);
  const { database } = connectMemoryDatabase({ logger });
  // Set before signing in, so the database is closed afterwards even if the sign-in throws.
  close = () => database.close();
  const session = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new MemoryConnectivitySource(),
    logger,
    baseUrl: inject('apiUrl'),
  });
  if (!(await session.login('merkez', 'demo1234'))) throw new Error('merkez could not sign in');
  // Lets the work started by the sign-in finish before the app is drawn over the same session.
  await session.backgroundWork;
  // The width is given twice: the viewport drives the browser's layout, and the screen source
  // below tells the app the same number.
  await page.viewport(width, 800);
  root = await themedRoot(
    <VelmorandApp
      sessionController={session}
      lifecycle={new MemoryAppLifecycle()}
      screen={new MemoryScreenSource({ width, textScale: 1 })}
      activity={new MemoryActivity()}
      files={new MemoryDeviceFiles()}
      urovoScan={urovoScan}
      routerOptions={{ initialEntries: ['/business-center/zelvrin-warehouses'] }}
    />,
  );
}

const screen = () => document.querySelector<HTMLElement>('[data-testid="zelvrin-screen"]');
const selects = () => [...screen()!.querySelectorAll('select')];
const cards = () => [...screen()!.querySelectorAll<HTMLElement>('[data-testid="zelvrin-card"]')];
/**
 * Null means that no status line is drawn, which the tests use as the sign of a list shown without
 * a notice.
 */
const status = () => screen()!.querySelector('[data-testid="zelvrin-status"]')?.textContent ?? null;
const pager = () => screen()!.querySelector('[data-testid="zelvrin-pager"]')?.textContent ?? null;
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const dialogButtons = () => [...dialog()!.querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
/**
 * The label must match exactly once trimmed; a label that is not in the dialog fails here on the
 * missing element.
 */
const pressDialog = (label: string) => [...dialog()!.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === label)!.click();
const buttonIn = (within: Element, label: string) => [...within.querySelectorAll<HTMLElement>('ion-button, button')].find((b) => b.textContent!.trim() === label)!;

function choose(select: HTMLSelectElement, value: string) {
  // Setting a value from script fires no event, so the change event is sent by hand. It has to
  // bubble, because React listens at the root and not on the select.
  Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!.call(select, value);
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

async function withSource(width: number, scanner = new MemoryUrovoScan()) {
  await openAs(width, scanner);
  // The source list is loaded once it has four options. Choosing earlier would pick a value that
  // has no option yet.
  await vi.waitFor(() => expect(selects()[0]?.options.length).toBe(4), WAIT);
  choose(selects()[0], 'Z1');
  // Twenty cards make a full page, so the first stock page has arrived when this returns.
  await vi.waitFor(() => expect(cards()).toHaveLength(20), WAIT);
}

describe('the lot warehouses of the office', () => {
  it('chooses source and target, pages, filters by category and 7 days, and explains a refused lot', { timeout: 60_000 }, async () => {
    await withSource(360);
    expect([...selects()[1].options].map((o) => o.textContent)).toEqual(['Hedef', 'Merkez Depo (D1) • Tarvessa bağlantılı']);
    choose(selects()[1], '1');
    await vi.waitFor(() => expect(selects()[1].value).toBe('1'));
    expect(pager()).toContain('1 / 3');

    buttonIn(screen()!, 'Sonraki').click();
    // Pager and card count are checked in one poll, so the wait ends only when both belong to page
    // 2.
    await vi.waitFor(() => expect([pager(), cards().length]).toEqual([expect.stringContaining('2 / 3'), 20]), WAIT);

    buttonIn(screen()!.querySelector('[data-testid="zelvrin-categories"]')!, 'İçecek').click();
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0), WAIT);
    const names = new Set(cards().map((card) => card.querySelector('.zelvrin-card__name')!.textContent));
    // The names are collected in a set and each must be one of the three drinks; a single card of
    // another category fails the check.
    expect([...names].every((name) => ['Portakal Suyu 1 L', 'Maden Suyu 6x200 ml', 'Soğuk Çay Şeftali'].includes(name!))).toBe(true);

    buttonIn(screen()!.querySelector('[data-testid="zelvrin-expiry"]')!, '7 gün içinde').click();
    await vi.waitFor(() => expect(status()).toBeNull(), WAIT);
    // The 7-day filter also keeps lots that are past their date or end today. The pattern accepts
    // 1 to 7 days left, so a badge with 8 days fails.
    expect(cards().every((card) => /SKT geçmiş|Bugün|^[1-7] gün kaldı$/.test(card.querySelector('.zelvrin-card__badge')?.textContent ?? ''))).toBe(true);

    const refused = cards().find((card) => card.textContent!.includes('Neden seçilemiyor?'))!;
    // Read from the card before the dialog opens, to check that the dialog gives this lot's own
    // reason and not a general one.
    const sentence = refused.querySelector('.zelvrin-card__refusal')!.textContent!;
    buttonIn(refused, 'Neden seçilemiyor?').click();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect([dialog()!.getAttribute('aria-label'), dialog()!.textContent!.includes(sentence), dialogButtons()]).toEqual(['Neden seçilemiyor?', true, ['Kapat']]);
    pressDialog('Kapat');
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  it.each([
    [340, 'row'],
    [800, 'column'],
  ])('at %i px puts the badge and button in a %s', { timeout: 60_000 }, async (width, layout) => {
    await withSource(width);
    // The class name ends in the layout's name, so 340 px must give the "row" class on each card
    // and 800 px the "column" one.
    expect(cards().every((card) => card.querySelector(`.zelvrin-card__side--${layout}`) !== null)).toBe(true);
  });

  it('searches a typed code from page 1 and keeps the search for another source', { timeout: 60_000 }, async () => {
    await withSource(360);
    const input = screen()!.querySelector('input')!;
    // React notes values assigned through the input's own property and would then ignore the event
    // as no change. The prototype's setter goes round that note, so the input event below counts
    // as typing.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '8690501000011');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The text alone does not stand for a search here; Enter is sent after it to submit the code.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(cards().every((card) => card.textContent!.includes('Ayran 1 L'))).toBe(true), WAIT);
    choose(selects()[0], 'W/7');
    await vi.waitFor(() => expect(cards()).toHaveLength(1), WAIT);
    // The typed code must still stand in the field after the source has changed.
    expect(input.value).toBe('8690501000011');
  });

  it("searches a code from the handheld's scanner only once a source is chosen", { timeout: 60_000 }, async () => {
    const scanner = new MemoryUrovoScan();
    await openAs(360, scanner);
    await vi.waitFor(() => expect(selects()[0]?.options.length).toBe(4), WAIT);
    // No source is chosen yet, so this scan must leave both the field and the status untouched.
    scanner.emit('8690501000011');
    expect([screen()!.querySelector('input')!.value, status()]).toEqual(['', null]);
    choose(selects()[0], 'Z1');
    await vi.waitFor(() => expect(cards()).toHaveLength(20), WAIT);
    // The blanks around the code are deliberate: the field must show it trimmed.
    scanner.emit(' 8690501000028 ');
    await vi.waitFor(() => expect(screen()!.querySelector('input')!.value).toBe('8690501000028'));
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0), WAIT);
    expect(cards().every((card) => card.textContent!.includes('Beyaz Peynir 500 g'))).toBe(true);
  });

  it('retries the lists from the dialog once the service is back', { timeout: 60_000 }, async () => {
    // Switched before the app opens, so that the very first reading of the lists fails.
    await zelvrinSwitch({ mode: 'unavailable' });
    await openAs(360);
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT);
    expect([dialog()!.getAttribute('aria-label'), dialog()!.textContent!.includes('Zelvrin şu anda kullanılamıyor.'), dialogButtons()]).toEqual([
      'Zelvrin depoları',
      true,
      ['Kapat', 'Tekrar dene'],
    ]);
    // A failed reading has its own sentence, so it cannot be taken for a warehouse without stock.
    expect(status()).toBe('Liste alınamadı. Boş stok olarak gösterilmez.');
    // The service has to be back before the retry is pressed, or the retry would meet the same
    // failure.
    await zelvrinSwitch({ mode: 'off' });
    pressDialog('Tekrar dene');
    await vi.waitFor(() => expect(selects()[0].options.length).toBe(4), WAIT);
    expect([dialog(), status()]).toEqual([null, null]);
  });

  it('offers only "Kapat" for a missing mapping', { timeout: 60_000 }, async () => {
    await zelvrinSwitch({ mode: 'mapping_missing' });
    await openAs(360);
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT);
    // Unlike an unavailable service, a missing mapping offers no retry button.
    expect([dialog()!.textContent!.includes('Bu şirket için Zelvrin eşleşmesi yok. Mevcut sevkiyat bu durumdan etkilenmez.'), dialogButtons()]).toEqual([true, ['Kapat']]);
  });

  it('tells a failed stock page apart from an empty warehouse', { timeout: 60_000 }, async () => {
    await withSource(360);
    choose(selects()[0], 'Z3');
    await vi.waitFor(() => expect(status()).toBe('Bu depoda gösterilecek stok satırı yok.'), WAIT);
    // Limited to the stock path. The empty warehouse was read before this, so its sentence is on
    // the page when the failure comes and must be replaced.
    await zelvrinSwitch({ mode: 'timeout', path: 'stock' });
    choose(selects()[0], 'Z1');
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT);
    expect(dialogButtons()).toEqual(['Kapat', 'Tekrar dene']);
    pressDialog('Kapat');
    // After the dialog is closed the failure stays visible in the status line, and no cards of an
    // earlier source remain.
    await vi.waitFor(() => expect([status(), cards().length]).toEqual(['Liste alınamadı. Boş stok olarak gösterilmez.', 0]));
  });
});

const lotSheet = () => document.querySelector<HTMLElement>('[data-testid="zelvrin-lot-sheet"]');
const picksSheet = () => document.querySelector<HTMLElement>('[data-testid="zelvrin-picks"]');
const selection = () => document.querySelector('[data-testid="zelvrin-selection"]')?.textContent ?? '';
/**
 * A card that carries a refusal sentence cannot be picked, so what is left are the cards whose
 * lots can be.
 */
const pickable = () => cards().filter((card) => card.querySelector('.zelvrin-card__refusal') === null);
const nameOf = (card: HTMLElement) => card.querySelector('.zelvrin-card__name')!.textContent!;

function typeInto(within: Element, text: string) {
  const input = within.querySelector('input')!;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  // Unlike the code search, no Enter follows: the input event is enough for the quantity.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Opens the sheet from a card of `name`, taps its `tile`-th pickable lot, types `quantity` and adds it. */
async function pick(name: string, tile: number, quantity: string | null, shot?: string) {
  // Several cards can share a name, one for each lot; the first pickable one opens the sheet, and
  // the tile index then decides which lot is taken.
  buttonIn(pickable().find((card) => nameOf(card) === name)!, 'Seç').click();
  await vi.waitFor(() => expect(lotSheet()).not.toBeNull());
  // Refused lots are left out before counting, so index 1 is the second lot that can be picked and
  // not the second one drawn.
  const tiles = [...lotSheet()!.querySelectorAll<HTMLElement>('[data-testid="zelvrin-lot-tile"]:not(.zelvrin-lot--refused)')];
  tiles[tile].click();
  await vi.waitFor(() => expect(tiles[tile].getAttribute('aria-checked')).toBe('true'));
  // Takes the figure after the label as text, so "Kullanılabilir: 24" gives "24". It is read
  // before the lot is added.
  const available = /Kullanılabilir: ([\d.,]+)/.exec(tiles[tile].textContent!)![1];
  const lot = tiles[tile].querySelector('.app-text-title-small')!.textContent!;
  // With null the sheet keeps the quantity it proposes itself.
  if (quantity !== null) typeInto(lotSheet()!, quantity);
  // The sheet's rise takes 250 ms; the picture waits for it to stand.
  if (shot !== undefined) await new Promise((resolve) => setTimeout(resolve, 400));
  if (shot !== undefined) await page.screenshot({ path: `__screenshots__/zelvrin/${shot}.png` });
  buttonIn(lotSheet()!, 'Seçime Ekle').click();
  // Waits until the sheet is gone, so a following pick cannot find this one and tap its tiles.
  await vi.waitFor(() => expect(lotSheet()).toBeNull());
  return { available, lot };
}

/**
 * Starts from the selection bar, so the review must be closed and at least one lot picked. It
 * returns with the result dialog still open, and the caller has to press "Tamam".
 */
async function transfer() {
  buttonIn(document.querySelector('[data-testid="zelvrin-selection"]')!, 'Seçimleri Gör').click();
  await vi.waitFor(() => expect(picksSheet()).not.toBeNull());
  buttonIn(picksSheet()!, 'Aktarımı Başlat').click();
  await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe('Aktarım Onayı'));
  // Kept before confirming, because the result dialog then takes the place of the question.
  const question = dialog()!.textContent!;
  pressDialog('Onayla');
  // Accepts either outcome, so the same helper serves the lost answer as well; the caller checks
  // which title came.
  await vi.waitFor(() => expect(['Transfer Sonucu', 'Transfer Başarısız']).toContain(dialog()?.getAttribute('aria-label')), WAIT);
  return { question, title: dialog()!.getAttribute('aria-label'), text: dialog()!.textContent! };
}

describe('picking lots and transferring them', () => {
  it.each([360, 800])('at %i px picks, reviews, changes the target when asked, and transfers the three lots', { timeout: 90_000 }, async (width) => {
    // Added before the page opens, because the target list is read on opening.
    await devRoute('/zelvrin-extra-target', { id: 60, name: 'Şube Depo' });
    await withSource(width);
    choose(selects()[1], '1');
    await vi.waitFor(() => expect(selects()[1].value).toBe('1'));
    expect(selection()).toContain('0 lot seçildi');
    const names = pickable().map(nameOf);
    // The flow needs two lots of one product, so it looks for a name that occurs on at least two
    // pickable cards. The names come from the server's data and are not fixed in the test.
    const twice = names.find((name) => names.filter((n) => n === name).length >= 2)!;
    const other = names.find((name) => name !== twice)!;
    // Used twice, since changing the target empties the selection and the three lots must be
    // picked again.
    const pickThree = async (shot?: string) => {
      await pick(twice, 0, '1', shot);
      await pick(twice, 1, '2');
      await pick(other, 0, null);
      await vi.waitFor(() => expect(selection()).toMatch(/^3 lot seçildi/));
    };
    await pickThree(`lot-sheet-${width}`);
    buttonIn(document.querySelector('[data-testid="zelvrin-selection"]')!, 'Seçimleri Gör').click();
    await vi.waitFor(() => expect(picksSheet()?.querySelectorAll('[data-testid="zelvrin-pick"]')).toHaveLength(3));
    await page.screenshot({ path: `__screenshots__/zelvrin/picks-${width}.png` });
    // Closing the review by its barrier must not drop the picks; the check after "Vazgeç" still
    // finds three.
    (document.querySelector('[data-testid="sheet-barrier"]') as HTMLElement).click();
    await vi.waitFor(() => expect(picksSheet()).toBeNull());

    choose(selects()[1], '60');
    await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe('Hedef depo değişsin mi?'));
    pressDialog('Vazgeç');
    // Refusing the change has to restore both: the select shows target 1 again and the three lots
    // stay picked.
    await vi.waitFor(() => expect([dialog(), selects()[1].value, selection()]).toEqual([null, '1', expect.stringMatching(/^3 lot seçildi/)]));
    choose(selects()[1], '60');
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    pressDialog('Değiştir');
    // Accepting it moves the select to 60 and clears the lots picked for the former target.
    await vi.waitFor(() => expect([selects()[1].value, selection()]).toEqual(['60', expect.stringContaining('0 lot seçildi')]));

    await pickThree();
    const done = await transfer();
    await page.screenshot({ path: `__screenshots__/zelvrin/result-${width}.png` });
    expect([done.question.includes('3 lot için hedef depoya aktarım başlatılsın mı?'), done.title, done.text]).toEqual([
      true,
      'Transfer Sonucu',
      expect.stringContaining('Zelvrin kaynak: Tamamlandı\nVelmorand hedef: Tamamlandı\nTarvessa: Gerekli değil'),
    ]);
    pressDialog('Tamam');
    // Closing a successful result also closes the review and empties the selection, so the same
    // lots cannot be sent again from it.
    await vi.waitFor(() => expect([picksSheet(), selection()]).toEqual([null, expect.stringContaining('0 lot seçildi')]));
  });

  it('takes no scan while the lot sheet is open, so the list under it stays; after it closes a scan searches', { timeout: 60_000 }, async () => {
    const scanner = new MemoryUrovoScan();
    await withSource(360, scanner);
    // Remembered in order, to compare with the list after the scan that must be ignored.
    const names = cards().map(nameOf);
    buttonIn(pickable()[0]!, 'Seç').click();
    await vi.waitFor(() => expect(lotSheet()).not.toBeNull());
    scanner.emit('8690501000028');
    // Nothing should change here, so there is no event to wait for; the pause gives a wrongly
    // taken scan time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([screen()!.querySelector('input')!.value, cards().map(nameOf)]).toEqual(['', names]);
    (document.querySelector('[data-testid="sheet-barrier"]') as HTMLElement).click();
    await vi.waitFor(() => expect(lotSheet()).toBeNull());
    // The same code as before, now with the sheet closed, shows that scans are taken again.
    scanner.emit('8690501000028');
    await vi.waitFor(() => expect(screen()!.querySelector('input')!.value).toBe('8690501000028'));
  });

  it('sends a start whose answer was lost again under the same uuid, so the lot moves once', { timeout: 90_000 }, async () => {
    await withSource(360);
    choose(selects()[1], '1');
    await vi.waitFor(() => expect(selects()[1].value).toBe('1'));
    const name = nameOf(pickable()[0]);
    // Another product is picked first, so that the first row in the review is the one to remove
    // and the lot followed by this test stays.
    await pick(nameOf(pickable().find((card) => nameOf(card) !== name)!), 0, '1');
    // Holds the lot's title and its available quantity before any transfer, for the comparison at
    // the end.
    const before = await pick(name, 0, '1');
    // Taking one out closes the review; the bar then counts the one left.
    buttonIn(document.querySelector('[data-testid="zelvrin-selection"]')!, 'Seçimleri Gör').click();
    await vi.waitFor(() => expect(picksSheet()?.querySelectorAll('[data-testid="zelvrin-pick"]')).toHaveLength(2));
    picksSheet()!.querySelector<HTMLElement>('[data-testid="zelvrin-pick"] ion-button')!.click();
    await vi.waitFor(() => expect([picksSheet(), selection()]).toEqual([null, expect.stringMatching(/^1 lot seçildi/)]));
    // The start is booked and its answer lost on the way: a gateway answers in its place. (Chromium sends a
    // POST again by itself over a dropped kept-alive connection, so a dropped socket never reaches the app.)
    await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, { path: '/zelvrin/transfers', method: 'POST', kind: 'text', status: 502, afterHandling: true, count: 1 });
    // The server has already booked this transfer, yet the app receives the 502 and has to report
    // a failure.
    const lost = await transfer();
    expect(lost.title).toBe('Transfer Başarısız');
    pressDialog('Tamam');
    // After a failure the review stays open and the lot stays picked, which is what makes sending
    // it again possible.
    await vi.waitFor(() => expect([dialog(), picksSheet() !== null, selection()]).toEqual([null, true, expect.stringMatching(/^1 lot seçildi/)]));
    // The transfer helper opens the review itself, so it is closed here first.
    (document.querySelector('[data-testid="sheet-barrier"]') as HTMLElement).click();
    await vi.waitFor(() => expect(picksSheet()).toBeNull());
    // The fault was set for one request, so this start gets its real answer.
    const again = await transfer();
    expect([again.title, again.text]).toEqual(['Transfer Sonucu', expect.stringContaining('Zelvrin kaynak: Tamamlandı')]);
    pressDialog('Tamam');
    // The source read again shows the lot one less, not two.
    choose(selects()[0], 'Z3');
    // Going through the empty warehouse removes the old cards, so the 20 cards awaited next come
    // from a new reading of "Z1".
    await vi.waitFor(() => expect(status()).toBe('Bu depoda gösterilecek stok satırı yok.'), WAIT);
    choose(selects()[0], 'Z1');
    await vi.waitFor(() => expect(cards()).toHaveLength(20), WAIT);
    buttonIn(pickable().find((card) => nameOf(card) === name)!, 'Seç').click();
    await vi.waitFor(() => expect(lotSheet()).not.toBeNull());
    // Found by the title kept earlier and not by position, as the order of the lots may differ
    // after the transfer.
    const tile = [...lotSheet()!.querySelectorAll('[data-testid="zelvrin-lot-tile"]')].find((t) => t.querySelector('.app-text-title-small')!.textContent === before.lot)!;
    // Two starts of 1 must count once: from 24 the lot has to show 23, and a second booking would
    // show 22.
    expect(/Kullanılabilir: ([\d.,]+)/.exec(tile.textContent!)![1]).toBe(String(Number(before.available) - 1));
  });
});
