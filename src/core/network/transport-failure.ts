// Turns a failure of the HTTP client library into the ApiException the callers expect. The library's
// own English descriptions never reach the user: each failure kind gets a Turkish one here.

import { AxiosError } from 'axios';
import { isJsonMap, textOrNull, type JsonMap } from '../json/json-reading';
import { ApiException, UNKNOWN_ERROR_CODE } from './api-exception';
import { ApiSafePayload } from './api-safe-payload';
import { bodyBytes, jsonObjectInText } from './response-body';

export const TOO_MANY_REQUESTS_MESSAGE = 'Çok fazla istek gönderildi. Lütfen kısa süre sonra tekrar deneyin.';
export const TIMEOUT_MESSAGE = 'Sunucu yanıt vermedi. Bağlantıyı kontrol edin.';
export const REQUEST_FAILED_MESSAGE = 'İstek başarısız.';
// The address is left out: a user reads this text, and the server's address tells them nothing.
export const CONNECTION_FAILED_MESSAGE = 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.';

// Codes under which the request never reached a server that answered.
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

function isTimeout(error: AxiosError): boolean {
  if (error.code === AxiosError.ETIMEDOUT) return true;
  // Without clarifyTimeoutError a time-out is ECONNABORTED too; the browser's own abort shares that code.
  return error.code === AxiosError.ECONNABORTED && error.message !== 'Request aborted';
}

function describe(error: AxiosError, status: number | null): string {
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'İstek iptal edildi.';
  if (code === AxiosError.ECONNABORTED) return 'İstek yarıda kesildi.';
  if (CERTIFICATE_CODE.test(code)) return 'Sunucunun güvenlik sertifikası doğrulanamadı.';
  if (code === AxiosError.ERR_FR_TOO_MANY_REDIRECTS) return 'Sunucu isteği çok fazla yönlendirdi.';
  if (status !== null) return `Sunucu isteği kabul etmedi (HTTP ${status}).`;
  return REQUEST_FAILED_MESSAGE;
}

// A refused download carries its error envelope as bytes; anything undecodable stays bytes.
function jsonObjectFromBytes(bytes: Uint8Array): JsonMap | null {
  try {
    return jsonObjectInText(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
}

function fromErrorBody(body: JsonMap, status: number | null): ApiException {
  const refused = ApiException.fromPayload(body, status);
  if (refused.code !== UNKNOWN_ERROR_CODE) return refused;
  const topMessage = textOrNull(body, 'message') ?? '';
  if (topMessage !== '' && !ApiSafePayload.containsSecret(topMessage)) {
    return new ApiException({ code: 'MOBILE_HTTP_ERROR', message: topMessage, statusCode: status });
  }
  return refused;
}

/** The ApiException for a failure of the HTTP client library; no address is named, as the text may reach a user. */
export function mapTransportFailure(error: AxiosError): ApiException {
  const status = error.response?.status ?? error.status ?? null;
  if (status === 429) {
    return new ApiException({ code: 'MOBILE_HTTP_429', message: TOO_MANY_REQUESTS_MESSAGE, statusCode: 429 });
  }

  const data: unknown = error.response?.data;
  const bytes = bodyBytes(data);
  const body = bytes !== null ? jsonObjectFromBytes(bytes) : data;
  if (isJsonMap(body)) return fromErrorBody(body, status);

  if (isTimeout(error)) {
    return new ApiException({ code: 'MOBILE_TIMEOUT', message: TIMEOUT_MESSAGE, statusCode: status });
  }
  if (error.code !== undefined && CONNECTION_CODES.has(error.code)) {
    return new ApiException({
      code: 'MOBILE_CONNECTION_ERROR',
      message: CONNECTION_FAILED_MESSAGE,
      statusCode: status,
    });
  }
  return new ApiException({ code: 'MOBILE_HTTP_ERROR', message: describe(error, status), statusCode: status });
}
