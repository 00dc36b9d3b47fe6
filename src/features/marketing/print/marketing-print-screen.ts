// What a receipt print needs of the screen that started it; the despatch print's screen without
// its confirmation, whose missing-printer dialog is the receipts' own.
import type { DespatchPrintScreen } from '../../delivery/print/despatch-print-screen';

export type MarketingPrintScreen = Omit<DespatchPrintScreen, 'confirmPrint'>;
