/*
 * Draws the discount section in a real browser, 400 wide, and drives it by clicks and keys. Tests
 * with fixed props go through show; the first uses Owner, whose state answers the callbacks,
 * because the field has to see its value come back. Both leave the mounted root in one shared
 * variable, from which it is unmounted after the test. Changes of the drawn state are mostly
 * polled, since React and the Ionic elements redraw some time after the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { atWidth } from '../vd-widgets/test-screen-scene';
import { InvoiceDiscountApplySection, type InvoiceDiscountApplySectionProps } from './invoice-discount-editor';

/**
 * Kept outside the tests so that the cleanup finds it also when an expectation has thrown.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * A usable section with no value typed; a test overrides only the props it is about.
 */
const base: InvoiceDiscountApplySectionProps = {
  currency: 'USD',
  discountType: 'amount',
  valueText: '',
  allowed: true,
  appliedAmount: null,
  onTypeChanged: () => undefined,
  onValueChanged: () => undefined,
  onApply: async () => undefined,
};

/**
 * Unmounts the section shown before, so a test may call this twice and still have only one in the
 * document.
 */
async function show(props: Partial<InvoiceDiscountApplySectionProps>): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(400, <InvoiceDiscountApplySection {...base} {...props} />);
  return root.host;
}

const applyButton = (host: HTMLElement) => host.querySelector<HTMLElement>('ion-button')!;
const valueInput = (host: HTMLElement) => host.querySelector<HTMLInputElement>('ion-input input')!;
const chips = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('.invoice-discount__chip')];

/** The owner as a screen keeps it: the type and the value text in its own state, echoed back. */
function Owner(props: Partial<InvoiceDiscountApplySectionProps> & { readonly onValue: (text: string) => void }) {
  // Starts with no type and the text "0". Choosing a type clears that text, which is a change of
  // the value that did not come from typing in the field.
  const [type, setType] = useState<string | null>(null);
  const [value, setValue] = useState('0');
  return (
    <InvoiceDiscountApplySection
      {...base}
      {...props}
      discountType={type}
      valueText={value}
      onTypeChanged={(chosen) => {
        setType(chosen);
        // Only the untouched "0" is cleared, so a number already typed survives a switch between
        // percentage and amount.
        if (value === '0') setValue('');
      }}
      onValueChanged={(text) => {
        props.onValue(text);
        setValue(text);
      }}
    />
  );
}

