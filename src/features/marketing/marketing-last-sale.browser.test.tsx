/*
 * Mounts the React components in a real page and checks them through the DOM: texts, spinner,
 * clicks and measured sizes. The tests share one `root`: the first `show` mounts it, later ones
 * redraw the same tree so that component state survives, and afterEach takes it down. The card
 * tests pass callbacks directly, while the host tests pass a `load` whose answer they control and
 * wait for the card to follow. A test that needs a fresh host has to unmount and clear `root`
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { SaleResult } from '../../models/sales-models';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { AppOverlayHost } from '../../widgets/design-system/app-overlay-host';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { MarketingLastSaleCard, MarketingLastSaleHost, type MarketingLastSaleHostProps } from './marketing-last-sale';

// The last-sale card drawn alone and in its host: which buttons react in each state, and when the
// host loads again.

const SALE = SaleResult.fromJson({ id: 77, customer_id: 1050, customer_name: 'Ege Market', grand_total: '250.00', currency: 'TRY', created_at: '2026-12-27T09:30:00+03:00', can_cancel: true, can_edit: true });
/**
 * Keeps the customer and amount of SALE, so only the pending state can explain what is drawn
 * differently.
 */
const DEVICE_SALE = new SaleResult({ ...SALE, id: -4, isLocal: true, canCancel: false, canEdit: false });

let root: ThemedRoot | undefined;
// `root` must go back to undefined, or the next `show` would render into a root that is already
// unmounted.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

const screen = new MemoryScreenSource({ width: 360, textScale: 1 });
const scene = (node: ReactNode) => (
  <ScreenSourceProvider source={screen}>
    <AppOverlayHost>
      <div style={{ width: 360 }}>{node}</div>
    </AppOverlayHost>
  </ScreenSourceProvider>
);
/**
 * Mounts on the first call and redraws on later ones. The scene has the same shape each time, so
 * React keeps the host's state between calls, which the reload test depends on.
 */
async function show(node: ReactNode): Promise<HTMLElement> {
  if (root === undefined) root = await themedRoot(scene(node));
  else await root.render(scene(node));
  return root.host;
}

const card = () => document.querySelector<HTMLElement>('[data-testid="marketing-last-sale"]')!;
/**
 * Compares the whole text, so "FATURA" does not match "FATURAYI GÖR". A button that is not drawn
 * gives undefined, which the tests for absent buttons use.
 */
