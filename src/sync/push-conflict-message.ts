// The sentence a queued write in conflict shows: fixed Turkish texts for the codes the device knows,
// else the server's own text when it carries no secret.

import { textForm, type JsonMap } from '../core/json/json-reading';
import { ApiSafePayload } from '../core/network/api-safe-payload';

export const SYNC_REVIEW_NEEDED = 'Senkronizasyon incelemesi gerekli';

const RUN_CLOSED = 'Bu tur sona ermiştir. Yeni işlem için yeni dağıtım turunun açılmasını bekleyin.';
const RUN_GONE = 'Bu tur merkez tarafından kapatılmış veya iptal edilmiş. Bekleyen saha işlemleri gönderilemedi.';

/**
 * Codes are matched exactly as they arrive, with no change of case. Several codes that come to the
 * same for the user share one constant, so their wording is changed in one place.
 */
const FIXED_MESSAGES: Record<string, string> = {
  VEHICLE_QTY_CONFLICT: 'Araçta yeterli ürün kalmadı',
  RUN_CLOSED_CONFLICT: RUN_CLOSED,
  MOBILE_RUN_CLOSED: RUN_CLOSED,
  MOBILE_RUN_ALREADY_CLOSED: RUN_CLOSED,
  RUN_VEHICLE_CHANGED: 'Araç ataması değişmiş',
  CUSTOMER_ALREADY_DELIVERED: 'Bu müşteri için teslimat zaten kaydedilmiş',
  MOBILE_RUN_NOT_FOUND: RUN_GONE,
  RUN_NOT_FOUND_CONFLICT: RUN_GONE,
  MOBILE_RUN_CANCELLED: RUN_GONE,
  RUN_CANCELLED_CONFLICT: RUN_GONE,
  MOBILE_CUSTOMER_ROUTE_REQUIRED: 'Rota seçilmeli.',
  MOBILE_CUSTOMER_ROUTE_FORBIDDEN: 'Seçilen rota yetkili rotanızda değil.',
};

/**
 * The code is looked up first, "conflict_type" before "code", so a known code shows its fixed text
 * even if the server sent a sentence too. For other codes "safe_message" goes before "message",
 * and an empty text or one holding a secret gives the general sentence.
 */
export function friendlyConflictMessage(conflict: JsonMap): string {
  const code = textForm(conflict.conflict_type) ?? textForm(conflict.code) ?? '';
  const fixed = FIXED_MESSAGES[code];
  if (fixed !== undefined) return fixed;
  const message = textForm(conflict.safe_message) ?? textForm(conflict.message) ?? '';
  return message === '' || ApiSafePayload.containsSecret(message) ? SYNC_REVIEW_NEEDED : message;
}
