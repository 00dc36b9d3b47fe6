/*
 * Opens the sheet in a real browser and checks both what it shows and what its promise answers.
 * The helper open mounts a scene and returns the sheet together with the still pending answer; a
 * test then edits, presses the button or dismisses the sheet, and only after that awaits the
 * answer, which would otherwise never come. The current scene sits in a shared variable that is
 * unmounted after each test, so a test that opens several sheets unmounts the earlier scenes
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { pressSystemBack } from '../test-system-back';
import { showLineCommercialDetailSheet, type LineCommercialDetailInputs } from './line-commercial-detail-sheet';
import { buttonNamed, overlayScene, type OverlayScene } from './test-overlay-scene';

let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

/**
 * The three discounts come in different forms on purpose: with a dot, with a comma, and empty.
 * Withholding is left out, so it is off unless a test turns it on.
 */
const line: LineCommercialDetailInputs = {
  canEditDiscounts: true,
  discount1: '10.00',
  discount2: '12,5',
  discount3: '',
  listPriceText: '125,00 ₺',
  quantity: 2,
  productName: 'Ayran 200 ml',
  priceBadge: 'Özel Fiyat',
};

/**
 * The answer is returned inside an object: an async function that returned the promise itself
 * would wait for it, and no test could reach the open sheet.
 */
