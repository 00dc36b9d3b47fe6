// Which slot each drawn row of a windowed list takes: a row that stays keeps its slot (so its elements
// and its memoised contents stay), and a row that comes into reach takes the slot of one that left, so
// it changes the texts of elements already built instead of building new ones.

export type RowKey = string | number;

/** The slots of `keys` (the rows drawn now, in order), given the slots of the rows drawn before. */
export function assignRowSlots(previous: ReadonlyMap<RowKey, number>, keys: readonly RowKey[]): ReadonlyMap<RowKey, number> {
  const next = new Map<RowKey, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  // The slots left free, lowest first, then new ones past every slot used so far.
  const free: number[] = [];
  for (const slot of previous.values()) if (!taken.has(slot)) free.push(slot);
  free.sort((a, b) => b - a);
  let fresh = Math.max(-1, ...previous.values()) + 1;
  for (const key of keys) {
    if (next.has(key)) continue;
    next.set(key, free.pop() ?? fresh++);
  }
  return next;
}

/** The slots of a list's rows as last committed; a draw that React drops leaves them as they were. */
export class RowSlots {
  #committed: ReadonlyMap<RowKey, number> = new Map();

  draw(keys: readonly RowKey[]): ReadonlyMap<RowKey, number> {
    return assignRowSlots(this.#committed, keys);
  }

  commit(slots: ReadonlyMap<RowKey, number>): void {
    this.#committed = slots;
  }
}
