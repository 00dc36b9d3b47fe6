// How the business-center routes read the in-memory extras that their navigating screens hand over.

import { MapExtra } from '../../core/router/route-args';
import { MbcSavedDocument } from '../../models/business-center-models';

/** The extra itself when it is a text; from a map, "customerName", else "name"; else the empty text. */
export function mbcCariExtraName(extra: unknown): string {
  if (typeof extra === 'string') return extra;
  const map = new MapExtra(extra);
  return map.text('customerName') ?? map.text('name') ?? '';
}

export function mbcCariExtraCode(extra: unknown): string {
  const map = new MapExtra(extra);
  return map.text('customerCode') ?? map.text('code') ?? '';
}

export function mbcCariExtraCanCreate(extra: unknown): boolean {
  return new MapExtra(extra).isTrue('canCreate');
}

export function mbcCariExtraNextAction(extra: unknown): string | null {
  const action = new MapExtra(extra).text('nextAction')?.trim() ?? '';
  return action === '' ? null : action;
}

/** The saved document handed to an editor under "document"; none for anything else. */
export function mbcEditorExtraDocument(extra: unknown): MbcSavedDocument | null {
  const document = new MapExtra(extra).value('document');
  return document instanceof MbcSavedDocument ? document : null;
}

export function mbcEditorExtraEditing(extra: unknown): boolean {
  return new MapExtra(extra).isTrue('editing');
}

export function mbcEditorExtraConvert(extra: unknown): boolean {
  return new MapExtra(extra).isTrue('convert');
}

export function mbcEditorExtraConvertSourceType(extra: unknown): string | null {
  return new MapExtra(extra).text('convertSourceType');
}
