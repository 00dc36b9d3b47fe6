/*
 * Renders the money-entry parts in a real browser, because several checks read measured sizes,
 * positions and computed styles. Each test mounts a part through one helper, acts on the DOM and
 * checks the text shown or the value handed to a callback. The mounted root is kept in a shared
 * variable so that it can be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import {
  CollectionAmountField,
  CollectionBottomActionBar,
  CollectionMethodGrid,
  CollectionPaymentTypeGrid,
  CollectionQuickAmountChips,
  CollectionTodayListItem,
} from './collection-entry';
import { COLLECTION_PAYMENT_KINDS } from './collection-payment-kind';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * The Turkish language tag matters to the capitals test: under it, a CSS uppercase rule would turn
 * i into İ. The fixed width keeps the layout the same from run to run.
 */
async function show(node: React.ReactNode): Promise<HTMLElement> {
  root = await themedRoot(<div lang="tr" style={{ width: 400 }}>{node}</div>);
  return root.host;
}

describe('collection entry parts', () => {
  it('the bottom bar busy reads the busy caption and cannot be pressed even when enabled', async () => {
    const onPressed = vi.fn();
    // enabled and busy are both set on purpose, to show that busy wins.
    const host = await show(<CollectionBottomActionBar amountText="1.500,50 ₺" onPressed={onPressed} enabled busy caption="TOPLAM" actionLabel="Tahsilatı Kaydet" />);
    const button = host.querySelector<HTMLIonButtonElement>('ion-button')!;
    expect(button.textContent).toBe('İşleniyor...');
    expect(button.disabled).toBe(true);
    button.click();
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getBoundingClientRect().height).toBe(64);
  });

  it('a today row without a tap shows its chevron and does nothing; a pending one says so', async () => {
    const host = await show(<CollectionTodayListItem time="09:05" title="Yıldız Market" amount="250,00 ₺" pending />);
    const row = host.querySelector<HTMLElement>('.collection-today')!;
    // Without onTap the row is a plain div, so it is neither focusable nor announced as a button.
    expect(row.tagName).toBe('DIV');
    expect(row.querySelector('ion-icon')).not.toBeNull();
    expect(row.querySelector('.collection-today__title')!.textContent).toBe('Yıldız Market · Bekliyor');
    expect(row.querySelector<HTMLElement>('.collection-today__time')!.offsetWidth).toBe(56);
  });

  it('quick chips report their amount and are labelled short', async () => {
    const onAdd = vi.fn();
    const host = await show(<CollectionQuickAmountChips onAdd={onAdd} amounts={[25, 1500, 2000]} />);
    const chips = [...host.querySelectorAll<HTMLButtonElement>('.collection-chips__chip')];
    // From 1000 on the label counts in thousands: 1500 reads +1.5K and 2000 reads +2K. The
    // callback below still gets the full 1500.
    expect(chips.map((chip) => chip.textContent)).toEqual(['+25', '+1.5K', '+2K']);
    chips[1].click();
    expect(onAdd).toHaveBeenCalledWith(1500);
  });

  it('method tiles show capitals without Turkish rules and report the choice', async () => {
    const onChanged = vi.fn();
    let host = await show(<CollectionPaymentTypeGrid selected="card" onChanged={onChanged} kinds={COLLECTION_PAYMENT_KINDS} />);
    const tiles = [...host.querySelectorAll<HTMLButtonElement>('.collection-tile')];
    // NAKIT has a plain I, where Turkish capitals would give NAKİT. textContent ignores CSS, so
    // this proves the text itself is in capitals; the textTransform check below proves that no
    // style changes it afterwards.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['NAKIT', 'KART', 'HAVALE', 'ÇEK']);
    expect(tiles.map((tile) => tile.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    expect(getComputedStyle(tiles[0]).textTransform).toBe('none');
    tiles[3].click();
    expect(onChanged).toHaveBeenCalledWith('check');
    // show overwrites root, so the first grid has to be unmounted here; the cleanup afterwards
    // reaches only the latest one.
    root!.unmount();
    host = await show(
      <CollectionMethodGrid selected="cash" onChanged={onChanged} options={[{ value: 'cash', label: 'NAKİT', icon: '' }, { value: 'credit_card', label: 'KART', icon: '' }]} />,
    );
    const methods = [...host.querySelectorAll<HTMLButtonElement>('.collection-tile')];
    // A label that already holds İ keeps it.
    expect(methods.map((tile) => tile.textContent)).toEqual(['NAKİT', 'KART']);
    methods[1].click();
    // The mock also recorded the first grid's choice, so only the latest call is compared.
    expect(onChanged).toHaveBeenLastCalledWith('credit_card');
  });

  it('the amount field shows the currency symbol and keeps the text as typed', async () => {
    const onChanged = vi.fn();
    const host = await show(<CollectionAmountField value="" onChanged={onChanged} currency="usd" label="TUTAR" hint="0,00" />);
    expect(host.querySelector('.collection-amount__symbol')!.textContent).toBe('$');
    const input = host.querySelector<HTMLIonInputElement>('ion-input')!;
    // Sends the event the component listens to directly, so the text reaches the handler without
    // passing through keyboard input.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '-12a,5' } }));
    expect(onChanged).toHaveBeenLastCalledWith('-12a,5');
    // Even for text like this no alert appears by itself: the field shows only a refusal it is
    // given.
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    ['-5', 'Eksi değer girilemez.'],
    ['1e3', 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
  ])('the amount field says under itself why %j cannot be saved', async (typed, message) => {
    const { collectionAmountRefusal } = await import('./collection-format');
    const host = await show(<CollectionAmountField value={typed} onChanged={() => undefined} currency="TRY" label="TUTAR" hint="0,00" refusal={collectionAmountRefusal(typed)} />);
    const alert = host.querySelector<HTMLElement>('.collection-amount [role="alert"]')!;
    expect(alert.textContent).toBe(message);
    // The top of the message may touch the bottom edge of the input but not lie above it.
    expect(alert.getBoundingClientRect().top).toBeGreaterThanOrEqual(host.querySelector('ion-input')!.getBoundingClientRect().bottom);
  });
});
