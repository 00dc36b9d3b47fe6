// Whether a failed write met a definite answer: the server refused it and will not change its mind on
// a resend. A lost answer, a time-out or a server fault is not one, so the request keeps its key.
import { ApiException } from '../../core/network/api-exception';

export function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === null) return false;
  return error.statusCode >= 400 && error.statusCode < 500 && error.statusCode !== 408 && error.statusCode !== 429;
}
