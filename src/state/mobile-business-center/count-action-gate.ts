// A stock-count action (create, finish, forward) waits on the server; a second tap meanwhile must not
// start it twice. The test and the set happen in one step between two waits, so no lock is needed.

export class CountActionGate {
  #busy = false;

  get busy(): boolean {
    return this.#busy;
  }

  /** False, changing nothing, while an action holds the gate; else takes it. */
  begin(): boolean {
    if (this.#busy) return false;
    this.#busy = true;
    return true;
  }

  /** Called on every way out of an action that `begin` let through. */
  end(): void {
    this.#busy = false;
  }
}
