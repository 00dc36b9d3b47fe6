/*
 * Fetches the field dashboard with one GET; data that is not an object fails as a format error.
 */
import type { ApiClient } from '../core/network/api-client';
import { FieldDashboard } from '../models/field-models';
import { objectData } from './endpoint-data';

export class FieldApi {
  constructor(private readonly client: ApiClient) {}

  dashboard(): Promise<FieldDashboard> {
    return this.client.getData('/field/dashboard', objectData(FieldDashboard.fromJson));
  }
}
