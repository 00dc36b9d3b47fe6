/*
 * Drives the crate custody views in a real browser, so that computed colours, widths, focus and
 * key presses are checked as rendered. The sheet tests open it through an overlay scene and await
 * the promise it answers with, while the editor, strip and line are mounted alone at a width of
 * 360. Both kinds of mount are kept in module variables that the cleanup after each test unmounts.
 * Rows are looked up by their visible label, so a changed Turkish text fails here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import {
  DeliveryCaseCustodyEditor,
  DeliveryCaseCustodyStrip,
  DeliveryProductCaseCustodyLine,
  showDeliveryCaseCustodySheet,
  type DeliveryCaseCustodySheetInputs,
  type DeliveryCaseCustodyStripProps,
} from './delivery-case-custody';
import { countField, openedSheet, stepButton } from './test-delivery-sheet';

/**
 * Colours are written as rgb() because getComputedStyle gives the resolved value, not the CSS
 * variable the component sets.
 */
const PRIMARY = 'rgb(79, 127, 148)';
const ERROR = 'rgb(179, 38, 30)';
const ON_SURFACE = 'rgb(22, 26, 28)';

let scene: OverlayScene | undefined;
let root: ThemedRoot | undefined;
// A test fills one of the two variables, hence the optional calls. Both are reset so that the next
// cleanup does not unmount an old root a second time.
afterEach(() => {
  scene?.root.unmount();
  root?.unmount();
  scene = undefined;
  root = undefined;
});

/**
 * The overrides are spread last, so a test names only the inputs it cares about; the rest start
 * from a balance of 5 with no crates moved and no vehicle count.
 */
async function openEditor(inputs: Partial<DeliveryCaseCustodySheetInputs> = {}) {
  scene = await overlayScene(360);
  const answer = showDeliveryCaseCustodySheet(scene.overlays, { outgoing: 0, previousBalance: 5, returned: 0, vehicleBalance: null, ...inputs });
  // The pending answer is wrapped in an object on purpose: an async function that returned the
  // promise itself would not settle until the sheet was answered, and the test could never press
  // anything.
  return { answer, sheet: await openedSheet() };
}

function rowValue(scope: ParentNode, label: string): HTMLElement | null {
  // The label must match the row's first child exactly, and the value is its last child. A missing
  // row gives null, which the tests use to prove that the vehicle line is hidden.
  const row = [...scope.querySelectorAll('.custody-editor__row')].find((r) => r.firstElementChild?.textContent === label);
  return (row?.lastElementChild as HTMLElement | undefined) ?? null;
}

async function typeOver(field: HTMLInputElement, text: string) {
  // The triple click selects the text already in the field, so the keys replace it instead of
  // adding to it; Enter then commits the edit.
  await userEvent.tripleClick(field);
  await userEvent.keyboard(`${text}{Enter}`);
}

