import { describe, expect, it } from 'vitest';
import { CountActionGate } from './count-action-gate';

describe('CountActionGate', () => {
  it('lets one action through until it ends', () => {
    const gate = new CountActionGate();
    const answers = [gate.begin(), gate.begin(), gate.busy];
    gate.end();
    expect([...answers, gate.busy, gate.begin()]).toEqual([true, false, true, false, true]);
  });

  it('of two taps while the first waits on the server, runs the action once, and again after a failure', async () => {
    const gate = new CountActionGate();
    let runs = 0;
    const finish = async (fails: boolean) => {
      if (!gate.begin()) return;
      try {
        runs += 1;
        await Promise.resolve();
        if (fails) throw new Error('server');
      } finally {
        gate.end();
      }
    };
    await Promise.allSettled([finish(true), finish(false)]);
    await finish(false);
    expect(runs).toBe(2);
  });
});
