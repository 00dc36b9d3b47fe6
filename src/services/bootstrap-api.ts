/*
 * Reads `/bootstrap` through the API client and decodes its data object into `BootstrapData`,
 * keeping no copy here.
 */
import type { ApiClient } from '../core/network/api-client';
import { BootstrapData } from '../models/auth-models';
import { objectData } from './endpoint-data';

export class BootstrapApi {
  constructor(private readonly client: ApiClient) {}

  fetch(): Promise<BootstrapData> {
    return this.client.getData('/bootstrap', objectData(BootstrapData.fromJson));
  }
}
