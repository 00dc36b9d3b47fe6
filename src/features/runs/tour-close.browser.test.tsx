/*
 * Tests the tour close in a real browser page, first the progress dialog alone and then the action
 * that leads up to it. The dialog tests hold the close in their own hands through `drivenClose`,
 * so they decide when a report, an answer or an error arrives and look at the page in between. The
 * action tests build their ports over a memory database and stop before the close itself, at a
 * refusal message or at a declined confirmation. The mounted scene and the open databases are
 * shared through two module variables that are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOUR_CLOSE_OFFLINE, TourCloseResult, type TourCloseProgress } from '../../sync';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import type { ViewContext } from '../../widgets/navigation/view-context';
import { pressSystemBack } from '../../widgets/test-system-back';
import { END_CONFIRM_MESSAGE, END_CONFIRM_TITLE, endTour, type TourCloseActionPorts } from './tour-close-action';
import { showTourCloseProgressDialog, TOUR_CLOSE_DONE_TEXT, type RunClose } from './tour-close-progress-dialog';
import { runSession } from '../../state/runs/test-run-session';
import { seedRun } from '../../data/local/run-cache-test-fixtures';

let scene: OverlayScene | null = null;
/**
 * Databases opened by the running test, closed after it.
 */
const closing: (() => Promise<void>)[] = [];
// The scene is unmounted before the databases close, so no mounted component outlives its
// database. `splice(0)` empties the list as it reads it, so a database is not closed again after
// the next test.
afterEach(async () => {
  scene?.root.unmount();
  scene = null;
  await Promise.all(closing.splice(0).map((close) => close()));
});

/**
 * Waits 30 ms, time for React to draw a state change before the page is read.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Null means that no dialog is open, which the tests use to check closing as well as refusal.
 */
const dialogText = () => document.querySelector<HTMLElement>('[role="alertdialog"]')?.innerText ?? null;
const dialogLine = () => document.querySelector('[data-testid="tour-close-line"]')?.textContent ?? null;
/**
 * An empty list stands for a dialog without buttons, as while the close runs.
 */
const dialogButtons = () => [...document.querySelectorAll('[role="alertdialog"] ion-button')].map((button) => button.textContent);

/** A close the test drives: it reports what the test sends and answers when the test says. */
function drivenClose() {
  // One entry for each call of `runClose`, in order, so index 1 is the first retry.
  const attempts: { report: (progress: TourCloseProgress) => void; answer: (result: TourCloseResult) => void; fail: (error: unknown) => void }[] = [];
  const runClose: RunClose = (onProgress) =>
    new Promise<TourCloseResult>((answer, fail) => {
      // The promise stays pending until the test calls `answer` or `fail`, which keeps the dialog
      // in its running state for as long as needed.
      attempts.push({ report: onProgress, answer, fail });
    });
  return { runClose, attempts };
}

/**
 * A waiting step has both flags false; done and failed are never set together here.
 */
const step = (label: string, state: 'done' | 'failed' | 'waiting') => ({ label, done: state === 'done', failed: state === 'failed' });

