// The client request id of a form's pending save, kept until a definite answer. A retry of the same
// request, also after a lost answer, sends the same id, so the server books it once; another request,
// or any save after a definite answer, gets a new one, so the server never replays an earlier save in
// its place. What counts as the same request is the form's to say: its body (a changed order is
// another order), or the record the save makes (a stop's delivery, a sale, a collection: the server
// books a new record for every create, so a form changed after a lost answer meets the server's
// refusal of the reused key instead of booking a second record).

import { newClientRequestId } from '../../core/utils/client-request-id';

export class PendingRequestId {
  #id: string | null = null;
  #request: string | null = null;

  constructor(private readonly newId: () => string = newClientRequestId) {}

  get current(): string | null {
    return this.#id;
  }

  /** The id for this request: the pending one while the request is unchanged, else a new one. */
  for(request: unknown): string {
    const signature = JSON.stringify(request);
    if (this.#id === null || this.#request !== signature) {
      this.#id = this.newId();
      this.#request = signature;
    }
    return this.#id;
  }

  /** Takes back the id a request was sent under before the form was closed, as pending for that request. */
  resume(id: string, request: unknown): void {
    this.#id = id;
    this.#request = JSON.stringify(request);
  }

  /** The save is settled; the next one gets a new id. */
  settle(): void {
    this.#id = null;
    this.#request = null;
  }
}
