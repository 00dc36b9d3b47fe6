/*
 * Drives a FocusNode against a real input in the page and checks both ways its `inputMode` is
 * given back.
 */
import { afterEach, expect, it } from 'vitest';
import { FocusNode } from './text-editing';

afterEach(() => document.body.replaceChildren());

it('a field focused without the keyboard keeps it shut until the user taps the field or leaves it', () => {
  const field = document.createElement('input');
  document.body.append(field);
  const node = new FocusNode();
  node.attach(field);

  node.requestFocusWithoutKeyboard();
  expect(document.activeElement).toBe(field);
  expect(field.inputMode).toBe('none');
  field.dispatchEvent(new PointerEvent('pointerdown'));
  expect(field.inputMode).toBe('');

  // The tap removed both listeners, so this call arms them again for the blur.
  node.requestFocusWithoutKeyboard();
  field.blur();
  expect(field.inputMode).toBe('');
});
