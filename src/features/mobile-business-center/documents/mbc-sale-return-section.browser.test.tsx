/*
 * Runs the sale return section and the withholding pick sheet in a real browser, against a scene
 * editor whose list of returnable sales is a promise the test resolves itself. Each return test
 * mounts the section through shown(), looks at the waiting state or answers with SALES, then
 * chooses and types as a person would. The pick sheet test needs only an overlay scene. Both kinds
 * put their mounted root in one shared variable, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { overlayScene } from '../../../widgets/design-system/test-overlay-scene';
import type { MbcDocumentEditorState } from './mbc-document-editor-state';
import { mbcWithholdingPicks } from './mbc-document-withholding-rules';
import { MbcSaleReturnSection } from './mbc-sale-return-section';
import { showMbcWithholdingPickSheet } from './mbc-withholding-pick-sheet';
import { EditorScene, held, TEST_WITHHOLDING_CATALOG, warehouse } from './test-mbc-editor-scene';

// The sale return's source choice and cards over a scene editor, and the withholding pick sheet: what
// a person reads and types, the clamp shown in the field at once.

let root: ThemedRoot | undefined;
// Sheets are looked up in the whole document, so one left open would be found by the queries of
// the next test.
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.querySelectorAll('.app-bottom-sheet').forEach((sheet) => sheet.remove());
});

/**
 * MbcSaleReturnSection does not subscribe to the editor itself. This wrapper does it in place of
 * the editor page, otherwise the changes would never be drawn.
 */
function Section({ editor }: { readonly editor: MbcDocumentEditorState }) {
  useChangeNotifier(editor);
  return <MbcSaleReturnSection editor={editor} />;
}

const soldLine = (sourceItemId: number, quantity: number) => ({
  source_item_id: sourceItemId,
  product_id: 10 + sourceItemId,
  label: `Ürün ${sourceItemId}`,
  quantity,
  unit_price: '12.50',
  tax_rate: '20',
});
/**
 * Sale 7 has one line with nothing left, which must give no card. Sale 9 has a blank number and
 * another currency, so it tests the label made from the id and the change of currency.
 */
const SALES = [
  { id: 7, document_number: 'ST-7', currency: 'TRY', lines: [soldLine(1, 6), soldLine(2, 0)] },
  { id: 9, document_number: ' ', currency: 'EUR', lines: [soldLine(3, 2)] },
];

/**
 * The held promise is set before the editor opens, so the section stays in its loading state until
 * the caller resolves the answer.
 */
async function shown() {
  const scene = new EditorScene({ mode: 'return_sale' });
  const answer = held<Record<string, unknown>[]>();
  scene.returnables = answer.promise;
  root = await themedRoot(<Section editor={scene.editor} />);
  await scene.opened([warehouse(4, 'Ana Depo')]);
  return { scene, editor: scene.editor, host: root.host, answer };
}

const quantityField = (host: HTMLElement) => host.querySelector<HTMLInputElement>('input[aria-label="İade miktarı"]')!;

describe('the sale return section', () => {
  it('says the sales load, then asks for a source and names a sale without a number by its id', async () => {
    const { host, answer } = await shown();
    await expect.poll(() => host.innerText).toContain('Satışlar yükleniyor');
    expect(host.innerText).toContain('İade için önce kaynak satışı seçin. Kaynaksız iade aktarılmaz.');
    answer.resolve(SALES);
    await expect.poll(() => host.innerText).toContain('Tam iade için miktarı bırakın, kısmi iade için düşürün.');
    expect([...host.querySelectorAll('option')].map((option) => option.textContent).filter((text) => text !== '')).toEqual(['ST-7', 'Satış #9']);
  });

  // With 6 left, "9" is cut to 6 and the field is rewritten. "2," already reads as 2, so the comma
  // stays in the field while the line holds 2. Choosing sale 9 must then replace the card, the
  // quantity and the currency together.
  it('shows a chosen sale with what is left, holds a typed quantity to it at once, and gives way to a second sale', async () => {
    const { host, answer, editor } = await shown();
    answer.resolve(SALES);
    // Three options are the two sales and the empty one, so this waits until the sales are really
    // in the list.
    await expect.poll(() => host.querySelectorAll('option').length).toBe(3);
    await userEvent.selectOptions(host.querySelector('select')!, 'ST-7');
    await expect.poll(() => host.innerText).toContain('Kalan 6 · 12,50 ₺');
    expect(host.innerText).not.toContain('Ürün 2');
    expect(host.innerText).not.toContain('Kaynaksız iade aktarılmaz.');
    await userEvent.fill(quantityField(host), '9');
    await expect.poll(() => quantityField(host).value).toBe('6');
    await userEvent.fill(quantityField(host), '2,');
    expect([quantityField(host).value, editor.returnLines[0]!.quantity]).toEqual(['2,', 2]);
    await userEvent.selectOptions(host.querySelector('select')!, 'Satış #9');
    await expect.poll(() => host.innerText).toContain('Kalan 2 · 12,50 €');
    expect([host.innerText.includes('Ürün 1'), quantityField(host).value, editor.currency]).toEqual([false, '2', 'EUR']);
  });
});

describe('the withholding pick sheet', () => {
  it('lists "Yok" and each code with its rate, and answers the tapped row', async () => {
    const scene = await overlayScene(360);
    root = scene.root;
    const picked = showMbcWithholdingPickSheet(scene.overlays, mbcWithholdingPicks(TEST_WITHHOLDING_CATALOG));
    await expect.poll(() => document.querySelectorAll('.mbc-withholding-picks__row').length).toBe(4);
    expect([...document.querySelectorAll<HTMLElement>('.mbc-withholding-picks__row')].map((row) => row.innerText)).toEqual([
      'Yok',
      '601 — 4/10',
      '603 — 7/10',
      'Bakım onarım',
    ]);
    // Index 2 is the third row, after "Yok" and 601. The answer carries the rate as a percentage,
    // so 7/10 comes back as 70.
    await userEvent.click(document.querySelectorAll<HTMLElement>('.mbc-withholding-picks__row')[2]!);
    expect(await picked).toEqual({ code: '603', rate: 70, label: '603 — 7/10' });
  });
});