describe('the tour close progress dialog', () => {
  it('shows each report, then the success view, and closes by itself 1400 ms after the result', async () => {
    scene = await overlayScene(400);
    const { runClose, attempts } = drivenClose();
    const answered = showTourCloseProgressDialog(scene.overlays, runClose);
    await openDialog();
    // The dialog starts the close from a timer after it is drawn, so the first attempt has to be
    // waited for.
    await vi.waitFor(() => expect(attempts).toHaveLength(1));
    expect(dialogText()).toContain('TUR KAPANIŞI');
    expect(dialogLine()).toBe('%0  Tur sonlandırılıyor');
    // No buttons while the close runs: the driver cannot leave it halfway.
    expect(dialogButtons()).toEqual([]);

    attempts[0].report({ percent: 34, label: '2 teslimat gönderiliyor...', steps: [step('Bekleyen işlemler kontrol edildi', 'done'), step('Teslimat', 'waiting')], success: false });
    await frame();
    expect(dialogLine()).toBe('%34  2 teslimat gönderiliyor...');
    expect(dialogText()).toContain('Bekleyen işlemler kontrol edildi');
    // Running: neither a tap outside nor the back action closes it.
    document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click();
    await pressSystemBack();
    await frame();
    expect(dialogText()).not.toBeNull();

    attempts[0].report({ percent: 100, label: 'Tur başarıyla sonlandırıldı', steps: [], success: true });
    // The answer comes right after the last report, and the 1400 ms begin here.
    attempts[0].answer(TourCloseResult.success);
    await frame();
    expect(dialogText()).toContain('Tur başarıyla sonlandırıldı');
    expect(dialogText()).toContain(TOUR_CLOSE_DONE_TEXT.split('\n')[0]);
    // The back action is still held in the success view; the checks below show that this press
    // closed nothing.
    await pressSystemBack();
    // About 1030 ms after the answer the dialog must still be open, as 1400 ms have not passed.
    // The await that follows then covers the rest.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(dialogText()).not.toBeNull();
    expect(await answered).toBe(TourCloseResult.success);
    await frame();
    expect(dialogText()).toBeNull();
  });

  it('fails with the refused step and the reason, lets back close it, and retries from the start', async () => {
    scene = await overlayScene(400);
    const { runClose, attempts } = drivenClose();
    const answered = showTourCloseProgressDialog(scene.overlays, runClose);
    await vi.waitFor(() => expect(attempts).toHaveLength(1));
    attempts[0].report({
      percent: 92,
      label: 'Tur sonlandırılamadı',
      steps: [step('Saha kayıtları doğrulandı', 'done'), step('Sunucu turu kapatmadı (refused)', 'failed')],
      error: 'Sunucu turu kapatmadı. Durum: in_progress',
      success: false,
    });
    // The summaries come from the result, while the step lines and the error come from the report
    // above; the dialog shows both together.
    attempts[0].answer(TourCloseResult.failure('Sunucu turu kapatmadı.', 'Tur sonlandırılamadı', ['Teslimat: Ada Market']));
    await frame();
    expect(dialogText()).toContain('Tur sonlandırılamadı');
    expect(dialogText()).toContain('Sunucu turu kapatmadı (refused)');
    expect(dialogText()).toContain('• Teslimat: Ada Market');
    // Compares two computed colours instead of naming one, so the test holds when the theme's
    // error colour changes.
    expect(getComputedStyle(document.querySelector('.tour-close__error')!).color).toBe(getComputedStyle(document.querySelector('[data-tone="error"] ion-icon')!).color);
    expect(dialogButtons()).toEqual(['KAPAT', 'TEKRAR DENE']);

    buttonNamed(document, 'TEKRAR DENE').click();
    // A second entry proves that the retry called `runClose` again, and the checks below that
    // nothing of the first attempt is left on view.
    await vi.waitFor(() => expect(attempts).toHaveLength(2));
    expect(dialogLine()).toBe('%0  Tur sonlandırılıyor');
    expect(document.querySelectorAll('.tour-close__step')).toHaveLength(0);
    expect(dialogButtons()).toEqual([]);

    // A close refused at once for want of a connection reports nothing: the initial bar stays.
    attempts[1].answer(TourCloseResult.failure('İnternet bağlantısı yok.', 'İnternet gerekli'));
    await frame();
    expect(dialogText()).toContain('Tur sonlandırılamadı');
    expect(dialogLine()).toBe('%0  Tur sonlandırılıyor');
    // The reason in the result is not drawn: the error line comes only from a report or from a
    // close that raised.
    expect(document.querySelector('.tour-close__error')).toBeNull();
    await pressSystemBack();
    // The back action closes without a value, unlike "KAPAT", which hands over the failed result.
    expect(await answered).toBeUndefined();
  });

  it('ends a close that raised as a failed one that can be closed', async () => {
    scene = await overlayScene(400);
    const { runClose, attempts } = drivenClose();
    const answered = showTourCloseProgressDialog(scene.overlays, runClose);
    await vi.waitFor(() => expect(attempts).toHaveLength(1));
    // The raw error text is not what the driver sees; the dialog shows the message made for a
    // failed write.
    attempts[0].fail(new Error('database is closed'));
    await frame();
    expect(dialogText()).toContain('Tur sonlandırılamadı');
    expect(dialogText()).toContain('Sunucuya ulaşılamadı. İşlem kaydedilmedi.');
    buttonNamed(document, 'KAPAT').click();
    expect((await answered)?.success).toBe(false);
  });
});

