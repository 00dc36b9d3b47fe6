// Where a transaction form's work goes: to the server, to the device (its outbox), or nowhere, with
// the form's own refusal. One decision for every form, loads and saves alike; what sets one form apart
// from another is the properties it passes, so each form's rule reads as one row.

import { probeOnce } from './field-write-session';

export type SaveTarget = { readonly kind: 'server' } | { readonly kind: 'device' } | { readonly kind: 'refused'; readonly text: string };

/** What the decision reads of the session; the session controller provides it, tests pass plain objects. */
export interface TargetSession {
  /** Absent without a database. */
  readonly syncCoordinator: { readonly isOnline: boolean } | null;
  readonly connectivity: { readonly isOnline: boolean; probeApi(): Promise<boolean> };
  /** The session was reopened from the trusted bootstrap copy, without the server. */
  readonly offlineSession: boolean;
}

export interface TargetForm {
  /** The device may take the work: the form's offline switch, a database, and what else its device path needs. */
  readonly device: boolean;
  /** Said when offline while the device may not take the work; without one the server is tried all the same. */
  readonly offlineRefusal?: string;
  /** A session reopened without the server keeps the work on the device, even once the network is back. */
  readonly deviceWhenReopened?: boolean;
  /** Work of the same record still waits on the device: this one follows it there. Asked only when the server would take it. */
  readonly waitingOnDevice?: () => Promise<boolean>;
  /** The API is asked once before the answer: whenever the session reads offline, or only before a refusal. */
  readonly probe?: 'when-offline' | 'before-refusal';
  /**
   * Without a sync coordinator the connectivity tells the state. Otherwise such a session (one without
   * a database) counts as online: nothing on the device could take the work.
   */
  readonly readsConnectivity?: boolean;
}

const SERVER: SaveTarget = { kind: 'server' };
const DEVICE: SaveTarget = { kind: 'device' };

function readsOnline(session: TargetSession, form: TargetForm): boolean {
  return session.syncCoordinator?.isOnline ?? (form.readsConnectivity === true ? session.connectivity.isOnline : true);
}

const keptOnDevice = (session: TargetSession, form: TargetForm) => form.device && form.deviceWhenReopened === true && session.offlineSession;

/**
 * The target as the session stands, before any probe and without asking what waits on the device: the
 * whole answer of a rule that asks neither, at once, and the flag a screen reads while drawing.
 */
export function saveTargetNow(session: TargetSession, form: TargetForm): SaveTarget {
  if (keptOnDevice(session, form) || (form.device && !readsOnline(session, form))) return DEVICE;
  if (readsOnline(session, form) || form.offlineRefusal === undefined) return SERVER;
  return { kind: 'refused', text: form.offlineRefusal };
}

function asksApi(session: TargetSession, form: TargetForm, target: SaveTarget): boolean {
  if (form.probe === 'before-refusal') return target.kind === 'refused';
  return form.probe === 'when-offline' && !keptOnDevice(session, form) && !readsOnline(session, form);
}

/** The target of the form's work, after the one probe its rule asks for. */
export async function saveTarget(session: TargetSession, form: TargetForm): Promise<SaveTarget> {
  let target = saveTargetNow(session, form);
  if (asksApi(session, form, target)) {
    await probeOnce(session);
    target = saveTargetNow(session, form);
  }
  if (target.kind === 'server' && form.device && form.waitingOnDevice !== undefined && (await form.waitingOnDevice())) return DEVICE;
  return target;
}
