import { describe, expect, it } from 'vitest';
import { assignRowSlots, RowSlots, type RowKey } from './row-slots';

const slotsOf = (entries: ReadonlyArray<readonly [RowKey, number]>) => new Map(entries);

describe('row slots', () => {
  it.each([
    ['a first draw numbers the rows from 0', [], ['a', 'b', 'c'], [['a', 0], ['b', 1], ['c', 2]]],
    ['rows that stay keep their slots', [['a', 0], ['b', 1], ['c', 2]], ['b', 'c'], [['b', 1], ['c', 2]]],
    ['rows that come in take the slots of those that left', [['a', 0], ['b', 1], ['c', 2]], ['c', 'd', 'e'], [['c', 2], ['d', 0], ['e', 1]]],
    ['a longer range adds slots past every one in use', [['x', 4], ['y', 1]], ['y', 'z', 'w'], [['y', 1], ['z', 4], ['w', 5]]],
    ['scrolling back up hands the bottom slots to the top rows', [['c', 2], ['d', 0], ['e', 1]], ['a', 'b', 'c'], [['a', 0], ['b', 1], ['c', 2]]],
  ] as const)('%s', (_, previous, keys, expected) => {
    const slots = assignRowSlots(slotsOf(previous), keys);
    expect(Object.fromEntries(slots)).toEqual(Object.fromEntries(expected));
    // No two drawn rows ever share a slot.
    expect(new Set(slots.values()).size).toBe(keys.length);
  });

  it('draws from the slots last committed, so a draw React drops changes nothing', () => {
    const slots = new RowSlots();
    slots.commit(slots.draw([1, 2, 3]));
    slots.draw([7, 8, 9]);
    expect(Object.fromEntries(slots.draw([3, 4]))).toEqual({ 3: 2, 4: 0 });
  });
});
