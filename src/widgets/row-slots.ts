// Which slot each drawn row of a windowed list takes: a row that stays keeps its slot (so its elements
// and its memoised contents stay), and a row that comes into reach takes the slot of one that left, so
// it changes the texts of elements already built instead of building new ones. While the list scrolls
// the slots' elements keep their places in the page: moving one rebuilds its whole row for the browser
// (its styles and layout anew), which costs as much as a new row. Once idle they stand in the list's
// order again, so reading and tabbing go down the list.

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

/** The drawn rows' slots, and the rows in the order their elements stand in the page. */
export interface RowDraw {
  readonly slots: ReadonlyMap<RowKey, number>;
  readonly order: readonly RowKey[];
}

/**
 * The rows of `slots` in the order their slots stood in `placed` (the slots in the page's order), then
 * the rows of new slots in the list's order.
 */
export function rowsInPlace(placed: readonly number[], keys: readonly RowKey[], slots: ReadonlyMap<RowKey, number>): readonly RowKey[] {
  const keyOf = new Map<number, RowKey>();
  for (const key of keys) keyOf.set(slots.get(key)!, key);
  const order: RowKey[] = [];
  for (const slot of placed) {
    const key = keyOf.get(slot);
    if (key === undefined) continue;
    order.push(key);
    keyOf.delete(slot);
  }
  for (const key of keys) if (keyOf.has(slots.get(key)!)) order.push(key);
  return order;
}

/** The slots of a list's rows and their order as last committed; a draw that React drops leaves them as they were. */
export class RowSlots {
  #committed: RowDraw = { slots: new Map(), order: [] };

  /** The slots of `keys` (in the list's order), drawn in that order when `inOrder`, else each slot's element where it stands. */
  draw(keys: readonly RowKey[], inOrder: boolean): RowDraw {
    const slots = assignRowSlots(this.#committed.slots, keys);
    if (inOrder) return { slots, order: keys };
    const { order, slots: placed } = this.#committed;
    return { slots, order: rowsInPlace(order.map((key) => placed.get(key)!), keys, slots) };
  }

  commit(draw: RowDraw): void {
    this.#committed = draw;
  }
}
