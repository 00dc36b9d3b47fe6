// The server's time as the device can best tell it offline: the device clock moved by the offset
// seen at the last sync, and the test that the device clock was set back behind that sync.

import { dateTimeOrNull } from '../core/json/json-reading';

function known(time: Date | null): time is Date {
  return time !== null && !Number.isNaN(time.getTime());
}

export const TrustedServerClock = {
  /** The device time plus (server − device) at the last sync; the device time when either is missing. */
  estimatedNow(deviceAtLastSync: Date | null, deviceNow: Date, serverAtLastSync: Date | null): Date {
    if (!known(deviceAtLastSync) || !known(serverAtLastSync)) return deviceNow;
    return new Date(deviceNow.getTime() + (serverAtLastSync.getTime() - deviceAtLastSync.getTime()));
  },

  /** An ISO 8601 date or date-time (local time without a zone); null when blank or unreadable. */
  tryParse(text: string | null | undefined): Date | null {
    if (text == null || text.trim() === '') return null;
    return dateTimeOrNull({ at: text }, 'at');
  },

  clockWentBackwards(now: Date, lastTrusted: Date | null): boolean {
    return known(lastTrusted) && now.getTime() < lastTrusted.getTime();
  },
} as const;
