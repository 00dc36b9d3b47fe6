// The state behind a withholding toggle of a document outside the sale: the catalogue and its
// message between builds. The switch shown is always the selection's; changes are published into it.
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import {
  applyDefaultWithholdingSelection,
  refreshStoredWithholdingCatalog,
  type WithholdingSession,
} from '../../commercial/withholding-catalog-refresh';
import type { WithholdingDisplaySelection } from './withholding-display-selection';

export const WITHHOLDING_CATALOG_UNAVAILABLE_TEXT = 'Tevkifat kodları henüz yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.';

export interface WithholdingToggleInputs {
  readonly session: WithholdingSession | null;
  readonly fetch: () => Promise<WithholdingCatalogSnapshot>;
  readonly selection: WithholdingDisplaySelection;
  readonly confirmSwitchOff?: () => Promise<boolean>;
}

export class _WithholdingCatalogToggleState extends ChangeNotifier {
  enabled: boolean;
  message: string | null = null;
  catalog: WithholdingCatalogSnapshot | null = null;
  code: string | null;
  rate: string | null;
  /**
   * Goes false in dispose and never back. The methods that await check it afterwards, so an answer
   * arriving late changes nothing and publishes nothing.
   */
  #shown = true;

  /**
   * Copies the selection's current values, so a document reopened with withholding on begins in
   * that state. The fields here are working values; others see a change only once _publish has
   * run.
   */
  constructor(readonly inputs: WithholdingToggleInputs) {
    super();
    const { selection } = inputs;
    this.enabled = selection.enabled;
    this.code = selection.code;
    this.rate = selection.rate;
  }

  #load(): Promise<WithholdingCatalogSnapshot | null> {
    return refreshStoredWithholdingCatalog(this.inputs.fetch, this.inputs.session);
  }

  /** After the first frame: a selection already on gets its catalogue. */
  async start(): Promise<void> {
    // A selection that is off needs no catalogue yet; switching on loads it then.
    if (!this.enabled) return;
    const catalog = await this.#load();
    if (!this.#shown) return;
    this.catalog = catalog;
    // A null catalogue and an unusable one both give the message. The switch stays on and nothing
    // is published, so a stored choice survives a failed load.
    this.message = catalog?.isUsable === true ? null : WITHHOLDING_CATALOG_UNAVAILABLE_TEXT;
    this.notifyListeners();
  }

  /**
   * Switching on must first win a usable catalogue, and switching off may need a confirmation.
   * Both paths then publish, while the early returns leave the selection as it was.
   */
  async _setEnabled(value: boolean): Promise<void> {
    if (value) {
      const catalog = await this.#load();
      if (!this.#shown) return;
      this.catalog = catalog;
      if (catalog?.isUsable === true) {
        const { selection } = this.inputs;
        // Start from the selection's own code and rate. They stay in force unless the callback
        // below replaces them.
        let code = selection.code;
        let rate = selection.rate;
        applyDefaultWithholdingSelection(
          catalog,
          (chosenCode, chosenRate) => {
            code = chosenCode;
            rate = chosenRate;
          },
          code,
          rate,
        );
        this.enabled = true;
        this.code = code;
        this.rate = rate;
        this.message = null;
      } else {
        // Without a usable catalogue the switch falls back to off, and that is published too, with
        // the code and rate unchanged.
        this.enabled = false;
        this.message = WITHHOLDING_CATALOG_UNAVAILABLE_TEXT;
      }
    } else {
      const confirm = this.inputs.confirmSwitchOff;
      if (confirm !== undefined) {
        const answer = await confirm();
        // Anything but a plain true keeps withholding on. Returning before _publish leaves the
        // selection, and so the check box, untouched.
        if (answer !== true || !this.#shown) return;
      }
      // Code and rate are kept while off, so switching on again offers them as the starting
      // choice.
      this.enabled = false;
      this.message = null;
    }
    this._publish();
    this.notifyListeners();
  }

  choose(code: string, rate: string | null): void {
    this.code = code;
    this.rate = rate;
    this._publish();
    this.notifyListeners();
  }

  _publish(): void {
    this.inputs.selection.update({ code: this.code, enabled: this.enabled, rate: this.rate });
  }

  override dispose(): void {
    this.#shown = false;
    super.dispose();
  }
}
