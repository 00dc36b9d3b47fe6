// The send a screen runs once the user confirmed: one request, its error read as an outcome, a
// re-read of the document for every outcome but a refusal, then one feedback. The screen brings its
// own guards, its re-read and what it does with the feedback; nothing here ever sends a second time.

import { MbcElectronicSendOutcome, type MbcSavedDocument } from '../../../models/business-center-models';
import { mbcDocumentShowsElectronicSent, mbcElectronicSendFeedback, type MbcElectronicSendFeedback } from './mbc-electronic-send-values';

export interface MbcElectronicSendSteps {
  /** The screen's guards: false leaves everything as it is, with no message. */
  readonly mayStart: () => boolean;
  /** Sets the screen's `sending` and redraws. */
  readonly begin: () => void;
  readonly send: () => Promise<MbcElectronicSendOutcome>;
  readonly reread: () => Promise<MbcSavedDocument>;
  /** The screen is still shown. */
  readonly shown: () => boolean;
  /** The re-read copy replaces the one on screen (called only while shown). */
  readonly reloaded: (document: MbcSavedDocument) => void;
  /** Clears `sending`, locks when the feedback says so, shows its message (called only while shown). */
  readonly finish: (feedback: MbcElectronicSendFeedback) => void;
}

export async function runMbcElectronicSend(steps: MbcElectronicSendSteps): Promise<void> {
  if (!steps.mayStart()) return;
  steps.begin();
  let outcome: MbcElectronicSendOutcome;
  try {
    outcome = await steps.send();
  } catch (error) {
    outcome = MbcElectronicSendOutcome.fromError(error);
  }
  if (!steps.shown()) return;
  let refreshed = false;
  let showsSent = false;
  if (outcome.kind !== 'failed') {
    try {
      const document = await steps.reread();
      refreshed = true;
      showsSent = mbcDocumentShowsElectronicSent(document);
      if (steps.shown()) steps.reloaded(document);
    } catch {
      // A failed re-read only changes the message; the old copy stays.
    }
  }
  if (steps.shown()) steps.finish(mbcElectronicSendFeedback(outcome, refreshed, showsSent));
}
