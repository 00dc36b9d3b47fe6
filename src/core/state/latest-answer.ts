// Calls whose answers may come back out of order (loads, previews, probes, counts): each call begins
// with a ticket, and only the call begun last may apply what it read, so a slow older answer never
// overwrites a newer one.

/** A call's place in the order. */
export type AnswerTicket = number & { readonly __answerTicket: never };

export class LatestAnswer {
  #begun = 0;

  /** Begins a call: its ticket stays the latest until another call begins or every call is dropped. */
  begin(): AnswerTicket {
    this.#begun += 1;
    return this.#begun as AnswerTicket;
  }

  /** The latest call's ticket, for work beside that call that applies only while no other call begins. */
  get latest(): AnswerTicket {
    return this.#begun as AnswerTicket;
  }

  isLatest(ticket: AnswerTicket): boolean {
    return ticket === this.#begun;
  }

  /** No call begun so far may apply its answer any more. */
  dropAll(): void {
    this.#begun += 1;
  }
}
