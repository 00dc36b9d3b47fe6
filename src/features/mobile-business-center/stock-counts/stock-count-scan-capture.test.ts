/*
 * Feeds simulated key presses and field changes into the count screen's state and checks where the
 * digits end up, which look-ups run and what gets posted. Each test builds its own scene, so
 * clock, keyboard and recorded calls are not shared. A key goes to the capture first; one it
 * refuses is typed into the focused field, and a change to a price or the quantity is then
 * reported back to the capture. A look-up started by the capture waits until frame() runs. Boot
 * the count before pressing keys, because none are taken without a loaded count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcStockCountDetail, MbcStockCountLookup } from '../../../models/business-center-models';
import { MemoryHardwareKeyboard } from '../../../platform/hardware-keys/memory';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcStockCountScreenState } from './mbc-stock-count-screen-state';
import { StockCountFiles } from './stock-count-files';
import type { CountFocus } from './stock-count-scan-capture';

// A handheld scanner typing into the count screen, through the memory keyboard and the fake clock.
// The scene plays the browser: a key no handler took is typed into the focused field, and an Enter
// that reaches the barcode or the quantity field runs that field's own submit, as the screen does.

const CODE = '869123456789';
const SCANNER_MS = 5;
/**
 * Used in the barcode and region fields, which do not report their changes to the capture. In a
 * price or the quantity field, changes 120 ms apart would still form one run, since INPUT_BURST_MS
 * is compared inclusively.
 */
const PERSON_MS = 120;

function scene({ status = 'open' } = {}) {
  const lookups: string[] = [];
  const posts: JsonMap[] = [];
  const clock = new FakeMbcClock();
  const keyboard = new MemoryHardwareKeyboard();
  // The state reads this object through closures at every key, so a test moves the focus or covers
  // the screen by assigning to it between presses.
  const view = { focus: null as CountFocus, covered: false, frames: [] as (() => void)[] };
  const state = new MbcStockCountScreenState({
    countId: 7,
    api: {
      stockCount: () => Promise.resolve(MbcStockCountDetail.fromJson({ id: 7, name: 'Kasa önü', status, warehouse_name: 'Merkez Depo', entries: [] })),
      lookupStockCount: (_, barcode) => {
        // Every code gets the same product back, so the recorded codes are what tells one look-up
        // from another.
        lookups.push(barcode);
        return Promise.resolve(MbcStockCountLookup.fromJson({ product_id: 10, name: 'Ayran', barcode, unit: 'Adet', system_qty: 4, sale_price: 12.5 }));
      },
      saveStockCountEntry: (_, body) => {
        posts.push(body);
        return Promise.resolve(body);
      },
      beaconStockCount: () => Promise.resolve(),
    },
    deviceIds: { getOrCreate: () => Promise.resolve('dev-a') },
    files: new StockCountFiles(new MemoryDeviceFileStore(), clock),
    clock,
    canCreateCard: true,
    view: { openCard: () => Promise.resolve(undefined), confirm: () => Promise.resolve(true), focus: () => undefined },
    keys: { focusedField: () => view.focus, covered: () => view.covered, afterFrame: (callback) => void view.frames.push(callback) },
  });
  const stop = state.capture.listen(keyboard);

  // Gives pending promise chains 20 microtask turns without moving the fake clock, so awaited work
  // can finish while timers stay where they are.
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  };
  const fieldText = (focus: CountFocus): string =>
    focus === 'barcode' ? state.barcode : focus === 'region' ? state.region : focus === 3 ? state.quantity : focus === null ? '' : state.prices[focus];
  /** The field's text changes as typing or an inserted text would change it; capture fields tell their listener. */
  const change = (focus: CountFocus, text: string) => {
    if (focus === 'barcode') state.setBarcode(text);
    else if (focus === 'region') state.setRegion(text);
    else if (focus === 3) state.setQuantity(text);
    else if (focus !== null) state.setPrice(focus, text);
    // Must follow the setter: the capture's listener reads the new text from the form and compares
    // it with the text from before the run.
    if (typeof focus === 'number') state.capture._onCapturedInput(focus);
  };
  // The focused field's selection, when one was put there; else a key lands at the end.
  let caret: { readonly start: number; readonly end: number } | null = null;
  // Holds for the next typed key alone. Later keys land at the end of the text unless select is
  // called again.
  const select = (start: number, end = start) => void (caret = { start, end });
  /** One key press, which happened at `at` when given; true when the handler took it. */
  const press = (key: string, at?: Date): boolean => {
    const handled = keyboard.press(key, at);
    if (handled) return true;
    if (key === 'Enter' && view.focus === 'barcode') void state._scan(state.barcode);
    else if (key === 'Enter' && view.focus === 3 && !state.saving && !state.capture._scanSuppressed()) void state._save();
    else if ([...key].length === 1) {
      const text = fieldText(view.focus);
      const { start, end } = caret ?? { start: text.length, end: text.length };
      caret = null;
      change(view.focus, text.slice(0, start) + key + text.slice(end));
    }
    return false;
  };
  /** Keys at a pace; the answers of the handler, one per key. */
  const type = (keys: readonly string[], paceMs: number) =>
    keys.map((key) => {
      clock.advance(paceMs);
      return press(key);
    });
  const frame = async () => {
    // Empties the list before running it, so a callback queued by one of these waits for the next
    // frame.
    const due = view.frames.splice(0);
    for (const callback of due) callback();
    await settle();
  };
  /** A product on the form, its quantity typed slowly, the mute window long past. */
  const product = async (quantity = '') => {
    await state._boot();
    await state._scan('8690000000010');
    // Forgets the look-up that put the product on the form. The array is emptied in place because
    // the state's API and the test hold the same one.
    lookups.length = 0;
    clock.advance(2000);
    view.focus = 3;
    // At 300 ms a key each digit is an edit of its own, and the second that follows lets the 90 ms
    // settle timer record the quantity as the user's text.
    type([...quantity], 300);
    clock.advance(1000);
  };
  return { state, clock, keyboard, view, lookups, posts, stop, press, type, change, frame, settle, product, select };
}

