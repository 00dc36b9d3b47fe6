// The bootstrap's "sync" block: which offline work, pull and push the company allows.

import { dataClass } from './data-class';
import { flag, flagMap, intOr, intOrNull, type JsonMap, textOrNull } from '../core/json/json-reading';

export interface SyncConfigFields {
  readonly entities: Readonly<Record<string, boolean>>;
  /** True when any of the three offline switches is on. */
  readonly offlineEnabled: boolean;
  readonly marketingOfflineEnabled: boolean;
  readonly distributionOfflineEnabled: boolean;
  readonly pullEnabled: boolean;
  readonly pushEnabled: boolean;
  readonly serverTime: string | null;
  readonly payloadVersion: number;
}

export class SyncConfig extends dataClass<SyncConfigFields>() {
  static fromJson(json: JsonMap): SyncConfig {
    // Read only so that a mistyped value fails the document; the client does not use them.
    intOrNull(json, 'max_batch_size');
    const marketingOfflineEnabled = flag(json, 'marketing_offline_enabled');
    const distributionOfflineEnabled = flag(json, 'distribution_offline_enabled');
    return new SyncConfig({
      entities: flagMap(json.entities),
      offlineEnabled: flag(json, 'offline_enabled') || marketingOfflineEnabled || distributionOfflineEnabled,
      marketingOfflineEnabled,
      distributionOfflineEnabled,
      pullEnabled: flag(json, 'pull_enabled'),
      pushEnabled: flag(json, 'push_enabled'),
      serverTime: textOrNull(json, 'server_time'),
      payloadVersion: intOr(json, 'payload_version', 1),
    });
  }
}
