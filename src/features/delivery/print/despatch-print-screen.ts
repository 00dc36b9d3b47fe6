// What a print flow needs of the screen that started it: whether it is still shown, its message
// bar, its dialogs and a way to the printer settings. Screens build it with `useDespatchPrintScreen`.

export interface DespatchPrintConfirmation {
  readonly title: string;
  readonly message: string;
  readonly summaryLines: readonly string[];
}

export interface DespatchPrintScreen {
  isShown(): boolean;
  /** Shows a text in the transient message bar. */
  showMessage(text: string): void;
  /** The missing-printer dialog: true when the user chose to pick a printer. */
  askToPickPrinter(): Promise<boolean>;
  /** The print confirmation: true only on "Yazdır". */
  confirmPrint(confirmation: DespatchPrintConfirmation): Promise<boolean>;
  /** Shows a modal progress indicator that a tap outside does not close; the answer closes it. */
  showProgress(): () => void;
  openPrinterSettings(): void;
}
