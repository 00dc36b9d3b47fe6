// An engine channel that becomes available later (once this tab owns the database and its worker has
// started). Requests wait for it; when it cannot be had, every request fails with that reason.

import type { EngineChannel } from './engine-channel';
import type { EngineRequest } from './protocol';

export class DeferredEngineChannel implements EngineChannel {
  #disposed = false;

  constructor(private readonly channel: Promise<EngineChannel>) {
    // The failure reaches the requests; it is no unhandled rejection when none is made.
    channel.catch(() => {});
  }

  async request(request: EngineRequest): Promise<unknown> {
    let channel: EngineChannel;
    try {
      channel = await this.channel;
    } catch (error) {
      // An engine that never started has nothing to close.
      if (request.kind === 'close') return null;
      throw error;
    }
    return channel.request(request);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.channel.then(
      (channel) => channel.dispose(),
      () => {},
    );
  }
}