const buttonOf = (label: string) => [...card().querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-button')].find((button) => button.textContent === label);
const summary = () => card().querySelector<HTMLElement>('[data-testid="marketing-last-sale-summary"]')!;

describe('the last-sale card', () => {
  it('while a cancel runs keeps "FATURA" and "DÜZENLE" usable and only the cancel button disabled', async () => {
    const calls: string[] = [];
    const on = (name: string) => () => calls.push(name);
    await show(<MarketingLastSaleCard sale={SALE} loading={false} cancelling enabled onOpen={on('open')} onInvoice={on('invoice')} onEdit={on('edit')} onCancel={on('cancel')} />);
    expect(card().innerText).toContain('Ege Market');
    expect(buttonOf('İptal ediliyor...')!.disabled).toBe(true);
    // A disabled button is given no click handler either, so the third click leaves nothing in
    // `calls`.
    for (const label of ['FATURA', 'DÜZENLE', 'İptal ediliyor...']) buttonOf(label)!.click();
    summary().click();
    expect(calls).toEqual(['invoice', 'edit', 'open']);
    const [invoice, cancel] = [buttonOf('FATURA')!, buttonOf('İptal ediliyor...')!].map((button) => button.getBoundingClientRect());
    expect(invoice!.height).toBe(48);
    // Invoice and cancel share a row and should split it evenly; under 1 px of difference is left
    // for rounding.
    expect(Math.abs(invoice!.width - cancel!.width)).toBeLessThan(1);
  });

  it('for a device sale prints only with a print action, and its summary does not open', async () => {
    const onPrint = vi.fn();
    const onOpen = vi.fn();
    // `onOpen` is passed on purpose: the summary must stay closed because the sale is pending, not
    // because the callback is missing.
    await show(<MarketingLastSaleCard sale={DEVICE_SALE} loading={false} cancelling={false} enabled onOpen={onOpen} onPrint={onPrint} />);
    expect(card().innerText).toContain('Durum: Senkronizasyon Bekliyor');
    for (const absent of ['DÜZENLE', 'FATURA', 'İPTAL ET']) expect(buttonOf(absent)).toBeUndefined();
    summary().click();
    buttonOf('FİŞ YAZDIR')!.click();
    expect(onOpen).not.toHaveBeenCalled();
    expect(onPrint).toHaveBeenCalledOnce();
    // The same sale redrawn without `onPrint`: the card takes a missing callback as an action that
    // is not offered, so the button goes and the notes stay.
    await show(<MarketingLastSaleCard sale={DEVICE_SALE} loading={false} cancelling={false} enabled />);
    expect(buttonOf('FİŞ YAZDIR')).toBeUndefined();
    expect(card().innerText).toContain('Bu satış henüz sunucuya aktarılmadı.');
  });

  it('shows a 22 px spinner while loading, also over a sale shown before, and says so without a sale', async () => {
    // A sale and `loading` together: loading wins, so the old customer must not show beside the
    // spinner.
    await show(<MarketingLastSaleCard sale={SALE} loading cancelling={false} enabled />);
    const spinner = card().querySelector('ion-spinner')!;
    expect(spinner.getBoundingClientRect().width).toBe(22);
    expect(card().innerText).not.toContain('Ege Market');
    await show(<MarketingLastSaleCard sale={null} loading={false} cancelling={false} enabled />);
    expect(card().innerText.split('\n').filter((line) => line !== '')).toEqual(['SON SATIŞIM', 'Henüz aktif satışınız yok.']);
  });
});

describe('the last-sale host', () => {
  // The actions do nothing by default; a test spreads these props first and replaces the ones it
  // watches.
  function hostProps(load: () => Promise<SaleResult | null>, reloadToken: number): MarketingLastSaleHostProps {
    return { load, cancel: async () => {}, openSuccess: () => {}, openInvoice: () => {}, edit: () => {}, print: () => {}, enabled: true, reloadToken: String(reloadToken), showMessage: () => {} };
  }

  it('reloads for a new token only, showing the spinner until the sale arrives', async () => {
    const answers: Array<(sale: SaleResult) => void> = [];
    // Each call leaves its promise open and stores its resolver, so answers[0] settles the first
    // load and answers[1] the second, at the moment the test chooses.
    const load = vi.fn(() => new Promise<SaleResult | null>((resolve) => answers.push(resolve)));
    await show(<MarketingLastSaleHost {...hostProps(load, 0)} />);
    expect(load).toHaveBeenCalledOnce();
    answers[0]!(SALE);
    await vi.waitFor(() => expect(card().innerText).toContain('Ege Market'));

    // The hub redraws with the same token, even with a new load action: no reload.
    await show(<MarketingLastSaleHost {...hostProps(() => load(), 0)} />);
    // An absent reload gives no event to wait for, so 100 ms are left in which a wrong one would
    // show up as a second call.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(load).toHaveBeenCalledOnce();
    expect(card().querySelector('ion-spinner')).toBeNull();

    await show(<MarketingLastSaleHost {...hostProps(load, 1)} />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The load is asked in the same turn that marks the card loading; the spinner comes with the next render.
    await vi.waitFor(() => {
      expect(card().querySelector('ion-spinner')).not.toBeNull();
      expect(card().innerText).not.toContain('Ege Market');
    });
    // A different name tells the second answer apart from the first sale, which the host still
    // holds in its state.
    answers[1]!(new SaleResult({ ...SALE, customerName: 'Yeni Büfe' }));
    await vi.waitFor(() => expect(card().innerText).toContain('Yeni Büfe'));
    expect(card().querySelector('ion-spinner')).toBeNull();
  });

  it('gives a server sale its result, invoice, edit and cancel and a device sale only its print', async () => {
    const calls: string[] = [];
    const props = (sale: SaleResult) => ({
      ...hostProps(() => Promise.resolve(sale), 0),
      openSuccess: (id: number) => calls.push(`success ${id}`),
      openInvoice: (id: number) => calls.push(`invoice ${id}`),
      edit: (id: number, customerId: number | null) => calls.push(`edit ${id} ${customerId}`),
      print: (id: number) => calls.push(`print ${id}`),
    });
    await show(<MarketingLastSaleHost {...props(SALE)} />);
    await vi.waitFor(() => expect(buttonOf('FATURA')).toBeDefined());
    summary().click();
    buttonOf('FATURA')!.click();
    buttonOf('DÜZENLE')!.click();
    // Cancel is only looked for, since pressing it would open the confirm dialog.
    expect(buttonOf('İPTAL ET')).toBeDefined();
    // Both hosts get token 0, so a mere redraw would not load again and would keep the server
    // sale. Unmounting makes the next `show` start a new host.
    root!.unmount();
    root = undefined;
    await show(<MarketingLastSaleHost {...props(DEVICE_SALE)} />);
    await vi.waitFor(() => expect(buttonOf('FİŞ YAZDIR')).toBeDefined());
    buttonOf('FİŞ YAZDIR')!.click();
    summary().click();
    // The tap on the device sale's summary adds no entry, and print receives the negative id
    // unchanged.
    expect(calls).toEqual(['success 77', 'invoice 77', 'edit 77 1050', 'print -4']);
  });
});
