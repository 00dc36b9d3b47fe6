// The withholding choice of a document that keeps it outside a sale controller: the switch, the
// default code and its rate. The document editor owns it; the toggle publishes into it.
import { ChangeNotifier } from '../../core/state/change-notifier';

export class WithholdingDisplaySelection extends ChangeNotifier {
  enabled = false;
  code: string | null = null;
  /** The rate's plain decimal text, as the rate list gives it. */
  rate: string | null = null;

  update({ code, enabled, rate }: { code: string | null; enabled: boolean; rate: string | null }): void {
    this.code = code;
    this.enabled = enabled;
    this.rate = rate;
    this.notifyListeners();
  }
}