describe('the tour close action', () => {
  // Builds the ports of one action test over a fresh scene and session. The offline case is set on
  // the coordinator, because `endTour` asks it and not the session's own `isOnline`.
  async function ports(overrides: Partial<Parameters<typeof runSession>[1]> = {}, online = true) {
    scene = await overlayScene(400);
    const made = runSession({}, overrides);
    closing.push(() => made.database.close());
    made.coordinator.isOnline = online;
    const messages: string[] = [];
    const view: ViewContext = { mounted: true, routeCurrent: true, overlays: scene.overlays, showMessage: (text) => messages.push(text) };
    // Records each value set, while `current` stays false; an empty list means the action never
    // marked itself as busy.
    const busyValues: boolean[] = [];
    const result: TourCloseActionPorts & { messages: string[]; busyValues: boolean[]; reloads: number } = {
      view,
      session: made.session,
      runId: 70,
      busy: { current: false, set: (value) => busyValues.push(value) },
      // Counts on the returned object itself, so a test reads the current number from `reloads`.
      reload: () => void (result.reloads += 1),
      pop: () => true,
      messages,
      busyValues,
      reloads: 0,
    };
    return result;
  }

  // The three rows end at different checks: the first two at the coordinator, the last at the
  // database after the conflict check has passed with 0. All give the same message.
  it.each([
    ['offline', {}, false, 0],
    ['without a coordinator', { syncCoordinator: null }, true, 0],
    ['without a database', { database: null }, true, 0],
  ])('only tells that the internet is needed %s', async (_, overrides, online, conflicts) => {
    const given = await ports(overrides, online);
    await endTour(given, conflicts);
    expect(given.messages).toEqual([TOUR_CLOSE_OFFLINE]);
    expect(dialogText()).toBeNull();
    // The busy flag is set only after the driver confirms, so a refusal must leave it untouched.
    expect(given.busyValues).toEqual([]);
  });

  it('only warns of the conflicts online', async () => {
    const given = await ports();
    // One conflict is enough to stop, before the stops are read or a dialog is opened.
    await endTour(given, 1);
    expect(given.messages).toEqual(['Bu seferde incelenmesi gereken 1 teslimat var. Önce senkronizasyon sorununu çözün.']);
    expect(dialogText()).toBeNull();
  });

  it('asks first, saying how many stops were not visited, and "VAZGEÇ" changes nothing', async () => {
    const given = await ports();
    // Two of the three count as not visited: the waiting one and the one with no status.
    const stops = [{ id: 11, visit_status: 'visited' }, { id: 12, visit_status: 'waiting' }, { id: 13 }];
    // The run is stored under the same id as the ports carry, since the action looks up the stops
    // by it.
    await seedRun(given.session.database!.executor, { id: given.runId, status: 'in_progress', customers: stops });
    const ended = endTour(given, 0);
    const dialog = await openDialog();
    expect(dialog.innerText).toContain(END_CONFIRM_TITLE);
    expect(dialog.innerText).toContain('Bu turda ziyaret edilmemiş 2 durak var.');
    expect(dialog.innerText).toContain(END_CONFIRM_MESSAGE.split('\n')[0]);
    const confirm = buttonNamed(dialog, 'TURU BİTİR');
    // The button's `--background` must have some value, whichever colour the theme gives it.
    expect(getComputedStyle(confirm).getPropertyValue('--background').trim()).not.toBe('');
    buttonNamed(dialog, 'VAZGEÇ').click();
    await ended;
    // Declining returns before the busy flag is set and before any close, so there is no message
    // and no reload either.
    expect([given.messages, given.busyValues, given.reloads]).toEqual([[], [], 0]);
    expect(dialogText()).toBeNull();
  });
});
