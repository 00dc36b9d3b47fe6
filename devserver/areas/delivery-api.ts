import type { Context } from 'hono';
import { actorOf, type DevArea, type DevEnv } from '../context';
import { ok } from '../envelope';
import { pdfResponse } from '../text-pdf';
import { bodyOf, idempotentWrite, needsRight } from '../write-requests';
import { requiredRun } from '../books/runs';
import { completeDelivery, createDelivery, deliveryContext, editDelivery, previewDelivery } from '../books/bookings/deliveries';
import {
  checkDespatchStatus,
  despatchDownload,
  despatchPdf,
  despatchSummary,
  despatchTarget,
  despatchThermal,
  sendDespatch,
} from '../books/bookings/despatch-notes';
import { RIGHTS } from '../books/rights';
import { setCrateCustody } from '../books/bookings/delivery-assets';
import { providerTexts, setCompanyDespatchMode, setDespatchState, setElectronicStop } from '../books/bookings/despatch-switches';
import { positiveId } from '../request-body';
import { refuseUnnamed, switchBody } from '../dev-guard';

// Deliveries of a run and their despatch notes. A write names the driver's run before its body is
// read, so an unknown run is "not found" whatever the body holds.

export const deliveryApiArea: DevArea = {
  name: 'delivery-api',
  register(api, ctx) {
    const deliver = needsRight(ctx, RIGHTS.deliver);
    const runOf = (c: Context<DevEnv>) => requiredRun(ctx, actorOf(c), c.req.param('run'));

    api.get('/runs/:run/customers/:customer/delivery-context', (c) => ok(c, deliveryContext(ctx, actorOf(c), c.req.param('run'), c.req.param('customer'))));

    api.post('/runs/:run/deliveries/preview', deliver, async (c) => {
      const run = runOf(c);
      return ok(c, previewDelivery(ctx, run, await bodyOf(c)));
    });

    api.post('/runs/:run/deliveries', deliver, (c) => {
      const run = runOf(c);
      return idempotentWrite(ctx, c, (body) => ({ data: createDelivery(ctx, actorOf(c), run.id, body) }));
    });
    api.post('/runs/:run/deliveries/:delivery/complete', deliver, (c) => {
      const run = runOf(c);
      return idempotentWrite(ctx, c, (body) => ({ data: completeDelivery(ctx, actorOf(c), run.id, c.req.param('delivery'), body) }));
    });
    api.post('/runs/:run/deliveries/:delivery/edit', deliver, (c) => {
      const run = runOf(c);
      return idempotentWrite(ctx, c, (body) => ({ data: editDelivery(ctx, actorOf(c), run.id, c.req.param('delivery'), body) }));
    });

    const base = '/runs/:run/deliveries/:delivery/despatch';
    const targetOf = (c: Context<DevEnv>) => despatchTarget(ctx, actorOf(c), c.req.param('run'), c.req.param('delivery'));

    api.get(base, (c) => ok(c, despatchSummary(ctx, targetOf(c))));
    api.post(`${base}/send`, deliver, (c) => ok(c, sendDespatch(ctx, targetOf(c))));
    api.post(`${base}/status`, (c) => ok(c, checkDespatchStatus(ctx, targetOf(c))));
    api.post(`${base}/download`, (c) => ok(c, despatchDownload(ctx, targetOf(c))));
    api.get(`${base}/thermal`, (c) => ok(c, despatchThermal(ctx, targetOf(c))));
    api.get(`${base}/pdf`, (c) => {
      const pdf = despatchPdf(ctx, targetOf(c));
      return pdfResponse(c, pdf.lines, pdf.fileName);
    });
  },

  registerDev(dev, ctx) {
    // {"username", "on"}: that driver's stops count crates instead of returnable equipment (sign in again to see it).
    dev.post('/crate-custody', async (c) => {
      const body = await switchBody(c);
      const user = typeof body?.username === 'string' ? (ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(body.username) as { id: number } | undefined) : undefined;
      if (user === undefined || typeof body?.on !== 'boolean') return refuseUnnamed(c, 'bilinen bir "username" ve "on" (true/false) gerekli.');
      setCrateCustody(ctx, user.id, body.on);
      return c.json({ ok: true });
    });

    // {"mode": "electronic"|"paper"}: the company's despatch mode (sign in again to see it);
    // {"customer_id", "electronic": true/false}: that stop's deliveries issue electronic notes.
    dev.post('/despatch-mode', async (c) => {
      const body = await switchBody(c);
      const customerId = positiveId(body?.customer_id);
      if (customerId !== null && typeof body?.electronic === 'boolean') {
        setElectronicStop(ctx, customerId, body.electronic);
        return c.json({ ok: true });
      }
      if (body?.mode === 'electronic' || body?.mode === 'paper') {
        setCompanyDespatchMode(ctx, body.mode);
        return c.json({ ok: true });
      }
      return refuseUnnamed(c, '"mode" ("electronic"/"paper") ya da "customer_id" ile "electronic" (true/false) gerekli.');
    });

    // {"delivery_id", "lifecycle_status", "error_message"?, "unknown_hint"?, "send_blocked_reason"?, "status"?}:
    // an electronic note put into that status with the provider's texts.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    dev.post('/despatch-state', async (c) => {
      const body = await switchBody(c);
      const deliveryId = positiveId(body?.delivery_id);
      const status = text(body?.lifecycle_status);
      if (deliveryId === null || status === null || status.trim() === '') return refuseUnnamed(c, '"delivery_id" ve "lifecycle_status" gerekli.');
      const state = { lifecycleStatus: status, errorMessage: text(body?.error_message), unknownHint: text(body?.unknown_hint), sendBlockedReason: text(body?.send_blocked_reason), providerStatus: text(body?.status) };
      if (!setDespatchState(ctx, deliveryId, state)) return c.json({ ok: false, error: 'Elektronik irsaliyeli teslimat bulunamadı.' }, 404);
      return c.json({ ok: true });
    });

    // {"delivery_id"}: the note's status and how many sends of it reached the server.
    dev.post('/despatch-sends', async (c) => {
      const body = await switchBody(c);
      const deliveryId = positiveId(body?.delivery_id);
      if (deliveryId === null) return refuseUnnamed(c, '"delivery_id" gerekli.');
      const row = ctx.db.prepare('SELECT edm_status FROM deliveries WHERE id = ?').get(deliveryId) as { edm_status: string | null } | undefined;
      return c.json({ ok: true, lifecycle_status: row?.edm_status ?? null, send_count: providerTexts(ctx, deliveryId)?.send_count ?? 0 });
    });
  },
};
