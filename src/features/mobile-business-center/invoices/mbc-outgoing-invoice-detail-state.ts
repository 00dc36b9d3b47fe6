// The outgoing invoice's detail: one load when the screen opens (no retry), and the electronic send
// behind its guards, whose re-read replaces the invoice shown; a locking outcome hides the button.
import type { MbcElectronicSendOutcome, MbcOutgoingInvoice } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import type { RightsSession } from '../../../state/session/mbc-access';
import { runMbcElectronicSend } from '../electronic-send/mbc-electronic-send-sequence';
import { MbcStateHolder } from '../mbc-state-holder';
import { outgoingCanSend, outgoingSendAllowed } from './mbc-outgoing-invoice-values';

export interface OutgoingDetailCalls {
  showOutgoingInvoice(id: number): Promise<MbcOutgoingInvoice>;
  electronicSend(id: number): Promise<MbcElectronicSendOutcome>;
}

export interface OutgoingDetailOptions {
  readonly id: number;
  readonly calls: OutgoingDetailCalls;
  /** The signed-in session, or null when none can be found. */
  readonly session: RightsSession | null;
  readonly showMessage: (text: string) => void;
}

export class MbcOutgoingInvoiceDetailState extends MbcStateHolder {
  invoice: MbcOutgoingInvoice | null = null;
  error: unknown = null;
  loading = true;
  sending = false;
  sendLocked = false;

  constructor(readonly options: OutgoingDetailOptions) {
    super(realMbcClock);
  }

  get canSend(): boolean {
    return outgoingCanSend(this.options.session, this.sendLocked);
  }

  async load(): Promise<void> {
    try {
      const invoice = await this.options.calls.showOutgoingInvoice(this.options.id);
      if (!this.shown) return;
      this.invoice = invoice;
      this.error = null;
    } catch (error) {
      if (!this.shown) return;
      this.error = error;
    }
    this.loading = false;
    this.changed();
  }

  /** Refused without a word while a send runs, for an unknown provider state, or without the right. */
  send(): Promise<void> {
    const shown = this.invoice;
    return runMbcElectronicSend({
      mayStart: () => outgoingSendAllowed(shown, this.sending, this.options.session),
      begin: () => {
        this.sending = true;
        this.changed();
      },
      send: () => this.options.calls.electronicSend(this.options.id),
      reread: async () => {
        const fresh = await this.options.calls.showOutgoingInvoice(this.options.id);
        if (this.shown) {
          this.invoice = fresh;
          this.error = null;
        }
        return fresh.toSavedDocument();
      },
      shown: () => this.shown,
      reloaded: () => {},
      finish: (feedback) => {
        this.sending = false;
        if (feedback.locksSending) this.sendLocked = true;
        this.changed();
        this.options.showMessage(feedback.message);
      },
    });
  }
}
