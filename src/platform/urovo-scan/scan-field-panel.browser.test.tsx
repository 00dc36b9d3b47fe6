/*
 * Drives the development scan field in a real browser page, from its opening button to the stream
 * that screens listen on. Each test mounts the panel over a fresh WebUrovoScan, so listener counts
 * start at zero, and checks both the stream and the panel's own text. The mounted root is held in
 * a shared variable so that the afterEach hook can unmount it even when a test fails halfway.
 */
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { ScanFieldPanel } from './scan-field-panel';
import { WebUrovoScan } from './web';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

async function mount(scan: WebUrovoScan): Promise<HTMLElement> {
  root = await themedRoot(<ScanFieldPanel scan={scan} />);
  return root.host;
}

describe('the development scan field', () => {
  it.each([360, 800])('at %i px opens from its button and sends a typed code, blanks kept, to the listening screens', async (width) => {
    await page.viewport(width, 640);
    const scan = new WebUrovoScan();
    const heard: string[] = [];
    const stop = scan.barcodes.listen((code) => heard.push(code));
    const host = await mount(scan);
    const opener = host.querySelector('button')!;
    expect(opener.textContent).toBe('Tara');
    await userEvent.click(opener);
    const field = host.querySelector<HTMLInputElement>('input[aria-label="Barkod"]')!;
    await userEvent.type(field, ' 8690001 {Enter}');
    await userEvent.type(field, '8690001{Enter}');
    expect(heard).toEqual([' 8690001 ', '8690001']);
    expect(field.value).toBe('');
    // The newest code stands first and textContent joins the items without a separator: '8690001'
    // followed by ' 8690001 '.
    expect(host.querySelector('[aria-label="Okutulan kodlar"]')!.textContent).toBe('8690001 8690001 ');
    // Two listeners are on the stream, the test's and the open panel's; the panel leaves itself
    // out, so 2 - 1 = 1 screen.
    expect(host.textContent).toContain('Son kodu 1 ekran aldı.');
    const panel = host.querySelector('aside')!.getBoundingClientRect();
    expect(panel.right).toBeLessThanOrEqual(width);
    expect(panel.left).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: `__screenshots__/scan-field/scan-field-${width}.png` });
    stop();
  });

  it('sends nothing while empty, listens only while open, and says when no screen listened', async () => {
    const scan = new WebUrovoScan();
    const host = await mount(scan);
    expect(scan.listenerCount).toBe(0);
    await userEvent.click(host.querySelector('button')!);
    expect([scan.listenerCount, host.querySelector<HTMLButtonElement>('button[type="submit"]')!.disabled]).toEqual([1, true]);
    await userEvent.type(host.querySelector('input')!, 'X1{Enter}');
    // Only the panel listens here, so the count is 1 - 1 = 0 and the other sentence shows.
    expect(host.textContent).toContain('Son kodu dinleyen ekran yoktu.');
    await userEvent.click([...host.querySelectorAll('button')].find((button) => button.textContent === 'Kapat')!);
    expect(scan.listenerCount).toBe(0);
  });
});
