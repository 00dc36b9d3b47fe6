// The client request id of a form's pending save. A retry of the same request, also after a lost
// answer, sends the same id, so the server books it once; a changed request, or any save after a
// definite success, gets a new one, so the server never replays an earlier save in its place.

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

  /** The save is settled; the next one gets a new id. */
  settle(): void {
    this.#id = null;
    this.#request = null;
  }
}
