// Typed text reduced to the characters a field allows, as each edit arrives; the field is set back
// at once, so a refused character never shows.
import type { IonInputCustomEvent, InputInputEventDetail } from '@ionic/core';

export function allowOnly(event: IonInputCustomEvent<InputInputEventDetail>, refused: RegExp): string {
  const typed = String(event.detail.value ?? '');
  const allowed = typed.replace(refused, '');
  if (allowed !== typed) event.target.value = allowed;
  return allowed;
}
