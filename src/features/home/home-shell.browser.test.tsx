/*
 * Drives the home shell inside the routed app, with the user's modules and permissions deciding
 * which tabs exist. Each test signs in through `signedIn`, which leaves the app on "/home" with
 * the hub drawn, then clicks tabs or bar actions and checks the location, title and selected tab.
 * The small query helpers read the document anew on each call, so they stay valid across redraws.
 * Session behaviour is left real or replaced by spies on the controller that `signedIn` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { pressSystemBack } from '../../widgets/test-system-back';
import { bootstrapDocument, bootstrapServer, eventually, expectLocation, expectShown, openApp, type Who } from '../../test-routed-app';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Assigns `root` before the two waits, so the tree is removed even when one of them times out. The
 * width defaults to 400.
 */
async function signedIn(who: Who, width = 400) {
  const app = await openApp('/splash', { signedIn: true, server: bootstrapServer(bootstrapDocument(who)), width });
  root = app.root;
  await expectLocation('/home');
  await expectShown('Hızlı işlemler');
  return app;
}

const shell = () => document.querySelector<HTMLElement>('.home-shell')!;
const title = () => shell().querySelector('.vd-brand__title')?.textContent;
const tabs = () => [...shell().querySelectorAll<HTMLElement>('.vd-navigation [role="tab"]')];
const tabLabels = () => tabs().map((tab) => tab.textContent);
const selectedTab = () => tabs().find((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * Finds a bar button by its `title` attribute because the button shows an icon and no text.
 */
const action = (label: string) => shell().querySelector<HTMLElement>(`.vd-app-bar ion-button[title="${label}"]`)!;
const dialogs = () => document.querySelectorAll('[role="alertdialog"]');

const driver: Who = { modules: ['distribution'], permissions: ['mobile.runs.view'], fullName: 'Ali Sürücü' };
/**
 * The customers module opens the customers tab. Products needs its own right or module, which this
 * user lacks, so exactly two tabs result.
 */
const catalogue: Who = { modules: ['customers'], permissions: ['mobile.business_center.view'] };

describe('the home shell', () => {
  it('with the home tab alone shows no tab bar, and the company under the title', async () => {
    await signedIn({});
    expect(tabs()).toHaveLength(0);
    expect(title()).toBe('Ana Sayfa');
    // The bar is left out altogether below two tabs; an empty tab list alone would not show that.
    expect(shell().querySelector('.vd-navigation')).toBeNull();
    expect(shell().querySelector('.vd-app-bar__subtitle')!.textContent).toBe('Deneme Ticaret');
    expect([...shell().querySelectorAll('.vd-app-bar ion-button')].map((button) => button.getAttribute('title'))).toEqual(['Ayarlar', 'Yenile', 'Çıkış']);
  });

  it('home and customers only: customers at position 1 opens branch 2 with its indicator; back returns home', async () => {
    await signedIn(catalogue);
    expect(tabLabels()).toEqual(['Ana Sayfa', 'Müşteriler']);
    tabs()[1].click();
    await expectLocation('/customers');
    await eventually(() => expect(selectedTab()?.textContent).toBe('Müşteriler'));
    // The tab at position 1 belongs to branch 2, whose colour #FFF4E8 the browser reports as
    // rgb(255, 244, 232). A lookup by position would have given the field tab's #E8F0FE.
    expect(selectedTab()!.querySelector<HTMLElement>('.vd-navigation__indicator')!.style.background).toBe('rgb(255, 244, 232)');
    expect(title()).toBe('Müşteriler');
    await pressSystemBack();
    await expectLocation('/home');
    // The first back press is used up by the return to the home tab, so the exit question must not
    // have appeared yet.
    expect(dialogs()).toHaveLength(0);
    // On the home tab the back action asks before the app closes.
    await pressSystemBack();
    await eventually(() => expect(dialogs()).toHaveLength(1));
  });

  it('for the driver "Yenile" on the field tab brings the tab back to "/field" after the refresh', async () => {
    const { controller } = await signedIn(driver);
    expect(tabLabels()).toEqual(['Ana Sayfa', 'Saha']);
    tabs()[1].click();
    await expectLocation('/field');
    expect(selectedTab()!.querySelector<HTMLElement>('.vd-navigation__indicator')!.style.background).toBe('rgb(232, 240, 254)');
    // The spy has no replacement, so the real refresh still runs and the call is merely counted.
    const refresh = vi.spyOn(controller, 'refreshBootstrap');
    action('Yenile').click();
    await eventually(() => expect(refresh).toHaveBeenCalledOnce());
    await expectLocation('/field');
    expect(selectedTab()?.textContent).toBe('Saha');
    expect(title()).toBe('Saha');
  });

  // The first row has no session message and expects the shell's own two-line text; the second
  // expects the session's message unchanged.
  it.each([
    [null, 'İnternet bağlantısı yokken çıkış yapılamaz.\nBekleyen saha işlemleriniz korunmaktadır.'],
    ['Sunucuya ulaşılamıyor.', 'Sunucuya ulaşılamıyor.'],
  ])('a refused logout with the message %j shows %j in a message bar', async (errorMessage, shown) => {
    const { controller } = await signedIn({});
    // Resolving to false stands for a refusal: the user stays signed in and on "/home".
    vi.spyOn(controller, 'logout').mockResolvedValue(false);
    vi.spyOn(controller, 'errorMessage', 'get').mockReturnValue(errorMessage);
    action('Çıkış').click();
    await eventually(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe(shown));
    // Shown as written: the two lines stay two.
    const shownText = () => document.querySelector('ion-toast')?.shadowRoot?.querySelector<HTMLElement>('.toast-message')?.innerText;
    await eventually(() => expect(shownText()).toBe(shown));
    await expectLocation('/home');
  });

  it('"Ayarlar" opens the settings with the one printer entry, which leads to the printer page', async () => {
    await signedIn({});
    action('Ayarlar').click();
    await expectLocation('/settings');
    await expectShown('UROVO K329 Bluetooth');
    const entry = [...document.querySelectorAll<HTMLElement>('.settings-hub__entry')];
    // Runs of whitespace, including the line break between the entry's two texts, become one
    // space, so the comparison doesn't depend on how the row wraps.
    expect(entry.map((row) => row.innerText.replace(/\s+/g, ' ').trim())).toEqual(['Yazıcı UROVO K329 Bluetooth']);
    entry[0].click();
    await expectLocation('/settings/printer');
  });
});
