/*
 * Checks how the route list copes with answers that come late, out of order or not at all. Each
 * test takes a controller from `scene`, whose page requests stay pending until the test settles
 * them by their index in `asked`. The usual path is to start a call, wait with `until` for its
 * request to be recorded, settle that request, await the call's own promise and then compare rows,
 * flags and errors. Since the indexes follow the order of the requests, one request more or fewer
 * than expected shifts those after it.
 */
import { describe, expect, it } from 'vitest';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { RouteItem } from '../../models/catalog-models';
import { RouteListController } from './route-list-controller';

type Page = PaginatedResult<RouteItem>;
const page = (ids: number[], currentPage = 1, lastPage = 1): Page => ({
  items: ids.map((id) => new RouteItem({ id, code: `R${id}`, name: null, isActive: null, customerCount: null })),
  meta: new PageMeta(currentPage, lastPage),
});

interface Asked {
  readonly page: number;
  readonly search: string;
  answer(page: Page): void;
  fail(error: unknown): void;
}

/**
 * The promise's own resolve and reject are stored with the request, so nothing settles until a
 * test calls `answer` or `fail`.
 */
function scene() {
  const asked: Asked[] = [];
  const controller = new RouteListController((pageNo, search) => new Promise<Page>((resolve, reject) => asked.push({ page: pageNo, search, answer: resolve, fail: reject })));
  return { controller, asked };
}

/**
 * Each round waits on a timer, which lets pending promise callbacks run before the next look.
 * After at most 200 rounds it throws, so a request that is not sent fails the test at this point.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!test()) throw new Error('never came');
}

const ids = (controller: RouteListController) => controller.routes.map((route) => route.id);

describe('the route list reloads', () => {
  // The arrays list which request is answered first: in [1, 0] the newer search is answered before
  // the older one.
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('shows only the latest search when %s', async (_, order) => {
    const { controller, asked } = scene();
    const older = controller.reload('merkez');
    await until(() => asked.length === 1);
    const newer = controller.reload('  sanayi ');
    await until(() => asked.length === 2);
    // The older answer has other rows and more pages than the newer one, so a leak would show in
    // both `ids` and `hasMore`.
    const answers = [page([1, 2, 3], 1, 4), page([9], 1, 1)];
    for (const index of order) {
      asked[index].answer(answers[index]);
      await (index === 0 ? older : newer);
      // With the older answer in first, its promise has settled but the newer request is still
      // open, so loading must not have ended.
      if (index === 0 && order[0] === 0) expect(controller.loading).toBe(true);
    }
    expect({ ids: ids(controller), query: controller.query, hasMore: controller.hasMore, loading: controller.loading, search: asked[1].search }).toEqual({
      ids: [9],
      query: 'sanayi',
      hasMore: false,
      loading: false,
      search: 'sanayi',
    });
  });

  it('drops an older reload\'s failure, and keeps the rows after the latest one fails', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1]));
    await first;
    const older = controller.reload('a');
    const newer = controller.reload('b');
    await until(() => asked.length === 3);
    asked[1].fail(new Error('eski'));
    await older;
    expect(controller.loadError).toBeNull();
    asked[2].fail(new Error('yeni'));
    await newer;
    expect({ ids: ids(controller), error: (controller.loadError as Error).message }).toEqual({ ids: [1], error: 'yeni' });
  });

  it('after a failed pull-to-refresh over two pages asks page 3 next, so no row comes twice', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1, 2], 1, 3));
    await first;
    const second = controller.loadMore();
    await until(() => asked.length === 2);
    asked[1].answer(page([3, 4], 2, 3));
    await second;
    const refresh = controller.reload('');
    await until(() => asked.length === 3);
    asked[2].fail(new Error('ağ'));
    await refresh;
    // Not awaited, because this request is left unanswered; only its page number matters.
    void controller.loadMore();
    await until(() => asked.length === 4);
    // The failed refresh must leave the position at page 2. Had it gone back to 1, page 2 would be
    // asked again and rows 3 and 4 appended twice.
    expect({ ids: ids(controller), asked: asked[3].page }).toEqual({ ids: [1, 2, 3, 4], asked: 3 });
  });

  it('drops a page asked before a reload began, and appends one asked after it', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1, 2], 1, 3));
    await first;
    const stale = controller.loadMore();
    await until(() => asked.length === 2);
    expect(asked[1]).toMatchObject({ page: 2, search: '' });
    const again = controller.reload('');
    await until(() => asked.length === 3);
    asked[2].answer(page([5, 6], 1, 2));
    await again;
    asked[1].answer(page([3, 4], 2, 3));
    await stale;
    // Had the stale page been appended, the rows would be 5, 6, 3, 4 and the position page 2.
    expect({ ids: ids(controller), page: controller.currentPage, hasMore: controller.hasMore }).toEqual({ ids: [5, 6], page: 1, hasMore: true });
    const more = controller.loadMore();
    await until(() => asked.length === 4);
    asked[3].answer(page([7], 2, 2));
    await more;
    expect({ ids: ids(controller), hasMore: controller.hasMore, loadingMore: controller.loadingMore }).toEqual({ ids: [5, 6, 7], hasMore: false, loadingMore: false });
  });

  it('asks no page while a reload runs or when no more pages exist, and a failed page changes nothing', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    // This resolves without sending a request, so `asked[1]` further down is the page asked after
    // the reload.
    await controller.loadMore();
    asked[0].answer(page([1], 1, 2));
    await first;
    const failing = controller.loadMore();
    await until(() => asked.length === 2);
    asked[1].fail(new Error('ağ'));
    await failing;
    expect({ ids: ids(controller), hasMore: controller.hasMore, error: controller.loadError }).toEqual({ ids: [1], hasMore: true, error: null });
    const more = controller.loadMore();
    await until(() => asked.length === 3);
    asked[2].answer(page([2], 2, 2));
    await more;
    await controller.loadMore();
    // Page 2 of 2 is already in, so the last `loadMore` sends nothing and the count stays at 3.
    expect(asked.length).toBe(3);
  });
});
