/*
 * Sends sign-in and sign-out through the given API client, decoding the login answer into a
 * `LoginResult` and dropping whatever data the logout answer holds.
 */
import type { ApiClient } from '../core/network/api-client';
import { LoginResult } from '../models/auth-models';
import { objectData } from './endpoint-data';

/** Signing in and out; a refused logout still raises its error. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  login(username: string, password: string, deviceId?: string | null): Promise<LoginResult> {
    const body: Record<string, string> = { username, password };
    // An empty id is left out just like null.
    if (deviceId) body['device_id'] = deviceId;
    return this.client.postData('/auth/login', objectData(LoginResult.fromJson), body);
  }

  async logout(): Promise<void> {
    await this.client.postData('/auth/logout', () => undefined);
  }
}
