// Whether the device is online: the platform reports a network link and the mobile API answered its
// last probe. Every online test of the app reads this pair; before `start` both are set.

import type { ApiClient } from '../core/network/api-client';
import { ChangeNotifier } from '../core/state/change-notifier';
import { LatestAnswer } from '../core/state/latest-answer';
import type { Logger } from '../core/utils/logger';
import { hasLink, type ConnectivitySource, type LinkReport } from '../platform/connectivity';
import type { SyncApi } from '../services/sync-api';

export type RecoveryCallback = () => unknown;

export interface ConnectivityServiceOptions {
  client: ApiClient;
  syncApi: SyncApi;
  source: ConnectivitySource;
  logger?: Logger;
}

interface ProbeOutcome {
  readonly answered: boolean;
  /** No later probe started meanwhile, so this outcome was applied. */
  readonly current: boolean;
}

export class ConnectivityService extends ChangeNotifier {
  /** Called when a link change brings the device back online; the last one set is the one called. */
  recoveryCallback: RecoveryCallback | null = null;

  private link = true;
  private api = true;
  // Whether a probe (or an online bootstrap) has told anything of the API yet.
  private known = false;
  private begun = false;
  // Only the latest probe and the latest link report may apply their outcome, so a slow answer
  // never overwrites a newer one.
  private readonly probes = new LatestAnswer();
  // A report without a link came since the device was last back online.
  private linkLost = false;
  private readonly reports = new LatestAnswer();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly options: ConnectivityServiceOptions) {
    super();
  }

  get linkAvailable(): boolean {
    return this.link;
  }

  get apiReachable(): boolean {
    return this.api;
  }

  /** False until a probe's answer or an online bootstrap has shown whether the API answers. */
  get reachabilityKnown(): boolean {
    return this.known;
  }

  get started(): boolean {
    return this.begun;
  }

  get isOnline(): boolean {
    return this.link && this.api;
  }

  /** First call only: the link check, the subscription to changes and the first probe; never fails for want of a network. */
  async start(): Promise<void> {
    if (this.begun) return;
    this.begun = true;
    try {
      if (hasLink(await this.options.source.checkLinks())) this.link = true;
    } catch {
      this.link = true;
    }
    try {
      this.unsubscribe = this.options.source.subscribe((links) => this.onLinksChanged(links));
    } catch {
      // Without change reports the probes alone keep the state.
    }
    const probe = await this.probe();
    if (probe.current && probe.answered) this.link = true;
    this.notifyListeners();
  }

  /** Asks the API whether it answers; any component may call it, for instance after a network failure. */
  async probeApi(): Promise<boolean> {
    return (await this.probe()).answered;
  }

  /** The session just fetched its bootstrap online: the device is online, whatever a probe in flight says. */
  markApiReachable(): void {
    this.probes.dropAll();
    this.link = true;
    this.api = true;
    this.known = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  private async onLinksChanged(links: LinkReport): Promise<void> {
    const report = this.reports.begin();
    const wasOnline = this.isOnline;
    const linked = hasLink(links);
    if (linked) this.link = true;
    // The link went away even if the probe that would say so answers only after the link is back.
    else this.linkLost = true;
    const probe = await this.probe();
    // A report without a link does not take the device offline while the API answers.
    if (probe.current && !linked) {
      this.link = probe.answered;
      if (!probe.answered) this.api = false;
      else this.linkLost = false;
    }
    this.notifyListeners();
    // Only the latest report decides on recovery, so reports that overlap call back once.
    if (this.reports.isLatest(report) && this.isOnline && (!wasOnline || (linked && this.linkLost))) {
      this.linkLost = false;
      this.runRecovery();
    }
  }

  private async probe(): Promise<ProbeOutcome> {
    const ticket = this.probes.begin();
    const answered = await this.apiAnswers();
    const current = this.probes.isLatest(ticket);
    if (current) {
      this.api = answered;
      this.known = true;
      this.notifyListeners();
    }
    return { answered, current };
  }

  private async apiAnswers(): Promise<boolean> {
    try {
      await this.options.syncApi.status();
      return true;
    } catch {
      // Older servers have no status route; the bootstrap proves the API answers as well.
    }
    try {
      await this.options.client.getData('/bootstrap', () => undefined);
      return true;
    } catch {
      return false;
    }
  }

  private runRecovery(): void {
    const callback = this.recoveryCallback;
    if (callback === null) return;
    const failed = (error: unknown) => this.options.logger?.warn(`connectivity recovery failed: ${String(error)}`);
    // Started, not awaited: recovery work must not hold up the link report.
    try {
      void Promise.resolve(callback()).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
