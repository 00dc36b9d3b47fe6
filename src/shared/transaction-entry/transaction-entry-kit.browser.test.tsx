/*
 * Checks the frame of an entry page in a real browser: app bars, customer strip, select fields and
 * the scaffold that stacks them. Most cases go through show, which sets the viewport and mounts a
 * fresh root each time, so nothing carries over from one show to the next except the mocks a case
 * shares. The keyboard cases mount a root themselves, because they need a screen source whose
 * inset they can change while the page stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { IonRouterContext } from '@ionic/react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ResponsiveMetrics, ScreenSourceProvider } from '../../widgets/responsive-builder';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { TransactionEntryAppBar, VelmorandPreviewAppBar } from './transaction-app-bars';
import { TransactionCustomerHeader, TransactionSectionLabel } from './transaction-customer-header';
import { TransactionScaffold } from './transaction-scaffold';
import { TransactionCurrencyDropdown, TransactionSelectField, TransactionWarehouseDropdown } from './transaction-select-field';

/**
 * Set by show or directly by the keyboard cases, which must unmount the old root before replacing
 * it; the hook can release only the one held here.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Unmounts before it mounts, so a host returned earlier is stale after the next call and has to be
 * assigned again.
 */
async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  await page.viewport(width, 800);
  root = await atWidth(width, node);
  return root.host;
}

/**
 * Gives null when no button has that label, which the cases use to prove that a button is missing.
 */
const named = (host: HTMLElement, label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

describe('TransactionEntryAppBar', () => {
  it('shows the summary with a badge from 1 on, only with onSummary; the scanner is disabled without onScan', async () => {
    const onSummary = vi.fn();
    let host = await show(<TransactionEntryAppBar title="Sipariş" onSummary={onSummary} itemCount={0} />);
    expect(named(host, 'Özet')).not.toBeNull();
    expect(host.querySelector('.transaction-bar__badge')).toBeNull();
    expect(named(host, 'Barkod')!.disabled).toBe(true);
    // The bar sets its height to 56, yet its measured box is one pixel taller, so preferredHeight
    // alone is not quite the space it takes up.
    expect(host.querySelector('header')!.getBoundingClientRect().height).toBe(57);

    const onScan = vi.fn();
    // The given tooltip replaces the default label, so the summary button is now found as Sepet
    // and no longer as Özet.
    host = await show(<TransactionEntryAppBar title="Sipariş" onSummary={onSummary} itemCount={3} onScan={onScan} summaryTooltip="Sepet" />);
    expect(host.querySelector('.transaction-bar__badge')!.textContent).toBe('3');
    await userEvent.click(named(host, 'Sepet')!);
    await userEvent.click(named(host, 'Barkod')!);
    expect([onSummary.mock.calls.length, onScan.mock.calls.length]).toEqual([1, 1]);
    const title = host.querySelector('h1')!;
    expect([title.textContent, getComputedStyle(title).color, getComputedStyle(title).fontWeight]).toEqual(['Sipariş', 'rgb(79, 127, 148)', '700']);

    host = await show(<TransactionEntryAppBar title="Sipariş" />);
    expect(named(host, 'Özet')).toBeNull();
    expect(named(host, 'Geri')).not.toBeNull();
  });

  it('its back arrow leaves through the page guard when there is a page to return to', async () => {
    const back = vi.fn();
    const guard = vi.fn();
    // Stands in for Ionic's router with just the two methods this case relies on, hence the cast.
    // All the routers share one back mock, so its count runs through the whole case.
    const router = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, back }) as unknown as React.ContextType<typeof IonRouterContext>;
    // Registers the guard for as long as it is mounted. The mock returns nothing and the page
    // still is not left, so being called is enough for the press to count as handled.
    function Guard() {
      useSystemBack(SystemBackPriority.page, guard);
      return null;
    }
    let host = await show(
      <IonRouterContext.Provider value={router(true)}>
        <Guard />
        <VelmorandPreviewAppBar title="Satış Önizleme" showBack />
      </IonRouterContext.Provider>,
    );
    expect(host.querySelector('header')!.getBoundingClientRect().height).toBe(65);
    await userEvent.click(named(host, 'Geri')!);
    await vi.waitFor(() => expect(guard).toHaveBeenCalledOnce());
    expect(back).not.toHaveBeenCalled();

    // The same press without a guard: nobody handles the system back, so the arrow falls through
    // to the router.
    host = await show(
      <IonRouterContext.Provider value={router(true)}>
        <TransactionEntryAppBar title="Satış" />
      </IonRouterContext.Provider>,
    );
    await userEvent.click(named(host, 'Geri')!);
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());

    host = await show(
      <IonRouterContext.Provider value={router(false)}>
        <TransactionEntryAppBar title="Satış" />
      </IonRouterContext.Provider>,
    );
    await userEvent.click(named(host, 'Geri')!);
    // The arrow answers asynchronously and nothing is expected to happen, so there is no change to
    // wait for; a fixed pause gives an unwanted call time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still the one call from the page before, so the router that cannot go back was left alone.
    expect(back).toHaveBeenCalledOnce();

    host = await show(<VelmorandPreviewAppBar title="Satış Önizleme" />);
    expect(named(host, 'Geri')).toBeNull();
  });
});

