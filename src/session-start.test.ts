/*
 * Checks what startSession does with an engine started before it, once in the tab that gets the
 * database and once in a second tab. Memory-backed storage, connectivity and token stores take the
 * platform's place, while the engine itself runs in process, with spies recording its requests and
 * its disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceIdStore } from './core/storage/device-id-store';
import { TokenStorage } from './core/storage/token-storage';
import { InProcessEngineChannel } from './data/local/engine/engine-channel';
import { SqliteEngineHost } from './data/local/engine/engine-host';
import { openMemoryDatabase } from './data/local/engine/sqlite-engine';
import { quietLogger } from './data/local/memory-app-database';
import { DeviceOutboxQueue } from './data/local/outbox/outbox-queue';
import { MemoryConnectivitySource } from './platform/connectivity/memory';
import { MemoryDatabaseStorage } from './platform/database-storage/memory';
import { MemorySecureTokenStore } from './platform/secure-store/memory';
import { startSession } from './session-start';

/** An engine started ahead of the session, as the entry point does, that counts what it is asked. */
function earlyEngine() {
  // spyOn still calls the real methods, so the database works while its requests are counted.
  const channel = new InProcessEngineChannel(new SqliteEngineHost(() => openMemoryDatabase(quietLogger), quietLogger));
  return { channel, request: vi.spyOn(channel, 'request'), dispose: vi.spyOn(channel, 'dispose') };
}

/**
 * Two calls given the same databaseStorage act as two tabs of one browser; the token store is new
 * each time.
 */
function start(databaseStorage: MemoryDatabaseStorage, engine: InProcessEngineChannel) {
  const secure = new MemorySecureTokenStore();
  return startSession({
    logger: quietLogger,
    tokenStorage: new TokenStorage(secure),
    deviceIdStore: new DeviceIdStore(secure),
    databaseStorage,
    connectivitySource: new MemoryConnectivitySource(),
    engine,
  });
}

describe('startSession', () => {
  it('opens the database on the engine it is given, before any statement asks for it', async () => {
    const engine = earlyEngine();
    const { sessionController, notice } = await start(new MemoryDatabaseStorage(), engine.channel);
    expect(notice).toBeUndefined();
    // startSession does not await the opening, so the request may come after it has returned.
    await vi.waitFor(() => expect(engine.request).toHaveBeenCalledWith(expect.objectContaining({ kind: 'open' })));
    expect(await new DeviceOutboxQueue(sessionController.database!).nextLocalSequence(1, 1)).toBe(1);
    // Still one open after a real statement: the statement used the early opening and did not
    // start another.
    expect(engine.request.mock.calls.filter(([request]) => request.kind === 'open')).toHaveLength(1);
    expect(engine.dispose).not.toHaveBeenCalled();
  });

  it('in a second tab shows the notice and ends the engine started for it, which was never asked anything', async () => {
    const storage = new MemoryDatabaseStorage();
    // Awaited so that the first session holds its claim before the second one asks.
    await start(storage, earlyEngine().channel);
    const second = earlyEngine();
    const { notice } = await start(storage, second.channel);
    expect(notice).toContain('başka bir sekmede açık');
    expect(second.dispose).toHaveBeenCalledTimes(1);
    expect(second.request).not.toHaveBeenCalled();
  });
});
