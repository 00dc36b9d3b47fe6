import type { SoftKeyboard } from './index';

// In a browser a field with inputmode "none" opens no keyboard of its own; where the browser offers
// the virtual keyboard interface (Chromium on touch devices), one already shown is hidden too.

interface VirtualKeyboardNavigator {
  virtualKeyboard?: { hide(): void };
}

export class WebSoftKeyboard implements SoftKeyboard {
  async hide(): Promise<void> {
    (navigator as VirtualKeyboardNavigator).virtualKeyboard?.hide();
  }
}
