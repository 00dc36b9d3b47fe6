import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { DevDb } from './db';
import type { FaultSwitches } from './faults';

export type DevMode = 'dev' | 'test' | 'prod';

export interface DevVariables {
  /** The signed-in demo user of the request, set by the bearer check. */
  userId: number;
  companyId: number;
}

export type DevEnv = { Bindings: HttpBindings; Variables: DevVariables };
export type DevApi = Hono<DevEnv>;

export interface DevContext {
  db: DevDb;
  mode: DevMode;
  faults: FaultSwitches;
  /** Server clock; tests may move it. */
  now(): Date;
}

/** The server's local calendar day as "yyyy-MM-dd", shifted by `offsetDays`. */
export function dayOf(date: Date, offsetDays = 0): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * One area of the back office: its tables, its demo data and its routes under the mobile API.
 * Areas are set up in list order, so a later area may rely on an earlier one's tables.
 */
export interface DevArea {
  name: string;
  schema?: string;
  seed?(ctx: DevContext): void;
  register?(api: DevApi, ctx: DevContext): void;
  /** Control routes under /__dev/ (never in production mode). */
  registerDev?(dev: Hono<DevEnv>, ctx: DevContext): void;
}
