/*
 * Drives the collection screen as a user would and checks each outcome twice, on the page and in
 * the server's own list. A test signs in, mounts the app at a route, types and taps, then reads
 * the collections back through a separate API call. The module keeps the mounted root, the
 * session, the current route and the uuids seen in sync pushes, so the tests have to run one after
 * another. Counts are compared with a number taken beforehand, since the server's data outlives a
 * single run.
 */
import axios, { type AxiosAdapter } from 'axios';
import { useContext, useEffect } from 'react';
import { IonRouterContext } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { labelRows } from '../../data/local/engine/result-rows';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { CollectionApi } from '../../services/collection-api';
import { RunApi } from '../../services/run-api';
import type { SessionController } from '../../state/session/session-controller';
import { signedInFieldUser } from '../../state/session/test-browser-field-session';
import { buttonWithText, expectShown, mountSignedInApp, press, shownText } from '../../test-shown-page';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';

// The collection screen in the routed app against the shared devserver: the representative takes,
// edits and deletes collections of customers 1060 and 1061 (this test's own); the driver "tahsilatci"
// starts his own run and at its first stop takes a cash collection online and a dollar transfer
// without a network, which the session pushes once when the network is back.

const SHOTS = '__screenshots__/shots';
/**
 * Each of the two tests that book as the representative has a customer of its own, so the counts
 * of one are not moved by the other.
 */
const REP_CUSTOMER = 1060;
const REFUSED_CUSTOMER = 1061;
// Owes lira and no dollars or euros: a balance shown in the wrong currency cannot pass for the right one.
const LIRA_ONLY_CUSTOMER = 1027;
const DRIVER = 'tahsilatci';
/**
 * Has to outlast the save, the way back and the reopened list, all of which happen before the
 * network returns; otherwise the waiting label could be gone before it is read.
 */
const OFFLINE_MILLIS = 30_000;

let root: ThemedRoot | undefined;
let session: SessionController | undefined;
// The order matters: the page goes first, then the session, and the database last, so that nothing
// still mounted reads from a closed one.
afterEach(async () => {
  root?.unmount();
  root = undefined;
  session?.dispose();
  await session?.database?.close();
  session = undefined;
});

/**
 * The bridge between test and router. Until the probe has run its effect, `push` does nothing and
 * `path` is empty.
 */
const at = { path: '', push: (_location: string) => {} };
/**
 * Rendered inside the app because the router context and the location are available only there.
 */
function LocationProbe() {
  const router = useContext(IonRouterContext);
  const { pathname } = useLocation();
  // Has no dependency list on purpose: it runs after every render, so `at` follows the newest path
  // and router.
  useEffect(() => {
    at.path = pathname;
    at.push = (location) => router.push(location, 'forward', 'push');
  });
  return null;
}

/** Opens the collection again once the page it went back to is on screen, as a person's next tap would. */
async function reopen(location: string): Promise<void> {
  await vi.waitFor(() => expect([...document.querySelectorAll<HTMLElement>('.collection-screen')].some((e) => e.checkVisibility())).toBe(false), { timeout: 10_000 });
  // Pushes inside the running app, so the session and its local database stay as they are; a fresh
  // mount would start the page anew.
  at.push(location);
}

/**
 * Filled by the adapter below and not cleared between tests, so a check on it has to filter by
 * uuid.
 */
const pushedUuids: string[] = [];
/**
 * Picks the first of the two transports that this browser supports, so the recorder can pass
 * requests on to a real one.
 */
const http = axios.getAdapter(['xhr', 'fetch']) as AxiosAdapter;
/**
 * Notes the uuids before the request is sent, so an attempt that fails is counted as well.
 * Everything else goes through unchanged.
 */
const recording: AxiosAdapter = (config) => {
  if (config.url === '/sync/push' && typeof config.data === 'string') {
    pushedUuids.push(...(JSON.parse(config.data) as { operations: JsonMap[] }).operations.map((op) => String(op.mobile_uuid)));
  }
  return http(config);
};

/**
 * Also stores the session in the module variable, which is how the clean-up finds it. The file
 * name differs per test, so their local databases stay apart.
 */
async function signIn(username: string, filename: string): Promise<SessionController> {
  session = await signedInFieldUser(username, filename, recording);
  return session;
}

