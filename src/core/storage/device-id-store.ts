import type { SecureTokenStore } from '../../platform/secure-store';
import { newClientRequestId } from '../utils/client-request-id';

export const DEVICE_ID_KEY = 'velmorand_device_id';

/** Makes a random version-4 UUID in lower-case hexadecimal with dashes. */
export type UuidGenerator = () => string;

/** The installation's device id: made once, kept in the secure store for good. */
export class DeviceIdStore {
  private deviceId: string | null = null;
  private pending: Promise<string> | null = null;

  constructor(
    private readonly secureStore: SecureTokenStore,
    private readonly newUuid: UuidGenerator = newClientRequestId,
  ) {}

  /** The device id; a failure of the secure store reaches the caller. */
  getOrCreate(): Promise<string> {
    if (this.deviceId) return Promise.resolve(this.deviceId);
    // Overlapping first calls share one read-or-create, so a fresh installation gets one id, not several.
    this.pending ??= this.readOrCreate().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async readOrCreate(): Promise<string> {
    const stored = await this.secureStore.read(DEVICE_ID_KEY);
    if (stored) {
      this.deviceId = stored;
      return stored;
    }
    const created = this.newUuid();
    await this.secureStore.write(DEVICE_ID_KEY, created);
    this.deviceId = created;
    return created;
  }
}
