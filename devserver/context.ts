import type { Context, Hono } from 'hono';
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

/** Who a book operation works for: the signed-in user and the user's company. */
export interface Actor {
  userId: number;
  companyId: number;
}

export const actorOf = (c: Context<DevEnv>): Actor => ({ userId: c.get('userId'), companyId: c.get('companyId') });

/**
 * The routes of one client endpoint class under the mobile API. The tables and their operations
 * live in books/; areas are registered in list order, so the bearer check guards every area
 * registered after the sign-in routes.
 */
export interface DevArea {
  name: string;
  register(api: DevApi, ctx: DevContext): void;
  /** Control routes under /__dev/ (never in production mode). */
  registerDev?(dev: Hono<DevEnv>, ctx: DevContext): void;
}
