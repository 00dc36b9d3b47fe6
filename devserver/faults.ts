import type { Context, Env, Hono, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { refuseUnnamed, switchBody } from './dev-guard';

// Fault switches for tests: the next N requests of a path answer with a chosen failure.

export type FaultKind = 'status' | 'empty' | 'text' | 'delay' | 'drop';

export interface FaultRule {
  /** Path under the mobile API, e.g. "/bootstrap" (matched exactly, or as a prefix when it ends with "*"). */
  path: string;
  kind: FaultKind;
  /** How many requests the rule still applies to. */
  count: number;
  method?: string;
  /** Only requests of this device ("X-Device-Id"), so a test's fault never meets another test's requests. */
  deviceId?: string;
  /** Only requests bearing this token (a token refresh carries no device id). */
  token?: string;
  /** Only requests whose query holds each of these values (one page of a list, say). */
  query?: Record<string, string>;
  status?: number;
  body?: unknown;
  text?: string;
  delayMs?: number;
  /** The request is handled first and its answer then replaced by the fault (or the connection dropped): the server did the work, the device never hears. */
  afterHandling?: boolean;
}

export class FaultSwitches {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, count: Math.max(1, Math.trunc(rule.count || 1)) });
  }

  /** Drops the rules of `path`, or every rule; answers how many went. */
  clear(path?: string): number {
    const before = this.rules.length;
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path);
    return before - this.rules.length;
  }

  /** Takes one use of the first rule matching this request, if any. */
  take(method: string, path: string, sender: Sender = {}): FaultRule | null {
    const rule = this.rules.find((r) => matches(r, method, path, sender));
    if (!rule) return null;
    rule.count -= 1;
    if (rule.count <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

/** Who sent a request: its device id and bearer token, where it carries them. */
export interface Sender {
  deviceId?: string;
  token?: string;
  query?: Record<string, string>;
}

function matches(rule: FaultRule, method: string, path: string, sender: Sender): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  if (rule.deviceId !== undefined && rule.deviceId !== sender.deviceId) return false;
  if (rule.token !== undefined && rule.token !== sender.token) return false;
  if (rule.query !== undefined && Object.entries(rule.query).some(([key, value]) => sender.query?.[key] !== value)) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a pending fault to a mobile API request; `mobilePathOf` strips the base path. */
export function faultMiddleware(faults: FaultSwitches, mobilePathOf: (path: string) => string): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const token = /^Bearer\s+(\S+)$/i.exec((c.req.header('Authorization') ?? '').trim())?.[1];
    const rule = faults.take(c.req.method, mobilePathOf(c.req.path), { deviceId: c.req.header('X-Device-Id'), token, query: c.req.query() });
    if (!rule) return next();
    if (rule.afterHandling === true && rule.kind !== 'delay') {
      await next();
      c.res = undefined;
      if (rule.kind === 'drop') {
        // Headers, then part of the body and the cut: a browser resends a request whose reused connection
        // closed before any answer came, which would book the write a second time.
        const socket = c.env.incoming.socket;
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"success":', () => socket.destroy());
        c.res = new Response(null, { status: 500 });
        return;
      }
      c.res = faultAnswer(c, rule);
      return;
    }
    switch (rule.kind) {
      case 'delay':
        await sleep(rule.delayMs ?? 1000);
        return next();
      case 'drop':
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      default:
        return faultAnswer(c, rule);
    }
  };
}

function faultAnswer(c: Context, rule: FaultRule): Response {
  switch (rule.kind) {
    case 'empty':
      return c.body(null, 200);
    case 'text':
      return c.text(rule.text ?? '<html>Bad Gateway</html>', (rule.status ?? 200) as ContentfulStatusCode);
    default:
      return c.json(rule.body ?? { success: false, data: null, error: { code: 'DEV_FAULT', message: 'Sunucu hatası.' } }, (rule.status ?? 500) as ContentfulStatusCode);
  }
}

const FAULT_KINDS: readonly string[] = ['status', 'empty', 'text', 'delay', 'drop'];

/**
 * Dev-only control routes under /__dev/: POST {"path", "kind", …} arms a rule; DELETE {"path"}
 * drops that path's rules and DELETE {"all": true} every rule.
 */
export function registerFaultRoutes<E extends Env>(dev: Hono<E>, faults: FaultSwitches): void {
  dev.post('/faults', async (c) => {
    const rule = await switchBody(c);
    if (!rule || typeof rule.path !== 'string' || !FAULT_KINDS.includes(rule.kind as string)) return refuseUnnamed(c, '"path" ve "kind" gerekli.');
    faults.add(rule as unknown as FaultRule);
    return c.json({ ok: true });
  });
  dev.delete('/faults', async (c) => {
    const body = await switchBody(c);
    if (body?.all === true) return c.json({ ok: true, cleared: faults.clear() });
    if (typeof body?.path === 'string') return c.json({ ok: true, cleared: faults.clear(body.path) });
    return refuseUnnamed(c, '"path" ya da "all": true gerekli.');
  });
}