describe('showDeliveryCaseCustodySheet', () => {
  it('lays out the title, the balances and two 168 wide steppers; negative inputs start at 0, halves round away from zero', async () => {
    // The start values pass through the clamp: -3 becomes 0 and 2.5 becomes 3, so the new balance
    // below is 5 + 0 − 3 = 2.
    const { sheet } = await openEditor({ outgoing: -3, returned: 2.5 });
    expect(sheet.getAttribute('aria-label')).toBe('KASA ZİMMETİ');
    const title = sheet.querySelector('h2')!;
    expect(title.textContent).toBe('KASA ZİMMETİ');
    expect(getComputedStyle(title)).toMatchObject({ fontWeight: '800', letterSpacing: '0.4px' });
    expect(rowValue(sheet, 'Önceki Bakiye')!.textContent).toBe('5');
    expect([countField(sheet, 'giden kasa').value, countField(sheet, 'boş kasa alındı').value]).toEqual(['0', '3']);
    for (const label of ['giden kasa', 'boş kasa alındı']) {
      expect(sheet.querySelector(`[role="group"][aria-label="${label}"]`)!.getBoundingClientRect().width).toBe(168);
    }
    expect(sheet.textContent).toContain('Giden Kasa');
    expect(sheet.textContent).toContain('Boş Kasa Alındı');
    expect(rowValue(sheet, 'Yeni Bakiye')!.textContent).toBe('2');
    expect(getComputedStyle(rowValue(sheet, 'Yeni Bakiye')!)).toMatchObject({ color: PRIMARY, fontWeight: '800' });
    // No vehicle count was given, so the row is left out rather than shown with a dash.
    expect(rowValue(sheet, 'Teslim sonrası araç')).toBeNull();
    const apply = sheet.querySelector<HTMLElement>('.custody-editor__apply')!;
    expect(apply.textContent).toBe('UYGULA');
    expect(apply.getBoundingClientRect().height).toBe(56);
  });

  it('a balance below 0 shows red and is still answered; the vehicle line follows each change', async () => {
    const { answer, sheet } = await openEditor({ vehicleBalance: 10 });
    expect(rowValue(sheet, 'Teslim sonrası araç')!.textContent).toBe('10');
    await userEvent.click(stepButton(sheet, 'giden kasa artır'));
    await userEvent.click(stepButton(sheet, 'giden kasa artır'));
    // After two presses and this entry the customer stands at 5 + 2 − 9 = -2 and the vehicle at 10
    // + 9 − 2 = 17.
    await typeOver(countField(sheet, 'boş kasa alındı'), '9');
    const balance = rowValue(sheet, 'Yeni Bakiye')!;
    expect(balance.textContent).toBe('-2');
    expect(getComputedStyle(balance).color).toBe(ERROR);
    expect(rowValue(sheet, 'Teslim sonrası araç')!.textContent).toBe('17');
    await userEvent.click(sheet.querySelector('.custody-editor__apply')!);
    // A negative balance is only a warning colour in the editor; it does not hold back the answer.
    expect(await answer).toEqual({ outgoing: 2, returned: 9 });
  });

  it('a balance the device does not know reads "—" before and after, never red, and the counts are still answered', async () => {
    // With the earlier balance unknown there is nothing to add the counts to, so the new one stays
    // unknown as well, and the colour check for below zero must not fire on null.
    const { answer, sheet } = await openEditor({ previousBalance: null, outgoing: 2 });
    await typeOver(countField(sheet, 'boş kasa alındı'), '3');
    expect([rowValue(sheet, 'Önceki Bakiye')!.textContent, rowValue(sheet, 'Yeni Bakiye')!.textContent]).toEqual(['—', '—']);
    expect(getComputedStyle(rowValue(sheet, 'Yeni Bakiye')!).color).toBe(PRIMARY);
    await userEvent.click(sheet.querySelector('.custody-editor__apply')!);
    expect(await answer).toEqual({ outgoing: 2, returned: 3 });
  });

  it('keeps both counts within 0 to 999999, whether pressed or typed, and says why a typed count is refused', async () => {
    const { answer, sheet } = await openEditor({ outgoing: 999_999, returned: 0 });
    // Both presses push against a bound, one at the top and one at the bottom, and must leave the
    // counts where they are.
    await userEvent.click(stepButton(sheet, 'giden kasa artır'));
    await userEvent.click(stepButton(sheet, 'boş kasa alındı azalt'));
    expect([countField(sheet, 'giden kasa').value, countField(sheet, 'boş kasa alındı').value]).toEqual(['999999', '0']);
    // A typed number above the limit is refused with a message and the field goes back to 0; it is
    // not clamped to 999999 as the count functions would do.
    await typeOver(countField(sheet, 'boş kasa alındı'), '2000000');
    expect(sheet.querySelector('[role="alert"]')!.textContent).toBe('En fazla 999.999 girilebilir.');
    expect(countField(sheet, 'boş kasa alındı').value).toBe('0');
    await typeOver(countField(sheet, 'boş kasa alındı'), '999999');
    await userEvent.tripleClick(countField(sheet, 'giden kasa'));
    // The message for unreadable text appears while typing, before Enter. Committing it then
    // restores the last kept count, 999999.
    await userEvent.keyboard('x-');
    expect(sheet.querySelector('[role="alert"]')!.textContent).toBe('Geçerli bir sayı giriniz (örn. 1.234,56).');
    await userEvent.keyboard('{Enter}');
    expect([countField(sheet, 'giden kasa').value, countField(sheet, 'boş kasa alındı').value]).toEqual(['999999', '999999']);
    await userEvent.click(sheet.querySelector('.custody-editor__apply')!);
    expect(await answer).toEqual({ outgoing: 999_999, returned: 999_999 });
  });

  it('dragged down answers nothing, however the counts were changed', async () => {
    const { answer, sheet } = await openEditor({ outgoing: 2 });
    await userEvent.click(stepButton(sheet, 'giden kasa artır'));
    await commands.dragBy('[data-testid="sheet-handle"]', 600, 10, 150);
    // The press had raised the draft to 3, but a dismissed sheet resolves with undefined, so the
    // caller can tell it from an answer with unchanged counts.
    expect(await answer).toBeUndefined();
  });
});

describe('DeliveryCaseCustodyEditor', () => {
  it('hands nothing on until "UYGULA", which the keyboard reaches', async () => {
    const onApply = vi.fn();
    root = await atWidth(360, <DeliveryCaseCustodyEditor previousBalance={0} outgoing={1} returned={0} onApply={onApply} />);
    await userEvent.click(stepButton(root.host, 'giden kasa artır'));
    await typeOver(countField(root.host, 'boş kasa alındı'), '4');
    expect(onApply).not.toHaveBeenCalled();
    // Focus starts in the second count field, and three tabs lead from there to the apply button.
    // A new focusable element in between would break this count.
    countField(root.host, 'boş kasa alındı').focus();
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    // Comparing the whole call list proves both the draft and that Enter applied it just once.
    expect(onApply.mock.calls).toEqual([[{ outgoing: 2, returned: 4 }]]);
  });
});

/**
 * The strip does no sums of its own, so the new balance is passed in already worked out: 5 + 2 − 9
 * = -2.
 */
const strip = (props: Partial<DeliveryCaseCustodyStripProps> = {}) => (
  <DeliveryCaseCustodyStrip previousBalance={5} outgoing={2} returned={9} newBalance={-2} blocked={false} onEdit={() => undefined} {...props} />
);

