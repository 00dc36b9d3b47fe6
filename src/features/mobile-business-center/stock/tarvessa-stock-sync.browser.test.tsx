/*
 * Opens the real dialog in a browser over an overlay scene and checks what a user sees and can
 * press. The scripted start answers at once, while each step stays pending until the test resolves
 * it, so a run can be held in mid-step for as long as a check needs. The promise returned on
 * opening settles when the dialog closes, and the tests await it before they look for what is
 * left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { buttonNamed, overlayScene, type OverlayScene } from '../../../widgets/design-system/test-overlay-scene';
import { requestSystemBack } from '../../../widgets/system-back';
import { showTarvessaStockSync } from './tarvessa-stock-sync';
import type { TarvessaSyncApi } from './tarvessa-stock-sync-state';

// The sync dialog drawn over a page: a tap outside does not close it, "Kapat" waits for the end of the
// run, a failed run's sentence is in the error colour, and the system back while a step is in flight
// closes it with that step's answer dropped and no step after it.

let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

function scriptedApi() {
  const pending: Array<(answer: JsonMap) => void> = [];
  const resumes: boolean[] = [];
  const api: TarvessaSyncApi = {
    tarvessaStockStart: () => Promise.resolve({ ok: true, status: 'running', run_id: 9 }),
    // Keeps the step's resolver instead of answering, so pending[0] is the first step's answer to
    // give.
    tarvessaStockStep: (_, __, resume) => (resumes.push(resume), new Promise((done) => pending.push(done))),
  };
  return { api, pending, resumes };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Stok Senkronizasyonu"]');
/**
 * An attribute written as disabled="false" counts as enabled, so its presence alone is not enough.
 */
const isDisabled = (button: HTMLElement) => button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false';

describe('the stock sync dialog', () => {
  it.each([360, 800])('at %i px stays open on a tap outside, and "Kapat" is enabled only once the run ended in an error', async (width) => {
    scene = await overlayScene(width);
    const { api, pending } = scriptedApi();
    const closed = showTarvessaStockSync(scene.overlays, () => true, api, 1);
    // One pending entry means the start was answered and the first step is in flight.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(dialog()!.innerText).toContain('Senkronizasyon yapılıyor...');
    expect(dialog()!.innerText).toContain('0 / 0 ürün işlendi — %0');
    expect(isDisabled(buttonNamed(dialog()!, 'Kapat'))).toBe(true);
    document.querySelector<HTMLElement>('.app-dialog-barrier')!.click();
    expect(dialog()).not.toBeNull();

    pending[0]!({ ok: false, status: 'failed', run_id: 9, processed: 2750, total: 9000, percent: 31, failed: 4, message: 'Tarvessa yanıt vermedi.' });
    await vi.waitFor(() => expect(dialog()!.innerText).toContain('Kaldığı yerden yeniden dene'));
    const message = dialog()!.querySelector<HTMLElement>('[role="status"]')!;
    expect(message.textContent).toBe('Tarvessa yanıt vermedi.');
    expect(getComputedStyle(message).color).toBe(errorColour(dialog()!));
    // The progress line must keep its normal colour; the error colour belongs to the message
    // alone.
    expect(getComputedStyle(dialog()!.querySelector('.mbc-stock-sync__progress')!).color).not.toBe(errorColour(dialog()!));
    expect(dialog()!.innerText).toContain('2.750 / 9.000 ürün işlendi — %31');
    expect(dialog()!.innerText).toContain('Hatalı: 4');
    expect(isDisabled(buttonNamed(dialog()!, 'Kapat'))).toBe(false);
    buttonNamed(dialog()!, 'Kapat').click();
    await closed;
    expect(dialog()).toBeNull();
  });

  it('closed by the system back while a step runs, drops its answer and sends no further step', async () => {
    scene = await overlayScene(360);
    const { api, pending, resumes } = scriptedApi();
    const closed = showTarvessaStockSync(scene.overlays, () => true, api, 1);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // True means the back request was taken, here by the open dialog.
    expect(await requestSystemBack()).toBe(true);
    await closed;
    pending[0]!({ ok: true, status: 'running', run_id: 9, processed: 250, total: 9000 });
    // A step that must not happen cannot be waited for, so a fixed pause gives a wrong one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resumes).toEqual([false]);
    expect(dialog()).toBeNull();
  });

  it('opens nothing for a screen already gone', async () => {
    scene = await overlayScene(360);
    const { api, resumes } = scriptedApi();
    await showTarvessaStockSync(scene.overlays, () => false, api, 1);
    expect(dialog()).toBeNull();
    expect(resumes).toEqual([]);
  });
});

/** The theme's error colour as the browser computes it inside `scope`. */
function errorColour(scope: HTMLElement): string {
  // A computed colour is a resolved value, so the variable's text cannot be compared with it
  // directly. The probe has to sit inside the scope to inherit the theme's variables there, and
  // its colour is read before removal because a detached element has no computed style.
  const probe = document.createElement('span');
  probe.style.color = 'var(--app-error)';
  scope.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}