describe('TransactionCustomerHeader', () => {
  it('shows the name alone for a blank detail and, without onTap, no chevron and no reaction', async () => {
    let host = await show(<TransactionCustomerHeader name="Yıldız Market" detail="   " />);
    // The exact text of the block proves that the blank detail left nothing behind.
    expect(host.querySelector('.transaction-customer__texts')!.textContent).toBe('Yıldız Market');
    expect(host.querySelector('.transaction-customer .app-chevron')).toBeNull();
    expect(host.querySelector('[role="button"]')).toBeNull();

    const onTap = vi.fn();
    const onNewCustomer = vi.fn();
    host = await show(<TransactionCustomerHeader name="Yıldız Market" detail=" C-104 " onTap={onTap} onNewCustomer={onNewCustomer} />);
    expect(host.querySelector('.transaction-customer__detail')!.textContent).toBe('C-104');
    expect(host.querySelector('.transaction-customer .app-chevron')).not.toBeNull();
    await userEvent.click(host.querySelector('.transaction-customer__name')!);
    // Finds the new customer button, because the strip itself is a div that only carries the
    // button role.
    await userEvent.click(host.querySelector('button')!);
    expect(host.querySelector('button')!.textContent).toBe('+ Yeni Cari');
    // One tap from the name and one press of the button. If the button's click bubbled into the
    // strip, the first count would be 2.
    expect([onTap.mock.calls.length, onNewCustomer.mock.calls.length]).toEqual([1, 1]);
  });

  it('the section label keeps its text on one line', async () => {
    // The box is far too narrow for the text, so a label that could wrap would do so here.
    const host = await show(<div style={{ width: 80 }}><TransactionSectionLabel text="ÜRÜNLER VE İADELER" /></div>);
    const label = host.querySelector<HTMLElement>('.transaction-section-label')!;
    expect([label.textContent, getComputedStyle(label).whiteSpace, getComputedStyle(label).letterSpacing]).toEqual(['ÜRÜNLER VE İADELER', 'nowrap', '0.6px']);
  });
});

