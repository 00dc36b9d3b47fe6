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
    slots.commit(slots.draw([1, 2, 3], true));
    slots.draw([7, 8, 9], false);
    expect(Object.fromEntries(slots.draw([3, 4], false).slots)).toEqual({ 3: 2, 4: 0 });
  });

  it('leaves each slot where it stands while the list scrolls, and puts the rows in order when asked', () => {
    const slots = new RowSlots();
    const draw = (keys: readonly RowKey[], inOrder: boolean) => {
      const drawn = slots.draw(keys, inOrder);
      slots.commit(drawn);
      return drawn.order;
    };
    expect(draw(['a', 'b', 'c', 'd'], true)).toEqual(['a', 'b', 'c', 'd']);
    // Down two rows: e and f take the slots (and the places) of a and b; a new slot comes last.
    expect(draw(['c', 'd', 'e', 'f', 'g'], false)).toEqual(['e', 'f', 'c', 'd', 'g']);
    // Up one: b takes the place of g, the row that left.
    expect(draw(['b', 'c', 'd', 'e', 'f'], false)).toEqual(['e', 'f', 'c', 'd', 'b']);
    expect(draw(['b', 'c', 'd', 'e', 'f'], true)).toEqual(['b', 'c', 'd', 'e', 'f']);
    // Once in order, a scroll keeps that order for the rows that stay.
    expect(draw(['d', 'e', 'f', 'g'], false)).toEqual(['g', 'd', 'e', 'f']);
  });
});