describe('InvoiceDiscountEditor', () => {
  it('with no type chosen selects no chip and disables field and button; a chip reports its type', async () => {
    const onValue = vi.fn();
    root = await atWidth(400, <Owner onValue={onValue} />);
    const host = root.host;
    expect(host.querySelector('h3')!.textContent).toBe('FATURA ALTI İSKONTO');
    expect(chips(host).map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['% Yüzde', 'false'],
      ['Tutar', 'false'],
    ]);
    expect(valueInput(host).disabled).toBe(true);
    expect((applyButton(host) as HTMLIonButtonElement).disabled).toBe(true);
    expect(applyButton(host).textContent).toBe('UYGULA');

    await userEvent.click(chips(host)[0]);
    await expect.poll(() => valueInput(host).disabled).toBe(false);
    expect(chips(host)[0].getAttribute('aria-pressed')).toBe('true');
    // The computed colour shows that the stylesheet reaches the selected chip, which aria-pressed
    // alone would not tell.
    expect(getComputedStyle(chips(host)[0]).backgroundColor).toBe('rgb(79, 127, 148)');
    // The owner cleared its "0" when the type was chosen, and that reached the field.
    expect(valueInput(host).value).toBe('');
    expect(host.querySelector('.label-text')!.textContent).toBe('Yüzde');
    expect(host.querySelector('.invoice-discount__suffix')!.textContent).toBe('%');

    // Kept as typed; what cannot be a percentage says so under the field and cannot be applied.
    await userEvent.click(valueInput(host));
    await userEvent.keyboard('1a2,5');
    expect(valueInput(host).value).toBe('1a2,5');
    await expect.poll(() => host.querySelector('.invoice-discount [role="alert"]')?.textContent).toBe('Geçerli bir sayı giriniz (örn. 1.234,56).');
    expect((applyButton(host) as HTMLIonButtonElement).disabled).toBe(true);
    // A triple click selects the whole text, so the next keys replace it instead of adding to it.
    await userEvent.tripleClick(valueInput(host));
    await userEvent.keyboard('150');
    await expect.poll(() => host.querySelector('.invoice-discount [role="alert"]')?.textContent).toBe('En fazla 100 girilebilir.');
    await userEvent.tripleClick(valueInput(host));
    await userEvent.keyboard('12,5');
    // Each key reports the text so far, from "1" through "12" and "12," to "12,5", so only the
    // last call is compared.
    expect(onValue.mock.calls.at(-1)).toEqual(['12,5']);
    await expect.poll(() => host.querySelector('.invoice-discount [role="alert"]')).toBeNull();
    expect((applyButton(host) as HTMLIonButtonElement).disabled).toBe(false);

    await userEvent.click(chips(host)[1]);
    await expect.poll(() => host.querySelector('.label-text')!.textContent).toBe('Tutar (USD)');
    expect(host.querySelector('.invoice-discount__suffix')!.textContent).toBe('$');
    expect(valueInput(host).value).toBe('12,5');
  });

  it('reports the trimmed value, then applies once, however often pressed while it waits', async () => {
    // Becomes the promise's own resolve once onApply is called, so the test decides when the wait
    // ends.
    let finish: () => void = () => undefined;
    const onApply = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onValueChanged = vi.fn();
    const host = await show({ valueText: ' 5 ', onApply, onValueChanged });
    // The trimmed text is reported before the apply starts, so an owner that applies its stored
    // value has the "5" and not " 5 ".
    applyButton(host).click();
    expect(onValueChanged.mock.calls).toEqual([['5']]);
    expect(onApply).toHaveBeenCalledOnce();
    // Pressed again without any wait, so the refusal cannot rest on the button having been redrawn
    // as disabled.
    applyButton(host).click();
    await expect.poll(() => applyButton(host).textContent).toBe('Uygulanıyor...');
    expect((applyButton(host) as HTMLIonButtonElement).disabled).toBe(true);
    applyButton(host).click();
    expect(onApply).toHaveBeenCalledOnce();
    finish();
    await expect.poll(() => applyButton(host).textContent).toBe('UYGULA');
    expect((applyButton(host) as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('after a failed apply reads "UYGULA" again and passes the failure on', async () => {
    const failure = new Error('Önizleme alınamadı');
    // The section does not await or catch the apply, so its failure surfaces as an unhandled
    // rejection of the window. The listener has to be in place before the press; preventDefault
    // keeps the browser from logging the expected error, and the listener removes itself so that
    // it cannot swallow a later one.
    const passedOn = new Promise<unknown>((resolve) => {
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        window.removeEventListener('unhandledrejection', onRejection);
        resolve(event.reason);
      };
      window.addEventListener('unhandledrejection', onRejection);
    });
    const host = await show({ onApply: () => Promise.reject(failure) });
    applyButton(host).click();
    expect(await passedOn).toBe(failure);
    await expect.poll(() => applyButton(host).textContent).toBe('UYGULA');
  });

  it.each([
    ['0', false],
    ['', false],
    ['yok', false],
    ['12,5', true],
  ])('an applied amount of %j shows "Uygulanan: " %s, said to be taken off the price with VAT', async (appliedAmount, shown) => {
    // With the base currency USD, "12,5" reads as 12.5 and is shown as "12,50 $". Zero, empty and
    // unreadable amounts draw no line at all, hence the undefined from the optional chaining.
    const host = await show({ appliedAmount });
    expect(host.querySelector('.invoice-discount__applied')?.textContent).toBe(shown ? 'Uygulanan: 12,50 $ (KDV dahil)' : undefined);
  });

  it('without the right shows only the notice, or the applied amount read-only', async () => {
    let host = await show({ allowed: false });
    expect(host.textContent).toBe('Fatura altı iskonto için yetkiniz yok.');
    host = await show({ allowed: false, appliedAmount: '40', currency: 'EUR' });
    // textContent joins the heading and the amount without a space, as they are separate elements.
    expect(host.textContent).toBe('FATURA ALTI İSKONTO40,00 € (KDV dahil)');
    expect(host.querySelector('ion-input, ion-button, button')).toBeNull();
  });
});
