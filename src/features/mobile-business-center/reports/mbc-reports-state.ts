// The report catalogue's state: the server's catalogue, the period in force and the failure shown.
// The period starts as this month, follows a chip or a custom range, and every successful load puts
// it back to the catalogue's default preset. Loads are not queued; each answer applies while shown.
import type { MbcReportCatalog } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';
import { mbcReportPeriodFor, mbcReportPresetFromKey, type MbcReportPeriod, type MbcReportPreset } from './mbc-report-period';
import { MBC_REPORTS_LOAD_FAILED, MBC_REPORTS_OFFLINE_TEXT, mbcReportFailureText } from './mbc-report-values';

export type MbcReportsApi = Pick<MobileBusinessCenterApi, 'reports'>;

export class MbcReportsState extends MbcStateHolder {
  #catalog: MbcReportCatalog | null = null;
  #period: MbcReportPeriod;
  #error: string | null = null;
  #loading = true;

  constructor(
    private readonly apiOf: () => MbcReportsApi,
    private readonly online: () => boolean,
    clock: MbcClock,
  ) {
    super(clock);
    this.#period = mbcReportPeriodFor('thisMonth', clock.now());
  }

  get catalog(): MbcReportCatalog | null {
    return this.#catalog;
  }
  get period(): MbcReportPeriod {
    return this.#period;
  }
  get error(): string | null {
    return this.#error;
  }
  get loading(): boolean {
    return this.#loading;
  }

  async load(): Promise<void> {
    if (!this.online()) {
      this.#loading = false;
      this.#catalog = null;
      this.#error = MBC_REPORTS_OFFLINE_TEXT;
      this.changed();
      return;
    }
    this.#loading = true;
    this.#error = null;
    this.changed();
    try {
      const catalog = await this.apiOf().reports();
      if (!this.shown) return;
      this.#catalog = catalog;
      this.#period = mbcReportPeriodFor(mbcReportPresetFromKey(catalog.defaultPreset), this.clock.now());
      this.#loading = false;
    } catch (error) {
      if (!this.shown) return;
      this.#loading = false;
      this.#error = mbcReportFailureText(error, MBC_REPORTS_LOAD_FAILED);
    }
    this.changed();
  }

  /** A chip: the preset's period now; no request, since the catalogue does not depend on it. */
  selectPreset(preset: MbcReportPreset): void {
    this.#period = mbcReportPeriodFor(preset, this.clock.now());
    this.changed();
  }

  /** The custom range the two pickers gave. */
  selectCustom(start: Date, end: Date): void {
    this.#period = mbcReportPeriodFor('custom', this.clock.now(), { customStart: start, customEnd: end });
    this.changed();
  }
}
