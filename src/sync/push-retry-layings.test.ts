/*
 * Runs the push worker over one queued delivery in three situations and expects the same cached
 * figures at the end of each. A case fills the van load and the run's stop as a download would,
 * queues the delivery, may lose the first answer and may replace the cache with figures that
 * already hold the delivery, then processes the queue. Whether the delivery still has to be laid
 * on the cache depends on whether the cached figures hold it already.
 */
import { describe, expect, it } from 'vitest';
import { C, FakeSyncApi, pushScene, U, type Answer } from './test-push-scene';

// A delivery sent again after its answer was lost: the server booked it the first time, and a download
// before the retry may already have brought the van's and the stop's figures with it in them.

const RUN = 70;
const SHOP = 40;
const seconds = (time: Date) => Math.floor(time.getTime() / 1000);

/** The figures before the delivery, then as the server holds them once it delivered 3 and took back 2. */
const BEFORE = { remaining: '15', delivered: '5', returned: '1' };
/**
 * 3 delivered: 15 − 3 = 12 remaining and 5 + 3 = 8 delivered. 2 taken back: 1 + 2 = 3 returned;
 * they do not go back into the remaining quantity.
 */
const BOOKED = { remaining: '12', delivered: '8', returned: '3' };

describe('a delivery booked on a retry', () => {
  it.each([
    { attempts: 'a first send', lost: false, downloadBetween: false },
    { attempts: 'a retry after a lost answer, with no download between', lost: true, downloadBetween: false },
    { attempts: 'a retry after a lost answer and a download', lost: true, downloadBetween: true },
  ])('lays the delivery once on the van and its stop on $attempts', async ({ lost, downloadBetween }) => {
    const answer: Answer = (operations, request) => {
      if (lost && request === 1) throw new Error('answer lost');
      return operations.map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 500, response: { run_id: RUN } }));
    };
    const scene = pushScene(new FakeSyncApi(answer));
    // Clears both tables first, since the checks at the end read just the first row of each.
    // `cachedAt` is in seconds and tells how old the figures are.
    const cache = async (figures: typeof BEFORE, cachedAt: number) => {
      await scene.sql('DELETE FROM local_distribution_vehicle_loads');
      await scene.sql('DELETE FROM local_distribution_runs');
      await scene.insert('local_distribution_vehicle_loads', {
        company_id: C, user_id: U, server_id: 1, run_id: RUN, product_id: 4, loaded_qty: '20',
        server_remaining_qty: figures.remaining, server_delivered_qty: figures.delivered,
        payload_json: JSON.stringify({ id: 1, returned_qty: figures.returned }), cached_at: cachedAt,
      });
      const stop = { id: SHOP, delivered_quantity: figures.delivered, returned_quantity: figures.returned };
      await scene.insert('local_distribution_runs', { company_id: C, user_id: U, server_id: RUN, customers_json: JSON.stringify([stop]), cached_at: cachedAt });
    };
    // Downloaded the day before.
    await cache(BEFORE, seconds(new Date()) - 86_400);
    await scene.enqueue('distribution_delivery', { run_id: RUN, customer_id: SHOP, items: [{ product_id: 4, delivered_qty: '3', returned_qty: '2' }] });

    if (lost) {
      await expect(scene.worker.processQueue(C, 'device-1', U)).rejects.toThrow('answer lost');
      // These rows hold the delivery already; laying it on them again would give 9 remaining, 11
      // delivered and 5 returned.
      if (downloadBetween) await cache(BOOKED, seconds(new Date()));
    }
    expect((await scene.worker.processQueue(C, 'device-1', U)).map((result) => result.status)).toEqual(['synced']);

    const [load] = await scene.rows('local_distribution_vehicle_loads');
    const [run] = await scene.rows('local_distribution_runs');
    const [stop] = JSON.parse(String(run.customers_json)) as { delivered_quantity: string; returned_quantity: string }[];
    // Compared as numbers, so a quantity written as `12` or `12.000` passes alike.
    expect({
      remaining: Number(load.server_remaining_qty),
      delivered: Number(load.server_delivered_qty),
      returned: Number((JSON.parse(String(load.payload_json)) as { returned_qty: string }).returned_qty),
      stop: [Number(stop.delivered_quantity), Number(stop.returned_quantity)],
    }).toEqual({ remaining: 12, delivered: 8, returned: 3, stop: [8, 3] });
  });
});
