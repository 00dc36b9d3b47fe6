import type { SessionExpiredCallback } from '../../core/network/auth-interceptor';

/**
 * The callback that ends an expired session. Several requests that fail together each call it;
 * a call while one is still running returns at once, so the forced logout runs once. The running
 * mark is cleared also when the logout fails, and the failure reaches the caller.
 */
export function sessionExpiryCallback(forceExpiredLogout: () => Promise<void>): SessionExpiredCallback {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await forceExpiredLogout();
    } finally {
      running = false;
    }
  };
}
