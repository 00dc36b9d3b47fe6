// Whether a cached row may already show a booked document that a verdict is about to lay on it. An
// answer lost after the server booked the document leaves it to be sent again, and a download before
// the retry brings the server's figures with the document in them: laying it again would count it
// twice, and nothing corrects that until the figure moves on the server again. The device does not
// know whether a lost attempt was booked, so a row is taken to show the document when the document
// went out before (its outbox row is a retry) and a download wrote the row since the document was
// queued. Where that guess is wrong the server booked the document after the download, so the next
// download brings the row right; a double count would stay, so doubt skips the laying.

import type { SyncOutboxData } from './tables/sync-outbox';

/** Whether a cached row, by when a download wrote it (`cached_at`), may already show the document. */
export type ShownByDownload = (cachedAt: Date | null) => boolean;

/** A document laid on its first send, or as the device books it online: no download can show it yet. */
export const SHOWN_BY_NO_DOWNLOAD: ShownByDownload = () => false;

/**
 * The rule for the verdict on an outbox row as the push took it (its attempts before this one). Rows
 * keep `cached_at` to the second, so a download in the second the document was queued counts as after.
 */
export function shownByDownloadSince(entry: Pick<SyncOutboxData, 'syncAttemptCount' | 'createdOfflineAt'>): ShownByDownload {
  if (entry.syncAttemptCount < 1) return SHOWN_BY_NO_DOWNLOAD;
  const queuedAt = entry.createdOfflineAt === null ? Number.NaN : Date.parse(entry.createdOfflineAt);
  // A retry whose queueing time does not read may meet any download.
  if (Number.isNaN(queuedAt)) return (cachedAt) => cachedAt !== null;
  const queuedSecond = Math.floor(queuedAt / 1000);
  return (cachedAt) => cachedAt !== null && Math.floor(cachedAt.getTime() / 1000) >= queuedSecond;
}
