// A push that must follow the push or pull now running instead of being refused by it: the tour close
// needs a push that ran, and a retry asked for from the conflict question during a download is sent after it.

/** What the wait reads of the sync coordinator. */
export interface PushAfterRunningTarget {
  readonly busy: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  pushPending(options?: PushOptions): Promise<void>;
}

/** `queuedOnly`: the rows already queued go even with offline work off. */
export interface PushOptions {
  readonly queuedOnly?: boolean;
}

/**
 * Waits for the coordinator to be idle, then pushes. The idle check and the start of the push run in one
 * listener call (a pass always notifies once it has ended), so no other pass slips in between.
 */
export function pushPendingAfterRunning(coordinator: PushAfterRunningTarget, options?: PushOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const attempt = () => {
      if (coordinator.busy) return;
      coordinator.removeListener(attempt);
      coordinator.pushPending(options).then(resolve, reject);
    };
    coordinator.addListener(attempt);
    attempt();
  });
}
