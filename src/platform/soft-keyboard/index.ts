/**
 * The on-screen keyboard, for the one field that keeps the focus without wanting it: the document
 * editor's search, where a handheld scanner types its code. One instance is made at start-up and
 * reaches screens through the root view.
 */
export interface SoftKeyboard {
  /** Asks the platform to hide the keyboard; fails when the platform refuses (callers ignore it). */
  hide(): Promise<void>;
}
