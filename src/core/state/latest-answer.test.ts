/*
 * Checks that a ticket stops being the latest as soon as another call begins or all are dropped.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latest-answer';

describe('LatestAnswer', () => {
  it('lets only the call begun last apply its answer, whatever order the answers come back in', async () => {
    const answers = new LatestAnswer();
    const applied: string[] = [];
    const call = async (text: string, wait: number) => {
      const ticket = answers.begin();
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (answers.isLatest(ticket)) applied.push(text);
    };
    // Each call takes its ticket before its first await, so tickets follow the array order: 1 and
    // 2 here, 3 and 4 on the next line. Ticket 1 returns last and ticket 3 returns first, yet both
    // are refused.
    await Promise.all([call('slow, older', 20), call('fast, newer', 0)]);
    await Promise.all([call('older', 0), call('newer', 20)]);
    expect(applied).toEqual(['fast, newer', 'newer']);
  });

  it('keeps work beside the latest call only while no call begins, and drops every call on request', () => {
    const answers = new LatestAnswer();
    const load = answers.begin();
    // Reading latest does not advance the counter, so this equals the ticket of load and goes
    // stale together with it.
    const beside = answers.latest;
    expect([answers.isLatest(load), answers.isLatest(beside)]).toEqual([true, true]);
    const next = answers.begin();
    expect([answers.isLatest(load), answers.isLatest(beside), answers.isLatest(next)]).toEqual([false, false, true]);
    // Moves the counter from 2 to 3, a number no call holds; the begin below then gets 4.
    answers.dropAll();
    expect(answers.isLatest(next)).toBe(false);
    expect(answers.isLatest(answers.begin())).toBe(true);
  });
});