describe('scanner keys on the count screen', () => {
  it('in the barcode field takes a fast run ended by Enter after the frame, and leaves a slow one to the field', async () => {
    const fast = scene();
    await fast.state._boot();
    fast.view.focus = 'barcode';
    // Keys in the barcode field are refused even at scanner pace, so the field fills itself; the
    // capture merely notes the pace and then claims the Enter.
    expect(fast.type([...CODE], SCANNER_MS)).toEqual(CODE.split('').map(() => false));
    expect(fast.press('Enter')).toBe(true);
    expect(fast.lookups).toEqual([]);
    await fast.frame();
    expect(fast.lookups).toEqual([CODE]);
    // The field's own submit of the same code finds the look-up already made.
    await fast.state._scan(CODE);
    expect(fast.lookups).toEqual([CODE]);

    const slow = scene();
    await slow.state._boot();
    slow.view.focus = 'barcode';
    slow.type([...CODE], PERSON_MS);
    // The refused Enter makes the scene run the field's own submit, which accounts for the single
    // look-up below.
    expect(slow.press('Enter')).toBe(false);
    await slow.frame();
    expect(slow.lookups).toEqual([CODE]);
  });

  it.each(['Enter', 'Tab', 'NumpadEnter'])('moves a scan typed into the quantity field over to the barcode field, ended by %s', async (terminator) => {
    const { state, type, press, frame, lookups, posts, product } = scene();
    await product('7');
    expect(state.quantity).toBe('7');
    // The first key reaches the field; the second, 5 ms later, takes it back out.
    expect(type([...CODE.slice(0, 2)], SCANNER_MS)).toEqual([false, true]);
    // The 8 made the quantity 78 for a moment; the 6 turns the pair into a held run, so the
    // quantity is 7 again and the barcode field shows 86.
    expect([state.quantity, state.barcode]).toEqual(['7', CODE.slice(0, 2)]);
    expect(type([...CODE.slice(2)], SCANNER_MS).every(Boolean)).toBe(true);
    expect([state.quantity, state.barcode]).toEqual(['7', CODE]);
    // The terminator comes well inside the mute window and still hands the code to the look-up.
    expect(press(terminator)).toBe(true);
    await frame();
    expect(lookups).toEqual([CODE]);
    expect(state.quantity).toBe('');
    // The clock has not moved since the terminator, so the 800 ms mute window is still running
    // when this save is tried.
    await state._save();
    expect(posts).toEqual([]);
  });

  it.each([
    ['the caret before the quantity', 0, 0],
    ['the caret inside it', 1, 1],
    ['all of it selected', 0, 2],
  ])('gives the quantity back its text from before the scan’s first key, with %s', async (_case, start, end) => {
    const { state, type, select, product } = scene();
    await product('75');
    // Typing the 8 gives 875, 785 or 8, depending on the selection. Cutting off the last character
    // would restore 75 in none of these cases, so the whole earlier text has to be remembered.
    select(start, end);
    expect(type([...CODE.slice(0, 2)], SCANNER_MS)).toEqual([false, true]);
    expect([state.quantity, state.barcode]).toEqual(['75', CODE.slice(0, 2)]);
  });

  it.each<[string, (count: ReturnType<typeof scene>) => void, string, string]>([
    ['a pause', (count) => count.clock.advance(200), '7', '745'],
    ['a slow key', (count) => void count.type(['6'], 100), '7', '7456'],
    ['a pause, the keys having replaced the selected quantity', (count) => count.clock.advance(200), '75', '45'],
    ['a tap on price 1, whose keys stay its own', (count) => {
      // A key that arrives with the focus elsewhere ends the redirect: the 4 and 5 return to the
      // quantity before the 9 is dealt with.
      count.view.focus = 0;
      count.type(['9'], 30);
      count.clock.advance(200);
      expect(count.state.prices[0]).toBe('9');
    }, '7', '745'],
  ])('gives a person’s two quick keys back to the quantity after %s, the barcode field as it was', async (_case, after, typed, shown) => {
    const count = scene();
    await count.product(typed);
    if (typed === '75') count.select(0, 2);
    // Taken before the quick keys, because held keys are shown in the barcode field until they are
    // given back.
    const barcode = count.state.barcode;
    count.type(['4'], 300);
    count.type(['5'], 30);
    after(count);
    expect([count.state.quantity, count.state.barcode]).toEqual([shown, barcode]);
    count.clock.advance(1000);
    expect(count.lookups).toEqual([]);
  });

  it('tells a scan by the moments its keys happened, though a busy page handles the second one 80 ms after the first', async () => {
    const { state, clock, view, type, press, frame, lookups, product } = scene();
    await product();
    view.focus = 1;
    type([...'12,50'], 300);
    clock.advance(1000);
    const start = clock.now().getTime();
    // The time the scanner sent each key, 5 ms apart, passed along with the press in place of the
    // clock's time.
    const moment = (index: number) => new Date(start + index * SCANNER_MS);
    expect(press(CODE[0]!, moment(0))).toBe(false);
    // The field's re-render holds the page; the keys the scanner sent meanwhile are handled one after another.
    clock.advance(80);
    expect([...CODE.slice(1)].every((key, index) => press(key, moment(index + 1)))).toBe(true);
    expect([state.prices[1], state.barcode]).toEqual(['12,50', CODE]);
    // Enter is stamped 60 ms after the first key although the clock already stands at 80 ms; the
    // pace is judged from the stamps.
    expect(press('Enter', moment(CODE.length))).toBe(true);
    await frame();
    expect(lookups).toEqual([CODE]);
  });

  it("lets a person's Enter in the quantity field save, and a slow edit end the mute window at once", async () => {
    const typed = scene();
    await typed.product('15');
    expect(typed.state.quantity).toBe('15');
    expect(typed.state.barcode).toBe('8690000000010');
    expect(typed.press('Enter')).toBe(false);
    await typed.settle();
    expect(typed.posts.map((body) => body['counted_qty'])).toEqual([15]);

    const muted = scene();
    await muted.product('7');
    muted.type([...CODE], SCANNER_MS);
    muted.press('Enter');
    await muted.frame();
    muted.clock.advance(200);
    // Inside the window neither the field's Enter nor "Kaydet" saves; a slow edit lifts it.
    expect(muted.press('Enter')).toBe(true);
    await muted.state._save();
    expect(muted.posts).toEqual([]);
    // This key comes 400 ms after the scan, half way through the 800 ms window, so the save below
    // succeeds because the slow edit lifted the mute and not because it ran out.
    muted.type(['3'], 200);
    expect(muted.press('Enter')).toBe(false);
    await muted.settle();
    expect(muted.posts.map((body) => body['counted_qty'])).toEqual([3]);
  });

  it('takes a run of digits inserted into a price field 160 ms after its last change, and lets a short one settle', async () => {
    const { state, clock, change, press, frame, lookups, posts, product } = scene();
    await product();
    // Four digits in one change are the user's: the field keeps them and they settle after 90 ms.
    change(1, '1234');
    clock.advance(90);
    expect(state.prices[1]).toBe('1234');
    // Well past the 120 ms burst limit, so the next change opens a new run measured from the
    // settled 1234. The run found is then the nine digits 869123456, not all thirteen.
    clock.advance(1000);
    change(1, '1234869123456');
    // One millisecond short of DIGIT_RUN_MS: the inserted digits must still be in the field here
    // and be gone at the next tick.
    clock.advance(159);
    expect(state.prices[1]).toBe('1234869123456');
    clock.advance(1);
    expect([state.prices[1], state.barcode]).toEqual(['1234', '869123456']);
    expect(press('Enter')).toBe(true);
    await frame();
    expect(lookups).toEqual(['869123456']);
    await state._save();
    expect(posts).toEqual([]);
  });

  it.each<[string, CountFocus]>([
    ['the quantity field', 3],
    ['price field 3', 2],
  ])('takes a scan that arrives in %s as a run of fast one-digit changes', async (_, field) => {
    const { state, clock, change, frame, lookups, product } = scene();
    await product();
    const settled = field === 3 ? state.quantity : state.prices[field as 0 | 1 | 2];
    // These digits bypass the key handler, so the pace of changes has to reveal the scan. The
    // second digit cancels the settle timer started by the first, and from the sixth on every
    // change restarts the 160 ms timer, which is why all twelve digits are taken together.
    for (const digit of CODE) {
      clock.advance(SCANNER_MS);
      change(field, (field === 3 ? state.quantity : state.prices[field as 0 | 1 | 2]) + digit);
    }
    clock.advance(160);
    await frame();
    expect(lookups).toEqual([CODE]);
    // The price returns to its settled text, while the quantity is empty once the look-up has run.
    expect(field === 3 ? state.quantity : state.prices[field as 0 | 1 | 2]).toBe(field === 3 ? '' : settled);
  });

  it('gathers a scan typed while no field has the focus, and moves one from the region field', async () => {
    const nowhere = scene();
    await nowhere.state._boot();
    // With no field to type into, even the first key is taken; the digits gather in the key buffer
    // and are mirrored in the barcode field.
    expect(nowhere.type([...CODE], SCANNER_MS).every(Boolean)).toBe(true);
    expect(nowhere.state.barcode).toBe(CODE);
    expect(nowhere.press('Enter')).toBe(true);
    await nowhere.frame();
    expect(nowhere.lookups).toEqual([CODE]);

    const region = scene();
    await region.state._boot();
    region.view.focus = 'region';
    region.type([...'Reyon A'], PERSON_MS);
    region.clock.advance(1000);
    // The first digit does land in the region and is taken back when the second arrives, as in a
    // capture field.
    region.type([...CODE], SCANNER_MS);
    expect([region.state.region, region.state.barcode]).toEqual(['Reyon A', CODE]);
    expect(region.press('Enter')).toBe(true);
    await region.frame();
    expect(region.lookups).toEqual([CODE]);
  });

  it.each([
    ['a dialog stands above the screen', 'open', true],
    ['the count is no longer open', 'closed', false],
  ])('handles no key while %s', async (_, status, covered) => {
    const { state, view, type, press, frame, lookups } = scene({ status });
    await state._boot();
    view.covered = covered;
    expect(type([...CODE], SCANNER_MS).some(Boolean)).toBe(false);
    expect(press('Enter')).toBe(false);
    await frame();
    expect([state.barcode, lookups]).toEqual(['', []]);
  });

  it('never handles repeats and releases, and stops with the screen', async () => {
    const { state, keyboard, clock, change, stop, product } = scene();
    await product();
    state.capture.clearKeyBuffer();
    expect(keyboard.send({ phase: 'repeat', key: '8', character: '8' })).toBe(false);
    expect(keyboard.send({ phase: 'up', key: 'Enter', character: null })).toBe(false);
    // Starts the 90 ms settle timer, so that stop() has something pending to cancel.
    change(0, '12');
    expect(clock.pendingCount).toBeGreaterThan(0);
    stop();
    expect([keyboard.handlerCount, clock.pendingCount]).toEqual([0, 0]);
  });
});