describe('TransactionSelectField', () => {
  const select = (host: HTMLElement) => host.querySelector('select')!;
  // Reads what the closed select displays; the hint is found this way too, since it is shown as
  // the selected option.
  const shownText = (host: HTMLElement) => select(host).selectedOptions[0]?.textContent;

  it('shows the hint for a value no option holds, reports a choice, and cannot open when empty or disabled', async () => {
    const onChanged = vi.fn();
    const options = [
      { id: 1, name: 'Merkez Depo' },
      { id: 2, name: 'Araç 34 ABC 12' },
    ];
    // No option has id 9, so the field must fall back to its hint and not to the first warehouse.
    // The error text carries spaces to show that it is trimmed.
    let host = await show(<TransactionWarehouseDropdown label="Veren Depo" value={9} options={options} onChanged={onChanged} errorText="  Depo seçilmeli  " />);
    expect(shownText(host)).toBe('Depo seçin');
    expect(host.querySelector('label')!.getBoundingClientRect().width).toBe(96);
    expect(host.querySelector('.transaction-select__error')!.textContent).toBe('Depo seçilmeli');
    await userEvent.selectOptions(select(host), 'Araç 34 ABC 12');
    // The choice is made by name but reported as the option's own id, the number 2 and not the
    // string a select element holds.
    expect(onChanged.mock.calls).toEqual([[2]]);

    // With no options the field is disabled although enabled was not set to false, and with no
    // hint given it shows an empty text.
    host = await show(<TransactionSelectField label="Kasa" value={null} options={[]} onChanged={onChanged} labelWidth={80} />);
    expect(select(host).disabled).toBe(true);
    expect(shownText(host)).toBe('');
    // Disabled by the caller, the field still shows its chosen option, and a blank error text adds
    // no error element.
    host = await show(<TransactionWarehouseDropdown label="Depo" value={1} options={options} onChanged={onChanged} enabled={false} errorText="  " />);
    expect([select(host).disabled, shownText(host)]).toEqual([true, 'Merkez Depo']);
    expect(host.querySelector('.transaction-select__error')).toBeNull();
  });

  // The code is matched regardless of case and surrounding spaces, so "usd " finds USD. A missing
  // code and one that is not offered both show TL.
  it.each([
    ['usd ', 'USD - ABD Doları'],
    [null, 'TL - Türk Lirası'],
    ['GBP', 'TL - Türk Lirası'],
  ])('currency %j shows %j', async (value, text) => {
    const onChanged = vi.fn();
    const host = await show(<TransactionCurrencyDropdown value={value} onChanged={onChanged} />);
    expect(shownText(host)).toBe(text);
    // Options marked hidden are filtered out, since the user cannot pick them; the three left must
    // stay in this order.
    expect([...select(host).options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual(['TL - Türk Lirası', 'USD - ABD Doları', 'EUR - Euro']);
    await userEvent.selectOptions(select(host), 'EUR - Euro');
    expect(onChanged.mock.calls).toEqual([['EUR']]);
  });
});

describe('TransactionScaffold', () => {
  // Metrics are read whatever the flag says, and the flag only decides whether the scaffold
  // receives them, so padding and width limit can be varied apart. The fixed height of 600 gives
  // the vertical checks a known bottom edge, and the body fills its area so that its box measures
  // that area.
  function Page({ padded, withMetrics }: { padded: boolean; withMetrics: boolean }) {
    const metrics = ResponsiveMetrics.of();
    return (
      <div style={{ height: 600 }}>
        <TransactionScaffold
          appBar={<TransactionEntryAppBar title="Sipariş" />}
          header={<div id="header">Müşteri</div>}
          subHeader={<div id="sub">Depo</div>}
          body={<div id="body" style={{ height: '100%' }}>Ürünler</div>}
          bottomBar={<div id="bottom" style={{ height: 60 }} />}
          metrics={withMetrics ? metrics : undefined}
          padded={padded}
        />
      </div>
    );
  }
  const box = (host: HTMLElement, id: string) => host.querySelector(`#${id}`)!.getBoundingClientRect();

  it('on a medium screen, padded and with metrics, is at most 560 wide and inset by 16; without both, full width', async () => {
    let host = await show(<Page padded withMetrics />, 800);
    for (const id of ['header', 'sub', 'body']) {
      // Centred: 800 less 560 leaves 240, so 120 on each side.
      expect([box(host, id).width, box(host, id).left]).toEqual([560, (800 - 560) / 2]);
    }
    host = await show(<Page padded withMetrics={false} />, 800);
    // Without metrics there is no width limit, only the inset of 16 on both sides, which leaves
    // 768.
    expect([box(host, 'header').width, box(host, 'header').left]).toEqual([800 - 32, 16]);

    host = await show(<Page padded={false} withMetrics={false} />, 800);
    for (const id of ['header', 'sub', 'body']) expect([box(host, id).width, box(host, id).left]).toEqual([800, 0]);
    // The scaffold keeps a gap of 4 between the two headers, whereas the body ends exactly where
    // the bottom bar begins.
    expect(box(host, 'sub').top - box(host, 'header').bottom).toBe(4);
    expect(box(host, 'body').bottom).toBe(box(host, 'bottom').top);
    expect(box(host, 'bottom').bottom).toBe(600);
  });

  it('ends above the on-screen keyboard while it is open', async () => {
    // A screen source the test can change, so a keyboard can be opened without a device. Show is
    // bypassed because the source has to be provided around the page.
    const screen = new MemoryScreenSource({ width: 400, textScale: 1 });
    root?.unmount();
    root = await themedRoot(
      <ScreenSourceProvider source={screen}>
        <Page padded={false} withMetrics={false} />
      </ScreenSourceProvider>,
    );
    const host = root.host;
    const before = box(host, 'body').height;
    screen.set({ width: 400, textScale: 1, keyboardInset: 250 });
    await expect.poll(() => box(host, 'bottom').bottom).toBe(600 - 250);
    // The body alone gives up the 250; the bars keep their heights and the bottom bar just moves
    // up.
    expect(box(host, 'body').height).toBe(before - 250);
  });

  it('with a form as its body scrolls header and form as one when the keyboard leaves too little room, so the last field comes above the bar', async () => {
    // With the keyboard at 280, 320 of the 600 remain. The app bar takes 57 and the bottom bar
    // 120, which leaves 143, less than the 190 the two headers need by themselves. A body
    // scrolling on its own would have no room at all, so headers and form must share one scroll.
    const screen = new MemoryScreenSource({ width: 360, textScale: 1 });
    const form = (
      <ScreenSourceProvider source={screen}>
        <div style={{ height: 600 }}>
          <TransactionScaffold
            appBar={<TransactionEntryAppBar title="Tahsilat" />}
            header={<div id="header" style={{ height: 120 }} />}
            subHeader={<div id="sub" style={{ height: 70 }} />}
            body={
              <div id="body">
                <input aria-label="Tutar" style={{ display: 'block', height: 56 }} />
                <div style={{ height: 160 }} />
                <textarea id="note" aria-label="Açıklama" style={{ display: 'block', height: 80 }} />
              </div>
            }
            bottomBar={<div id="bottom" style={{ height: 120 }} />}
            scrollsAsOne
          />
        </div>
      </ScreenSourceProvider>
    );
    root?.unmount();
    root = await themedRoot(form);
    const host = root.host;
    screen.set({ width: 360, textScale: 1, keyboardInset: 280 });
    // Waits for the new inset to be laid out; scrolling earlier would work with the old heights.
    await expect.poll(() => box(host, 'bottom').bottom).toBe(600 - 280);
    host.querySelector<HTMLElement>('#note')!.scrollIntoView({ block: 'end' });
    // The field must keep its full height: being squeezed into the remaining room would also bring
    // it above the bar.
    expect(box(host, 'note').height).toBe(80);
    // Within the rounding of the bar's fractional top.
    expect(box(host, 'note').bottom).toBeLessThanOrEqual(box(host, 'bottom').top + 0.5);
    // Shows that the shared column did the scrolling, and not some container inside or around it.
    expect(host.querySelector('.transaction-scaffold__column')!.scrollTop).toBeGreaterThan(0);
  });
});
