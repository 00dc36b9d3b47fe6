// Saves a delivery of one piece, or one case, of the form's first product, as a driver would.
import { expect, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openedSheet, stepButton } from './test-delivery-sheet';

const until = <T,>(check: () => T, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 30 });

/** Enters one piece, or one case, of the form's first product and saves the delivery. */
export async function saveOne(form: HTMLElement): Promise<void> {
  const plus = form.querySelector<HTMLButtonElement>('button[aria-label="teslim artır"]');
  if (plus !== null) {
    await userEvent.click(plus);
  } else {
    await userEvent.click(form.querySelector<HTMLButtonElement>('button.delivery-packed-cell[aria-label^="teslim"]')!);
    const sheet = await openedSheet();
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    await userEvent.click([...sheet.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'UYGULA')!);
  }
  const save = await until(() => {
    const button = [...form.querySelectorAll<HTMLElement>('.operation-bar ion-button')].find((b) => b.textContent?.trim() === 'Teslimatı Kaydet');
    if (button === undefined) throw new Error('no save button yet');
    return button;
  });
  await userEvent.click(save);
  await until(() => expect(form.dataset.formMode).toBe('edit_completed'), 20_000);
}
