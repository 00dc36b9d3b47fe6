/*
 * Registers the HTTP routes for deliveries of a run and for their despatch notes, plus one
 * developer switch. Each route turns its path parameters into a run or a despatch target, hands
 * that to the books functions and wraps the result with ok; the PDF route answers with the
 * document itself. Creating, completing and editing a delivery go through idempotentWrite, while
 * the preview reads its body directly. Reading routes and the despatch status and download posts
 * do not ask for the deliver right.
 */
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
import { refuseUnnamed, switchBody } from '../dev-guard';

// Deliveries of a run and their despatch notes. A write names the driver's run before its body is
// read, so an unknown run is "not found" whatever the body holds.

export const deliveryApiArea: DevArea = {
  name: 'delivery-api',
  register(api, ctx) {
    const deliver = needsRight(ctx, RIGHTS.deliver);
    // The handlers read run.id straight away without a check, so requiredRun has to end the
    // request itself when it has no run to give.
    const runOf = (c: Context<DevEnv>) => requiredRun(ctx, actorOf(c), c.req.param('run'));

    api.get('/runs/:run/customers/:customer/delivery-context', (c) => ok(c, deliveryContext(ctx, actorOf(c), c.req.param('run'), c.req.param('customer'))));

    api.post('/runs/:run/deliveries/preview', deliver, async (c) => {
      const run = runOf(c);
      return ok(c, previewDelivery(ctx, run, await bodyOf(c)));
    });

    api.post('/runs/:run/deliveries', deliver, (c) => {
      const run = runOf(c);
      // The run is resolved outside the callback, so a repeated request has its run looked up
      // again before idempotentWrite deals with the body.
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
    // Evaluated inside each handler, so every despatch call resolves the run and delivery afresh
    // for the current actor.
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
      // A missing body, a username that is not text and an unknown username all end as undefined
      // and get the same refusal. The typeof test on "on" lets false through and refuses the
      // string "true".
      const user = typeof body?.username === 'string' ? (ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(body.username) as { id: number } | undefined) : undefined;
      if (user === undefined || typeof body?.on !== 'boolean') return refuseUnnamed(c, 'bilinen bir "username" ve "on" (true/false) gerekli.');
      setCrateCustody(ctx, user.id, body.on);
      return c.json({ ok: true });
    });
  },
};
