/*
 * Drives `WebHardwareKeyboard` with key presses and checks both sides of it: which events the
 * handlers hear, and what still reaches the focused input. The keyboard listens on the window, so
 * each test removes its handlers at the end; the listeners go with the last one. One test builds
 * its event by hand, because it needs a known gap between the key's creation and its delivery.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HARDWARE_KEYS_OFF, type HardwareKeyEvent } from './index';
import { WebHardwareKeyboard } from './web';

// Real key presses in Chromium: what the handlers hear, and that a handled key never types.

afterEach(() => document.body.replaceChildren());

function field(within?: HTMLElement): HTMLInputElement {
  const input = document.createElement('input');
  (within ?? document.body).append(input);
  input.focus();
  return input;
}

it('hands each key to the handlers before the field, and a handled one never types', async () => {
  const keyboard = new WebHardwareKeyboard();
  const heard: HardwareKeyEvent[] = [];
  const second: string[] = [];
  const removeFirst = keyboard.addHandler((event) => {
    heard.push(event);
    // Takes only the press of a digit; its release has phase 'up' and is passed on to the second
    // handler.
    return event.phase === 'down' && /[0-9]/.test(event.character ?? '');
  });
  const removeSecond = keyboard.addHandler((event) => {
    second.push(event.key);
    return false;
  });
  const input = field();
  let bubbled = 0;
  input.addEventListener('keydown', () => (bubbled += 1));

  await userEvent.keyboard('a1{Enter}{Control>}c{/Control}');
  expect(input.value).toBe('a');
  // Enter and Control have names longer than one character, and c comes while Control is held, so
  // none of the three carries a character.
  expect(heard.filter((event) => event.phase === 'down').map((event) => [event.key, event.character])).toEqual([
    ['a', 'a'],
    ['1', '1'],
    ['Enter', null],
    ['Control', null],
    ['c', null],
  ]);
  expect(heard.some((event) => event.phase === 'up')).toBe(true);
  // The handled digit reached neither the field's own listener nor the later handler.
  expect(bubbled).toBe(4);
  // The single '1' is the key's release: the first handler took the press, which ended that round
  // before the second was asked.
  expect(second.filter((key) => key === '1')).toHaveLength(1);

  removeFirst();
  removeSecond();
  heard.length = 0;
  await userEvent.keyboard('2');
  expect([input.value, heard]).toEqual(['a2', []]);
});

it('tells each key the moment it happened, also when the page handles it late', () => {
  const keyboard = new WebHardwareKeyboard();
  const heard: { at: number | undefined; handledAt: number }[] = [];
  const remove = keyboard.addHandler((event) => {
    heard.push({ at: event.at?.getTime(), handledAt: Date.now() });
    return false;
  });
  field();
  const madeAt = Date.now();
  // The event gets its time stamp when it is constructed, not when it is dispatched, so the wait
  // below becomes its age.
  const queued = new KeyboardEvent('keydown', { key: '8', bubbles: true, cancelable: true });
  const busyUntil = performance.now() + 40;
  while (performance.now() < busyUntil) {
    // The page is busy while the key waits.
  }
  // Dispatching runs the listeners synchronously, so the handler has already heard the key when it
  // is removed on the next line.
  document.activeElement!.dispatchEvent(queued);
  remove();
  expect(heard).toHaveLength(1);
  expect(Math.abs(heard[0]!.at! - madeAt)).toBeLessThanOrEqual(5);
  // The 40 ms wait less the 5 ms tolerance above leaves at least 35 ms between the key and its
  // handling.
  expect(heard[0]!.handledAt - heard[0]!.at!).toBeGreaterThanOrEqual(35);
});

it("leaves the keys of a development panel's own fields alone", async () => {
  const keyboard = new WebHardwareKeyboard();
  // This handler would take every key, so the input can fill only if the panel's mark keeps its
  // events from being dispatched at all.
  const remove = keyboard.addHandler(() => true);
  const panel = document.createElement('div');
  panel.setAttribute(HARDWARE_KEYS_OFF, '');
  document.body.append(panel);
  const input = field(panel);
  await userEvent.keyboard('86');
  expect(input.value).toBe('86');
  remove();
});