/**
 * Stores the root for the clean-up and always mounts the probe, without which `at.path` would stay
 * empty.
 */
async function openAt(signedIn: SessionController, location: string, width: number): Promise<void> {
  root = await mountSignedInApp(signedIn, location, { width, probe: <LocationProbe /> });
}

/**
 * A function, not a stored element: the form is rebuilt between steps, and an old reference would
 * point at a removed input.
 */
const amountInput = () => document.querySelector<HTMLInputElement>('.collection-amount__input input')!;
const saveButton = () => buttonWithText('Tahsilatı Kaydet') as HTMLButtonElement | HTMLIonButtonElement | undefined;
// An ion-button updated after its first render carries its state as a property, which Ionic mirrors in aria-disabled.
const saveDisabled = () => {
  // Throws when the button is missing, so a vanished form is not mistaken for an enabled save.
  const button = saveButton()!;
  return button.getAttribute('aria-disabled') === 'true' || (button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false');
};
/**
 * Runs of whitespace and line breaks become one space, so a text that spans several elements can
 * be matched as one string.
 */
const todayRows = () => [...document.querySelectorAll<HTMLElement>('.collection-today')].map((row) => row.innerText.replace(/\s+/g, ' ').trim());
/**
 * Compares the whole trimmed label. A missing tile gives undefined, which the click that follows
 * turns into a failure.
 */
const tile = (label: string) => [...document.querySelectorAll<HTMLElement>('.collection-tile')].find((t) => t.innerText.trim() === label)!;

/**
 * The click gives the field the focus that `keyboard` writes to, and clearing comes first so the
 * new text does not join the old. An empty text leaves the field cleared.
 */
async function typeAmount(text: string): Promise<void> {
  await userEvent.click(amountInput());
  await userEvent.clear(amountInput());
  if (text !== '') await userEvent.keyboard(text);
}

/**
 * Opens the picker, chooses the first option that contains the label, and returns only when the
 * popover has left the DOM, since it would otherwise cover the next control to be tapped.
 */
async function chooseCurrency(label: string): Promise<void> {
  await userEvent.click(document.querySelector<HTMLElement>('.currency-picker ion-select')!);
  const option = await vi.waitFor(() => {
    // Looks for items and radios alike, and is repeated by waitFor because the popover is added
    // only after the click.
    const found = [...document.querySelectorAll<HTMLElement>('ion-popover ion-item, ion-popover ion-radio')].find((o) => o.innerText.includes(label));
    expect(found).toBeDefined();
    return found!;
  });
  await userEvent.click(option);
  await vi.waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
}

/**
 * Asks the server directly, past the page and its local data. The mode and the run are part of the
 * question, so a before and an after have to use the same ones.
 */
async function serverCollections(signedIn: SessionController, customerId: number, mode: string, runId: number | null) {
  return (await new CollectionApi(signedIn.apiClient).collectionContext(customerId, mode, runId)).collections;
}

describe('the representative\'s collections', () => {
  it('takes one with the kind rules, edits it unchanged and changed, and deletes another', { timeout: 120_000 }, async () => {
    const signedIn = await signIn(inject('salesRepLogin').username, 'collection-screen-rep.sqlite');
    // The customer may already have collections today, so the later checks are relative to this
    // number.
    const before = (await serverCollections(signedIn, REP_CUSTOMER, 'marketing', null)).length;
    await openAt(signedIn, `/marketing/customers/${REP_CUSTOMER}/collection`, 360);
    await expectShown('BUGÜNKÜ TAHSİLATLAR');
    await press('+ YENİ TAHSİLAT');
    await expectShown('TAHSİLAT TUTARI');
    await expectShown('Pazarlama');

    // 150 typed, card, transfer: the save stays possible; a cheque empties the amounts but not the field.
    await typeAmount('150');
    await userEvent.click(tile('KART'));
    await userEvent.click(tile('HAVALE'));
    // The amount has to survive two changes of kind to appear here beside the transfer label.
    await vi.waitFor(() => expect(shownText()).toContain('150,00 ₺ · TRY - Havale'));
    expect(saveDisabled()).toBe(false);
    await userEvent.click(tile('ÇEK'));
    await expectShown('Çek tahsilatı bu sürümde desteklenmiyor.');
    await vi.waitFor(() => expect(saveDisabled()).toBe(true));
    expect(amountInput().value).toBe('150');

    // Back to cash; quick amounts add to what was typed.
    await userEvent.click(tile('NAKIT'));
    await typeAmount('10,5');
    await userEvent.click([...document.querySelectorAll<HTMLElement>('.collection-chips__chip')].find((c) => c.innerText.trim() === '+25')!);
    // 10,5 plus 25 is 35,5, written back with two decimals.
    await vi.waitFor(() => expect(amountInput().value).toBe('35,50'));
    await userEvent.click(document.querySelector<HTMLElement>('.notes-field textarea')!);
    // Typed with blanks on both sides; the server's copy below has to read 'kasada' without them.
    await userEvent.keyboard('  kasada  ');
    await page.screenshot({ path: `${SHOTS}/w69-collection-form-360.png` });
    await press('Tahsilatı Kaydet');
    await expectShown('Tahsilat kaydedildi');
    // Nothing beneath to go back to: the customer's operation page.
    await vi.waitFor(() => expect(at.path).toBe(`/marketing/customers/${REP_CUSTOMER}/operation`), { timeout: 10_000 });
    const saved = await serverCollections(signedIn, REP_CUSTOMER, 'marketing', null);
    expect(saved).toHaveLength(before + 1);
    // The server writes the amount with a dot, '35.50', where the field shows '35,50'.
    expect(saved.map((c) => [c.amount, c.paymentMethod, c.notes])).toContainEqual(['35.50', 'cash', 'kasada']);

    // The list shows it; edited unchanged it keeps its amount, then a card amount replaces it.
    await reopen(`/marketing/customers/${REP_CUSTOMER}/collection`);
    await vi.waitFor(() => expect(todayRows().some((row) => row.includes('Nakit') && row.includes('35,50'))).toBe(true), { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/w69-collection-list-360.png` });
    // Looked up again at each use, because the list is rendered anew after a reload.
    const row = () => [...document.querySelectorAll<HTMLElement>('.collection-today')].find((r) => r.innerText.includes('35,50'))!;
    await userEvent.click(row());
    await press('Düzenle');
    await expectShown('Tahsilat · Düzenle');
    await vi.waitFor(() => expect(amountInput().value).toBe('35,50'));
    // The amount is typed while cash is still chosen, and the tap on the card tile then has to
    // carry it over.
    await typeAmount('250');
    await userEvent.click(tile('KART'));
    await press('Tahsilatı Kaydet');
    await expectShown('Tahsilat kaydedildi');
    // Polled, since a notice on the page does not prove that the server's list already holds the
    // change. The length stays at one more than before, so the edit replaced the collection and
    // did not add a second.
    await vi.waitFor(async () => {
      const edited = await serverCollections(signedIn, REP_CUSTOMER, 'marketing', null);
      expect(edited).toHaveLength(before + 1);
      expect(edited.map((c) => [c.amount, c.paymentMethod])).toContainEqual(['250.00', 'card']);
    }, { timeout: 10_000 });

    // The edited card collection opens as card 250.00; a delete asks first and takes it off the list.
    await vi.waitFor(() => expect(at.path).not.toContain('/collection'), { timeout: 10_000 });
    await reopen(`/marketing/customers/${REP_CUSTOMER}/collection`);
    await vi.waitFor(() => expect(todayRows().some((r) => r.includes('Kredi Kartı') && r.includes('250,00'))).toBe(true), { timeout: 15_000 });
    const cardRow = () => [...document.querySelectorAll<HTMLElement>('.collection-today')].find((r) => r.innerText.includes('250,00'))!;
    await userEvent.click(cardRow());
    await press('Düzenle');
    await vi.waitFor(() => expect(amountInput().value).toBe('250,00'));
    // The form opens with the kind of the stored collection chosen, not with cash.
    expect(tile('KART').getAttribute('aria-pressed')).toBe('true');
    // Back inside the form leads to the list and does not leave the page, so the delete can start
    // from there.
    await userEvent.click(document.querySelector<HTMLElement>('.collection-bar__back')!);
    await expectShown('BUGÜNKÜ TAHSİLATLAR');
    await userEvent.click(cardRow());
    await press('Sil');
    await expectShown('Kredi Kartı 250,00 ₺ silinsin mi?');
    // The first tap chose the action in the sheet; this one confirms it in the dialog.
    await press('Sil');
    await vi.waitFor(() => expect(todayRows().some((r) => r.includes('250,00'))).toBe(false), { timeout: 10_000 });
    // The count is back at its starting value: one taken, one deleted, and the edit added none.
    expect(await serverCollections(signedIn, REP_CUSTOMER, 'marketing', null)).toHaveLength(before);
  });

  it('shows the previous balance of the chosen currency beside the wide form', { timeout: 60_000 }, async () => {
    const signedIn = await signIn(inject('salesRepLogin').username, 'collection-screen-previous.sqlite');
    const context = await new CollectionApi(signedIn.apiClient).collectionContext(LIRA_ONLY_CUSTOMER, 'marketing', null);
    // Stops early if the two balances should be equal, since the currency checks below would then
    // prove nothing.
    expect(context.currentBalanceTry).not.toBe(context.currentBalanceUsd);
    await openAt(signedIn, `/marketing/customers/${LIRA_ONLY_CUSTOMER}/collection`, 800);
    await press('+ YENİ TAHSİLAT');
    // Gives undefined while the row is not there, so the waiting comparison tries again and does
    // not throw on a missing element.
    const previous = () => [...document.querySelectorAll<HTMLElement>('.collection-form__side .vd-info-row')].find((row) => row.innerText.includes('Önceki bakiye'))?.querySelector<HTMLElement>('.vd-info-row__value')?.innerText;
    await vi.waitFor(() => expect(previous()).toBe(formatMoneyCurrency(context.currentBalanceTry, { currency: 'TRY' })));
    // Ends with lira, so the value also has to come back after the other two currencies.
    for (const [label, currency, balance] of [
      ['USD', 'USD', context.currentBalanceUsd],
      ['EUR', 'EUR', context.currentBalanceEur],
      ['TL', 'TRY', context.currentBalanceTry],
    ] as const) {
      await chooseCurrency(label);
      await vi.waitFor(() => expect(previous()).toBe(formatMoneyCurrency(balance, { currency })));
    }
  });

  it('keeps the form and what was typed when the server refuses, and a failed delete keeps the list', { timeout: 120_000 }, async () => {
    const signedIn = await signIn(inject('salesRepLogin').username, 'collection-screen-refused.sqlite');
    // Goes into both faults set below, which tie the refusal to this device on the shared server.
    const deviceId = await signedIn.deviceIdStore.getOrCreate();
    await openAt(signedIn, `/marketing/customers/${REFUSED_CUSTOMER}/collection`, 800);
    await press('+ YENİ TAHSİLAT');
    await expectShown('Önceki bakiye');
    await typeAmount('0');
    await vi.waitFor(() => expect(saveDisabled()).toBe(true));
    // Null stands for no note at all, which lets one comparison cover both the note and its
    // absence.
    const fieldNote = () => document.querySelector<HTMLElement>('.collection-amount [role="alert"]')?.innerText ?? null;
    expect(fieldNote()).toBe('Tutar sıfırdan büyük olmalıdır.');
    // Typed the Turkish way it is read so; what cannot be an amount says so at the field, never reread.
    await typeAmount('1.000,50');
    await vi.waitFor(() => expect(shownText()).toContain('1.000,50 ₺ · TRY - Nakit'));
    // Note and button are read in the same attempt, so a moment when only one of them has changed
    // does not pass.
    await vi.waitFor(() => expect([fieldNote(), saveDisabled()]).toEqual([null, false]));
    // A sign, an exponent and a third decimal each have a note of their own. '1e3' is a number to
    // JavaScript, but it is not taken as 1000 here.
    for (const [typed, note] of [
      ['-5', 'Eksi değer girilemez.'],
      ['1e3', 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
      ['10,005', 'Virgülden sonra en fazla 2 basamak girilebilir.'],
    ]) {
      await typeAmount(typed!);
      await vi.waitFor(() => expect(fieldNote()).toBe(note));
      await vi.waitFor(() => expect(saveDisabled()).toBe(true));
    }
    // Far above the open balance: asked first, and nothing is booked when the user steps back.
    const booked = (await serverCollections(signedIn, REFUSED_CUSTOMER, 'marketing', null)).length;
    await typeAmount('99.999.999,00');
    await press('Tahsilatı Kaydet');
    await expectShown('Tutarı kontrol edin');
    expect(shownText()).toContain('Tahsilat tutarı 99.999.999,00 ₺');
    await page.screenshot({ path: `${SHOTS}/collection-far-above-balance-800.png` });
    await press('Vazgeç');
    // Waits until the dialog is gone before going on to the field, which it would otherwise cover.
    await vi.waitFor(() => expect(document.querySelector('.app-dialog')).toBeNull());
    expect(amountInput().value).toBe('99.999.999,00');
    // The amount was still in the field, so only this count shows that stepping back sent nothing.
    expect(await serverCollections(signedIn, REFUSED_CUSTOMER, 'marketing', null)).toHaveLength(booked);
    await typeAmount('75');
    await userEvent.click(document.querySelector<HTMLElement>('.notes-field textarea')!);
    await userEvent.keyboard('not');
    // The message in this body is the text the page is expected to show, word for word.
    const refusal = { success: false, data: null, error: { code: 'MOBILE_VALIDATION', message: 'Müşteri hesabı kapalı.' } };
    // Set before the tap and for one request only: the first save is refused, and the second tap
    // on the same button reaches the server.
    await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, { path: '/collections', method: 'POST', kind: 'status', status: 422, body: refusal, count: 1, deviceId });
    await press('Tahsilatı Kaydet');
    await expectShown('Müşteri hesabı kapalı.');
    // Nothing is retyped before the second save, so amount and note have to be still in place.
    expect(amountInput().value).toBe('75');
    expect(document.querySelector<HTMLTextAreaElement>('.notes-field textarea')!.value).toBe('not');
    await page.screenshot({ path: `${SHOTS}/w69-collection-form-800.png` });
    // Saved this time; then its delete is refused once.
    await press('Tahsilatı Kaydet');
    await expectShown('Tahsilat kaydedildi');
    await vi.waitFor(() => expect(at.path).toBe(`/marketing/customers/${REFUSED_CUSTOMER}/operation`), { timeout: 10_000 });
    await reopen(`/marketing/customers/${REFUSED_CUSTOMER}/collection`);
    const row = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.collection-today')].find((r) => r.innerText.includes('75,00'));
      expect(found).toBeDefined();
      return found!;
    }, { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/w69-collection-list-800.png` });
    // The fault's path names the collection, so its server id has to be known before the delete is
    // tried.
    const collectionId = (await serverCollections(signedIn, REFUSED_CUSTOMER, 'marketing', null)).find((c) => c.amount === '75.00')!.serverId!;
    // Again for one request, and set before the taps that send it.
    await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, { path: `/collections/${collectionId}`, method: 'DELETE', kind: 'status', status: 422, count: 1, deviceId, body: { success: false, data: null, error: { code: 'MOBILE_VALIDATION', message: 'Tahsilat silinemedi.' } } });
    await userEvent.click(row);
    await press('Sil');
    // Confirms the dialog; only now is the delete sent and refused.
    await press('Sil');
    await expectShown('Tahsilat silinemedi.');
    expect(shownText()).toContain('BUGÜNKÜ TAHSİLATLAR');
    // A row taken off the list before the server had agreed would be missing here.
    expect(todayRows().some((r) => r.includes('75,00'))).toBe(true);
  });
});

