/*
 * Checks with an in-memory lifecycle that the coordinator is asked once per return to the
 * foreground while bound, and no longer after unbinding.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import type { SyncCoordinator } from '../../sync';
import { bindForegroundPrefetch } from './foreground-prefetch';

describe('bindForegroundPrefetch', () => {
  it('asks for the automatic prefetch on each return to the foreground until unbound', () => {
    const lifecycle = new MemoryAppLifecycle();
    let asked = 0;
    const unbind = bindForegroundPrefetch(lifecycle, { scheduleAutoPrefetch: () => void (asked += 1) } as unknown as SyncCoordinator);
    lifecycle.comeToForeground();
    lifecycle.comeToForeground();
    unbind();
    lifecycle.comeToForeground();
    // The third return follows `unbind`, so it adds nothing; a listener count of 0 shows the
    // registration itself is gone.
    expect([asked, lifecycle.listenerCount]).toEqual([2, 0]);
  });
});
