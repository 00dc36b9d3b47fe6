// A failure the device's native side reported for a call (saving a file, the share sheet, the print
// dialog), with its code and its own message, which may be empty. A call the native side has no
// handler for is no such failure: it stays a plain error.

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The native side's failure when it carries a code, else the failure as it came. */
export function asPlatformError(failure: unknown): unknown {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '' || code === 'UNIMPLEMENTED') return failure;
  const message = (failure as { message?: unknown }).message;
  return new PlatformError(code, typeof message === 'string' ? message : '');
}
