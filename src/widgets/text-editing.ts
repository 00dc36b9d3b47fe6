// The text and the focus of a field as objects a screen can own and hand to a view: the screen reads
// and sets the text, moves the focus, and hears when either changes.
import { ChangeNotifier } from '../core/state/change-notifier';

export class TextEditingController extends ChangeNotifier {
  private current: string;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  setText(text: string): void {
    if (text === this.current) return;
    this.current = text;
    this.notifyListeners();
  }
}

export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /**
   * Focuses the field with the on-screen keyboard kept shut, for a scanner that types into it; a tap
   * on the field, or leaving it, gives the keyboard back.
   */
  requestFocusWithoutKeyboard(): void {
    const element = this.element;
    if (element === null) return;
    element.inputMode = 'none';
    const restore = () => {
      element.inputMode = '';
      element.removeEventListener('pointerdown', restore);
      element.removeEventListener('blur', restore);
    };
    element.addEventListener('pointerdown', restore);
    element.addEventListener('blur', restore);
    element.focus();
  }

  /** Selects the field's whole text, so what is typed next replaces it. */
  selectAll(): void {
    if (this.element instanceof HTMLInputElement || this.element instanceof HTMLTextAreaElement) this.element.select();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The field this node stands for; the field reports its focus changes through `focusChanged`. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  focusChanged(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
