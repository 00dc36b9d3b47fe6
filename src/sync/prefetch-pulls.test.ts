/*
 * Drives startPrefetchPulls with a fake pull whose promises the test settles by hand, so each step
 * of the schedule can be watched. The list of running entities shows the bound and who takes a
 * freed turn, the list of starts shows the overall order, and at the end the results are compared
 * in list order, the rejected one included.
 */
import { describe, expect, it, vi } from 'vitest';
import { startPrefetchPulls } from './prefetch-pulls';

// Pulls that end only when the test lets them: which are running shows the bound and the order.

function heldPulls() {
  const running: string[] = [];
  const started: string[] = [];
  const endings = new Map<string, (outcome: number | Error) => void>();
  const pull = (entity: string) =>
    new Promise<number>((resolve, reject) => {
      running.push(entity);
      started.push(entity);
      endings.set(entity, (outcome) => {
        running.splice(running.indexOf(entity), 1);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      });
    });
  // Ending an entity works only once its pull has started: before that the map has no entry and
  // the call throws. So each end follows a waitFor that saw the entity running.
  const end = (entity: string, outcome: number | Error) => endings.get(entity)!(outcome);
  return { pull, running, started, end };
}

describe('a prefetch\'s pulls', () => {
  it('run at most the bound at once, start in list order, and the ledger waits for all the pulls before it', async () => {
    const { pull, running, started, end } = heldPulls();
    const { results, settled } = startPrefetchPulls(['a', 'b', 'c', 'ledger', 'd'], pull, 2);
    await vi.waitFor(() => expect(running).toEqual(['a', 'b']));
    end('b', 2);
    await vi.waitFor(() => expect(running).toEqual(['a', 'c']));
    end('c', new Error('c okunamadı'));
    // The ledger waits for "a"; "d" after it in the list takes the free turn.
    await vi.waitFor(() => expect(running).toEqual(['a', 'd']));
    end('a', 1);
    end('d', 4);
    await vi.waitFor(() => expect(running).toEqual(['ledger']));
    end('ledger', 3);
    await settled;
    expect(started).toEqual(['a', 'b', 'c', 'd', 'ledger']);
    expect(await Promise.allSettled(results)).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'fulfilled', value: 2 },
      { status: 'rejected', reason: new Error('c okunamadı') },
      { status: 'fulfilled', value: 3 },
      { status: 'fulfilled', value: 4 },
    ]);
  });
});
