// Ids of customers created on the device, which may not have a server id yet.

import { newClientRequestId } from './client-request-id';
import { InvalidArgumentError } from './invalid-argument-error';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function normalize(text: string): string {
  return text.trim().toLowerCase();
}

function mint(): string {
  return normalize(newClientRequestId());
}

function isValid(text: string): boolean {
  return V4.test(normalize(text));
}

function parseOrThrow(text: string): string {
  const normalized = normalize(text);
  if (!V4.test(normalized)) throw new InvalidArgumentError('localCustomerUuid', 'UUID v4 required', text);
  return normalized;
}

export const LocalCustomerUuid = { mint, normalize, isValid, parseOrThrow } as const;