async function open(inputs: Partial<LineCommercialDetailInputs> = {}) {
  scene = await overlayScene(400);
  const answer = showLineCommercialDetailSheet(scene.overlays, { ...line, ...inputs });
  // Throwing makes waitFor try again until the dialog is in the document.
  const sheet = await vi.waitFor(() => {
    const shown = document.querySelector<HTMLElement>('[role="dialog"]');
    if (shown === null) throw new Error('the sheet is not open yet');
    return shown;
  });
  // The native inputs are drawn by the Ionic elements themselves, so before these are ready a
  // search for them could come back empty.
  await Promise.all([...sheet.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-input, ion-button')].map((e) => e.componentOnReady?.()));
  // Risen and still, so a press lands where the handle is.
  await Promise.all(sheet.getAnimations().map((animation) => animation.finished));
  return { answer, sheet };
}

const discountInputs = (sheet: HTMLElement) => [...sheet.querySelectorAll<HTMLInputElement>('ion-input input')];
/**
 * Compares the caption alone, since the text of the whole label also holds every option. Answers
 * null when the drop-down is not shown, which tests use as a check of its own.
 */
const selectNamed = (sheet: HTMLElement, label: string) =>
  [...sheet.querySelectorAll('label')].find((l) => l.firstElementChild?.textContent === label)?.querySelector('select') ?? null;

/**
 * Replaces the whole text of a field. Typing an empty string would press no key and leave the old
 * value selected, so clearing needs a Backspace.
 */
async function typeOver(input: HTMLInputElement, text: string) {
  await userEvent.tripleClick(input);
  await userEvent.keyboard(text === '' ? '{Backspace}' : text);
}

describe('showLineCommercialDetailSheet', () => {
  it('shows the line, its discounts as whole numbers where they are, and their summary', async () => {
    const { sheet } = await open();
    expect(sheet.getAttribute('aria-label')).toBe('Satır Detayı');
    expect(sheet.querySelector('h2')!.textContent).toBe('Satır Detayı');
    expect(sheet.textContent).toContain('Ayran 200 ml');
    expect(sheet.querySelector('.line-detail__badge')!.textContent).toBe('Özel Fiyat');
    expect(sheet.querySelector('.line-detail__price')!.textContent).toBe('125,00 ₺');
    // "10.00" loses its empty decimals and the missing third discount becomes "0"; the summary
    // below leaves that zero out.
    expect(discountInputs(sheet).map((input) => input.value)).toEqual(['10', '12,5', '0']);
    const summary = sheet.querySelector('.line-detail__summary')!;
    expect(summary.textContent).toBe('%10 + %12,5');
    expect(getComputedStyle(summary).color).toBe('rgb(179, 38, 30)');
    expect(sheet.querySelector('input[aria-label^="Miktar"]')!.getAttribute('aria-label')).toBe('Miktar 2. Düzenlemek için dokunun.');
    expect(sheet.textContent).not.toContain('Tevkifat');
    expect(buttonNamed(sheet, 'Uygula').getBoundingClientRect().height).toBe(64);
  });

  it('returns the quantity and the typed discounts as rate text', async () => {
    const { answer, sheet } = await open();
    const [d1, d2, d3] = discountInputs(sheet);
    await typeOver(d1, '15');
    await typeOver(d2, '7,25');
    await typeOver(d3, '');
    // A cleared field stays empty while the sheet is open; it counts as 0 only in the summary and
    // the answer.
    expect(discountInputs(sheet).map((input) => input.value)).toEqual(['15', '7,25', '']);
    expect(sheet.querySelector('.line-detail__summary')!.textContent).toBe('%15 + %7,25');
    await userEvent.click(sheet.querySelector('button[aria-label="Miktarı artır"]')!);
    buttonNamed(sheet, 'Uygula').click();
    // Typed texts come back with a dot and at least one decimal: "15" as "15.0", "7,25" as "7.25"
    // and the empty field as "0.0". The quantity is 2 plus one press.
    expect(await answer).toEqual({
      quantity: 3,
      discount1: '15.0',
      discount2: '7.25',
      discount3: '0.0',
      withholdingExplicit: false,
      withholdingCode: null,
      withholdingRate: null,
    });
    // The answer must not arrive while the sheet is still in the document.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // "1.250" is refused as too large and not for its decimals, because the dot before three digits
  // groups thousands and the value is 1250. With a comma, "12,345" has three decimals and gets the
  // other message.
  it.each([
    ['150', 'İsk. 1: En fazla 100 girilebilir.'],
    ['99999999', 'İsk. 1: En fazla 100 girilebilir.'],
    ['-5', 'İsk. 1: Eksi değer girilemez.'],
    ['1a5', 'İsk. 1: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['1.250', 'İsk. 1: En fazla 100 girilebilir.'],
    ['12,345', 'İsk. 1: Virgülden sonra en fazla 2 basamak girilebilir.'],
  ])('refuses a discount of %j at its field and takes nothing until it is mended', async (typed, message) => {
    const { answer, sheet } = await open();
    await typeOver(discountInputs(sheet)[0], typed);
    await vi.waitFor(() => expect(sheet.querySelector('.line-detail__discount-cell [role="alert"]')?.textContent).toBe(message));
    expect(discountInputs(sheet)[0].value).toBe(typed);
    // The summary reads the field as the field does: a refused rate is not in it.
    expect(sheet.querySelector('.line-detail__summary')!.textContent).toBe('%12,5');
    expect(getComputedStyle(sheet.querySelector('.line-detail__discount-cell [role="alert"]')!).color).toBe('rgb(179, 38, 30)');
    expect((buttonNamed(sheet, 'Uygula') as HTMLIonButtonElement).disabled).toBe(true);
    // 100 is itself allowed, so this also checks the upper end of the range.
    await typeOver(discountInputs(sheet)[0], '100');
    await vi.waitFor(() => expect(sheet.querySelector('[role="alert"]')).toBeNull());
    buttonNamed(sheet, 'Uygula').click();
    expect(await answer).toMatchObject({ discount1: '100.0' });
  });

  it('takes whole quantities of a product counted in pieces, naming it when refused', async () => {
    const { answer, sheet } = await open({ allowDecimalQuantity: false });
    const quantity = sheet.querySelector<HTMLInputElement>('input[aria-label^="Miktar"]')!;
    await typeOver(quantity, '2,5');
    expect(sheet.querySelector('.quantity-stepper [role="alert"]')!.textContent).toBe('Ayran 200 ml: Küsuratlı değer girilemez; tam sayı giriniz.');
    await typeOver(quantity, '99999999');
    expect(sheet.querySelector('.quantity-stepper [role="alert"]')!.textContent).toBe('Ayran 200 ml: En fazla 999.999 girilebilir.');
    // Enter on a refused text puts back the last quantity taken, here the 2 the line came with,
    // and that is what the sheet answers.
    await userEvent.keyboard('{Enter}');
    expect(quantity.value).toBe('2');
    buttonNamed(sheet, 'Uygula').click();
    expect(await answer).toMatchObject({ quantity: 2 });
  });

  it('typed "12,5" is returned as "12.5"; minus at 0 keeps 0', async () => {
    const { answer, sheet } = await open({ quantity: 0 });
    await typeOver(discountInputs(sheet)[0], '12,5');
    // One less than 0 is held at 0, so the answer never carries a negative quantity.
    await userEvent.click(sheet.querySelector('button[aria-label="Miktarı azalt"]')!);
    expect(sheet.querySelector<HTMLInputElement>('input[aria-label^="Miktar"]')!.value).toBe('0');
    buttonNamed(sheet, 'Uygula').click();
    expect(await answer).toMatchObject({ quantity: 0, discount1: '12.5', discount2: '12.5', discount3: '0.0' });
  });

  it('without the discount right is read-only and "Kapat" returns the discounts as they came', async () => {
    const { answer, sheet } = await open({ canEditDiscounts: false, withholdingEnabled: true, withholdingOptions: [{ code: '601', label: 'Yapım', rates: [20] }] });
    expect(sheet.querySelector('.line-detail__notice')!.textContent).toBe('İskonto değiştirme yetkiniz yok — mevcut değerler salt okunur.');
    expect([...sheet.querySelectorAll('ion-input')].every((input) => input.hasAttribute('disabled'))).toBe(true);
    expect(discountInputs(sheet).every((input) => input.disabled)).toBe(true);
    // The order matters: the code drop-down exists only after the line's own withholding has been
    // chosen.
    await userEvent.selectOptions(selectNamed(sheet, 'Satır tevkifatı')!, 'Satıra özel');
    await userEvent.selectOptions(selectNamed(sheet, 'Kod')!, '601 Yapım');
    await userEvent.click(sheet.querySelector('button[aria-label="Miktarı artır"]')!);
    buttonNamed(sheet, 'Kapat').click();
    // The discounts return in the caller's own spelling, "12,5" with its comma and the third still
    // empty, although the quantity and the withholding were edited.
    expect(await answer).toEqual({
      quantity: 3,
      discount1: '10.00',
      discount2: '12,5',
      discount3: '',
      withholdingExplicit: true,
      withholdingCode: '601',
      withholdingRate: '20.0',
    });
  });

  it('with withholding off for the document returns no line withholding, whatever came in', async () => {
    // withholdingEnabled is not given, so the three withholding values that came in must be
    // dropped from the answer.
    const { answer, sheet } = await open({ withholdingExplicit: true, withholdingCode: '601', withholdingRate: '20.0' });
    buttonNamed(sheet, 'Uygula').click();
    expect(await answer).toMatchObject({ withholdingExplicit: false, withholdingCode: null, withholdingRate: null });
  });

  it('chooses a line withholding: a code preselects its first rate, and an unknown rate shows no choice but is kept', async () => {
    const withholdingOptions = [
      { code: '601', label: 'Yapım işleri', rates: [20, 50] },
      { code: '624', label: 'Yük taşıma', rates: [] },
    ];
    // The rate comes as "20" while the choice is spelled "20.0". The texts differ, so the
    // drop-down selects nothing, yet the untouched "20" is what the sheet answers.
    let { answer, sheet } = await open({ withholdingEnabled: true, withholdingOptions, withholdingExplicit: true, withholdingCode: '601', withholdingRate: '20' });
    const rate = () => selectNamed(sheet, 'Oran')!;
    expect(selectNamed(sheet, 'Kod')!.value).toBe('601');
    // The empty placeholder option is hidden and not a choice, so it is left out of the
    // comparison.
    expect([...rate().options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual(['%20', '%50']);
    expect(rate().value).toBe('');
    buttonNamed(sheet, 'Uygula').click();
    expect(await answer).toMatchObject({ withholdingExplicit: true, withholdingCode: '601', withholdingRate: '20' });
    // The next open replaces the shared variable, after which nothing could unmount this scene any
    // more.
    scene!.root.unmount();

    ({ answer, sheet } = await open({ withholdingEnabled: true, withholdingOptions, withholdingExplicit: true, withholdingCode: '601', withholdingRate: '50.0' }));
    await userEvent.selectOptions(selectNamed(sheet, 'Satır tevkifatı')!, 'Varsayılan');
    expect(selectNamed(sheet, 'Kod')).toBeNull();
    await userEvent.selectOptions(selectNamed(sheet, 'Satır tevkifatı')!, 'Satıra özel');
    // Going back to the default forgot "601" and "50.0", so choosing a withholding for the line
    // again starts blank.
    expect([selectNamed(sheet, 'Kod')!.value, rate().value]).toEqual(['', '']);
    await userEvent.selectOptions(selectNamed(sheet, 'Kod')!, '624 Yük taşıma');
    // Code 624 has no rates, which leaves only the hidden placeholder.
    expect(rate().options).toHaveLength(1);
    await userEvent.selectOptions(selectNamed(sheet, 'Kod')!, '601 Yapım işleri');
    // Code 601 lists 20 first, so "20.0" is selected without a press on the rate.
    expect(rate().value).toBe('20.0');
    await userEvent.selectOptions(rate(), '%50');
    buttonNamed(sheet, 'Uygula').click();
    expect(await answer).toMatchObject({ withholdingExplicit: true, withholdingCode: '601', withholdingRate: '50.0' });
  });

  it('dragged down, tapped outside or backed out of, answers nothing; a short drag that rests leaves it open', async () => {
    let { answer } = await open();
    await commands.dragBy('[data-testid="sheet-handle"]', 120, 6, 150);
    // Leaves time for a close that should not happen; checked at once, a sheet on its way out
    // would still be found.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    await commands.dragBy('[data-testid="sheet-handle"]', 600, 10, 150);
    // Each way of dismissing must answer undefined, so that a caller can tell it from an edited
    // line.
    expect(await answer).toBeUndefined();
    scene!.root.unmount();

    ({ answer } = await open());
    (document.querySelector('[data-testid="sheet-barrier"]') as HTMLElement).click();
    expect(await answer).toBeUndefined();
    scene!.root.unmount();

    ({ answer } = await open());
    await pressSystemBack();
    expect(await answer).toBeUndefined();
  });

  it('keeps its content above the on-screen keyboard', async () => {
    const { sheet } = await open();
    const body = sheet.querySelector<HTMLElement>('.app-sheet__body')!;
    // Checked before the keyboard appears, so that the 280px below can only come from the inset.
    expect(getComputedStyle(body).paddingBottom).toBe('0px');
    scene!.screen.set({ width: 400, textScale: 1, keyboardInset: 280 });
    await expect.poll(() => getComputedStyle(body).paddingBottom).toBe('280px');
  });
});