describe('the driver\'s collections at a stop', () => {
  it('books a cash collection online once, and a dollar transfer offline that waits and is pushed once', { timeout: 180_000 }, async () => {
    const signedIn = await signIn(DRIVER, 'collection-screen-driver.sqlite');
    const runs = new RunApi(signedIn.apiClient);
    // Accepts a run that is already under way as well, so the test can be repeated against the
    // same server.
    const today = (await runs.list()).items.find((run) => run.status === 'loading' || run.status === 'in_progress')!;
    // Starting is skipped for a run in progress; otherwise it has to happen before the stops are
    // opened.
    if (today.status !== 'in_progress') await runs.start(today.id);
    await ActiveDistributionContext.resolveDashboard(signedIn);
    const stop = (await runs.customers(today.id)).items[0]!;
    // The run and the mode travel as query parameters, and the collection is booked under both.
    const location = `/customers/${stop.id}/collection?run_id=${today.id}&operation_mode=distribution`;
    // Taken before the first booking and with the same run and mode as the read that follows it.
    const before = await serverCollections(signedIn, stop.id, 'distribution', today.id);

    await openAt(signedIn, location, 360);
    await press('+ YENİ TAHSİLAT');
    await expectShown('Dağıtım');
    await typeAmount('120');
    await press('Tahsilatı Kaydet');
    await expectShown('Tahsilat kaydedildi');
    // The page was opened under /customers, yet a run id above 0 leads back to the run's own route
    // for that customer.
    await vi.waitFor(() => expect(at.path).toBe(`/distribution/runs/${today.id}/customers/${stop.id}/operation`), { timeout: 10_000 });
    const online = await serverCollections(signedIn, stop.id, 'distribution', today.id);
    // Only collections of 120.00 are counted, and exactly one more means that the tap was booked
    // once, whatever earlier runs have left behind.
    expect(online.filter((c) => c.amount === '120.00')).toHaveLength(before.filter((c) => c.amount === '120.00').length + 1);

    await reopen(location);
    await expectShown('BUGÜNKÜ TAHSİLATLAR');
    await press('+ YENİ TAHSİLAT');
    await chooseCurrency('USD');
    await userEvent.click(tile('HAVALE'));
    await typeAmount('40');
    // The promise is kept and not awaited here: awaiting it now would let the offline time pass
    // before anything is saved.
    const networkBack = commands.offlineFor(OFFLINE_MILLIS);
    // The expression turns false only when both the browser and the session report no connection.
    // Saving earlier could still take the online path.
    await vi.waitFor(() => expect(navigator.onLine || signedIn.isOnline).toBe(false), { timeout: 5000 });
    // Offline the page cannot reach the test runner: taps are the page's own until the network is back.
    saveButton()!.click();
    // The same notice as online: the collection is kept on the device first, and the push follows
    // later.
    await expectShown('Tahsilat kaydedildi');
    await vi.waitFor(() => expect(at.path).toContain('/operation'), { timeout: 10_000 });
    await reopen(location);
    // The row carries the waiting label and the dollar sign, so the list shows a local collection
    // that the server has not confirmed.
    await vi.waitFor(() => expect(todayRows().some((r) => r.includes('Havale/EFT · Bekliyor') && r.includes('40,00 $'))).toBe(true), { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/w69-collection-driver-offline-360.png` });

    // From here on the commands of the test runner can be reached again.
    await networkBack;
    const database = signedIn.database!;
    // Takes the newest local dollar collection of this stop, since older ones may exist. Its uuid
    // is the key that links the local row, the outbox and the server's record.
    const mobileUuid = labelRows(
      await database.executor.execute("SELECT mobile_uuid FROM local_collections WHERE currency = 'USD' AND customer_id = ? ORDER BY local_id DESC LIMIT 1", [stop.id]),
    )[0]!.mobile_uuid as string;
    // No button starts the push, so the outbox is asked every 250 ms, for up to a minute, until
    // the row is marked as synced. A missing row gives undefined and is simply tried again.
    await vi.waitFor(async () => {
      const rows = labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox WHERE mobile_uuid = ?', [mobileUuid]));
      expect(rows[0]?.sync_status).toBe('synced');
    }, { timeout: 60_000, interval: 250 });
    // Counts attempts, not successes: the uuid may appear in one push only, so a repeated send
    // would fail here even if the server had merged the two.
    expect(pushedUuids.filter((uuid) => uuid === mobileUuid)).toHaveLength(1);
    const after = await serverCollections(signedIn, stop.id, 'distribution', today.id);
    // Matched by uuid, so a single row shows both that the server holds the collection once and
    // that amount, currency and method arrived unchanged.
    expect(after.filter((c) => c.mobileUuid === mobileUuid).map((c) => [c.amount, c.currency, c.paymentMethod])).toEqual([['40.00', 'USD', 'transfer']]);
  });
});
