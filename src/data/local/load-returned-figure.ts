// A van load line's returned figure, as the download gave it in the line's stored server object. The van
// stock reads it; the device moves it when a delivery is booked, so that it keeps holding every booked
// return until a download replaces the line (the rule of `run-delivered-quantities.ts`).

import { isJsonMap } from '../../core/json/json-reading';
import { editedReceivedObject, parseReceivedJson, receivedTextForm, writeReceivedJson } from '../../core/json/received-json';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { formatQtySnapshot } from './qty-snapshot';

/** The members that may hold the figure; the first one holding a text that is not blank is read. */
export const RETURNED_FIGURE_KEYS = ['returned_qty', 'returned_quantity'] as const;

/**
 * The stored object with its returned figure replaced by `next` of it (never below 0), kept as received
 * otherwise; null where the object holds no figure that reads, as such a line counts every delivery's
 * returns where it is read.
 */
export function withReturnedFigure(payloadJson: string | null, next: (figure: number) => number): string | null {
  if (payloadJson === null || payloadJson.trim() === '') return null;
  let payload: unknown;
  try {
    payload = parseReceivedJson(payloadJson);
  } catch {
    return null;
  }
  if (!isJsonMap(payload)) return null;
  const key = RETURNED_FIGURE_KEYS.find((name) => (receivedTextForm(payload[name])?.trim() ?? '') !== '');
  if (key === undefined) return null;
  const figure = decimalDouble(receivedTextForm(payload[key]));
  if (figure === null) return null;
  return writeReceivedJson(editedReceivedObject(payload, { [key]: formatQtySnapshot(Math.max(0, next(figure))) }));
}
