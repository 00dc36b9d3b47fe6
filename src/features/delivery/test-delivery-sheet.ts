// Waits for a delivery sheet opened from code to stand still, so presses land where its parts are.
import { vi } from 'vitest';

export async function openedSheet(): Promise<HTMLElement> {
  const sheet = await vi.waitFor(() => {
    const shown = document.querySelector<HTMLElement>('[role="dialog"]');
    if (shown === null) throw new Error('the sheet is not open yet');
    return shown;
  });
  await Promise.all([...sheet.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-button')].map((e) => e.componentOnReady?.()));
  await Promise.all(sheet.getAnimations().map((animation) => animation.finished));
  return sheet;
}

/** The number field of the stepper with the given spoken name. */
export function countField(scope: ParentNode, label: string): HTMLInputElement {
  const field = scope.querySelector<HTMLInputElement>(`[role="group"][aria-label="${label}"] input`);
  if (field === null) throw new Error(`no stepper "${label}"`);
  return field;
}

export function stepButton(scope: ParentNode, label: string): HTMLButtonElement {
  const button = scope.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (button === null) throw new Error(`no button "${label}"`);
  return button;
}