describe('DeliveryCaseCustodyStrip', () => {
  it('reads the totals on one line, red while blocked', async () => {
    root = await atWidth(360, strip());
    const totals = root.host.querySelector<HTMLElement>('.custody-strip__totals')!;
    // The runs of spaces are part of the expected text; the `pre` white space checked next is what
    // keeps them from collapsing on screen.
    expect(totals.textContent).toBe('KASA   2 Giden  •  9 Alınan        5 → -2');
    expect(getComputedStyle(totals)).toMatchObject({ color: ON_SURFACE, fontWeight: '700', whiteSpace: 'pre', textOverflow: 'ellipsis' });
    expect(root.host.querySelector('.custody-strip__vehicle')).toBeNull();
    const height = root.host.querySelector('.custody-strip')!.getBoundingClientRect().height;
    expect(height).toBeGreaterThanOrEqual(56);
    expect(height).toBeLessThanOrEqual(70);
    // Six-digit numbers put the line under strain at this width. They still agree with each other:
    // 999,999 + 123,456 − 654,321 = 469,134.
    await root.render(strip({ blocked: true, outgoing: 123_456, returned: 654_321, previousBalance: 999_999, newBalance: 469_134 }));
    expect(getComputedStyle(root.host.querySelector('.custody-strip__totals')!).color).toBe(ERROR);
    expect(root.host.querySelector('.custody-strip__totals')!.getClientRects()).toHaveLength(1);
    await root.render(strip({ previousBalance: null, newBalance: null }));
    expect(root.host.querySelector('.custody-strip__totals')!.textContent).toBe('KASA   2 Giden  •  9 Alınan        — → —');
  });

  // Either vehicle number alone is enough to show the line, with a dash standing for the unknown
  // side.
  it.each([
    ['no vehicle numbers', {}, null],
    ['only the count after', { vehicleAfter: 17 }, 'Araçta — → 17'],
    ['only the count before', { vehicleBalance: 10 }, 'Araçta 10 → —'],
    ['both', { vehicleBalance: 10, vehicleAfter: 17 }, 'Araçta 10 → 17'],
  ])('vehicle line with %s', async (_, props, text) => {
    root = await atWidth(360, strip(props));
    // An absent element yields undefined through the optional chain, so it is turned into null to
    // match the table's first row.
    expect(root.host.querySelector('.custody-strip__vehicle')?.textContent ?? null).toBe(text);
  });

  it('a tap anywhere on it or on "Düzenle", or "Düzenle" from the keyboard, runs the edit once', async () => {
    const onEdit = vi.fn();
    root = await atWidth(360, strip({ onEdit }));
    await userEvent.click(root.host.querySelector('.custody-strip__totals')!);
    expect(onEdit).toHaveBeenCalledTimes(1);
    const edit = root.host.querySelector<HTMLElement>('.custody-strip__edit')!;
    expect(edit.textContent).toBe('Düzenle');
    await userEvent.click(edit);
    // One more call, not two: the button sits inside the tappable strip, and its click must not
    // reach the strip's own handler as well.
    expect(onEdit).toHaveBeenCalledTimes(2);
    // The click may have left focus on the button, so it is dropped first; otherwise the Tab would
    // not prove that the keyboard can reach it.
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.tab();
    expect(document.activeElement).toBe(edit);
    await userEvent.keyboard('{Enter}');
    expect(onEdit).toHaveBeenCalledTimes(3);
  });
});

describe('DeliveryProductCaseCustodyLine', () => {
  it('sums up the crates on one line, with the vehicle only when known, and taps only with an action', async () => {
    root = await atWidth(360, <DeliveryProductCaseCustodyLine previousBalance={5} outgoing={2} returned={9} newBalance={-2} />);
    expect(root.host.textContent).toBe('Kasa Zimmeti: Önceki 5 | Giden 2 | Alınan 9 | Yeni -2');
    // Without an action the line is no button, so it offers nothing to press or focus.
    expect(root.host.querySelector('button')).toBeNull();
    const onTap = vi.fn();
    await root.render(<DeliveryProductCaseCustodyLine previousBalance={5} outgoing={2} returned={9} newBalance={-2} vehicleAfter={17} onTap={onTap} />);
    expect(root.host.textContent).toBe('Kasa Zimmeti: Önceki 5 | Giden 2 | Alınan 9 | Yeni -2 | Araç sonrası 17');
    const text = root.host.querySelector<HTMLElement>('.custody-line__text')!;
    expect(getComputedStyle(text)).toMatchObject({ fontWeight: '600', whiteSpace: 'pre', textOverflow: 'ellipsis' });
    await userEvent.click(root.host.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Unknown balances read as dashes here too, while the unknown vehicle count drops its whole
    // part, separator included.
    await root.render(<DeliveryProductCaseCustodyLine previousBalance={null} outgoing={2} returned={9} newBalance={null} />);
    expect(root.host.textContent).toBe('Kasa Zimmeti: Önceki — | Giden 2 | Alınan 9 | Yeni —');
  });
});
