/**
 * The system clipboard, for the few texts a user copies out of the app (a document's UUID). One
 * instance is made at start-up and reaches screens through the root view.
 */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>;
}
