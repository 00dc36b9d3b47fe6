// What the user reads when signing in, preparing or reopening a session fails: the server's own
// message, or one Turkish sentence for a failure that is not the server's.

import { ApiException } from '../../core/network/api-exception';
import { isNetworkFailure } from '../../core/network/network-failure';
import { userFacingError } from '../../core/utils/user-facing-error';

export const NETWORK_NEEDED_TEXT = 'İlk giriş için internet bağlantısı gereklidir.';

export function sessionErrorText(error: unknown): string {
  return error instanceof ApiException ? error.message : userFacingError(error);
}

/** A missing network or a failing server asks for the network; any other refusal shows its own message. */
export function loginFailureText(error: unknown): string {
  const status = error instanceof ApiException ? error.statusCode : null;
  if (isNetworkFailure(error) || (status !== null && status >= 500 && status <= 599)) return NETWORK_NEEDED_TEXT;
  return sessionErrorText(error);
}
