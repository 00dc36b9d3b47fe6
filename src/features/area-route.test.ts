/*
 * Checks the lazy page without a browser by rendering it to a string on the server side. The load
 * function is a mock, so the tests count its calls to show when code is fetched, when a result or
 * failure is reused, and when a retry fetches anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { PageCodeUnavailable } from '../widgets/navigation/page-code-unavailable';
import { lazyPage } from './area-route';

function Greeting({ name }: { readonly name: string }) {
  return createElement('p', null, `Merhaba ${name}`);
}

/**
 * renderToString does not wait for suspended content and writes the fallback instead, so
 * 'bekliyor' in the result means that the page's code was not ready.
 */
const rendered = (Page: (props: { readonly name: string }) => unknown) =>
  renderToString(createElement(Suspense, { fallback: createElement('i', null, 'bekliyor') }, createElement(Page as typeof Greeting, { name: 'Ayşe' })));

describe('lazyPage', () => {
  it('suspends until its code is in, then renders at once; the code is fetched once', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Page = lazyPage(load, 'Greeting');
    // Making the page fetches nothing; the first render or preload starts the load.
    expect(load).not.toHaveBeenCalled();
    expect(rendered(Page)).toContain('bekliyor');
    await Page.preload();
    expect(rendered(Page)).toContain('<p>Merhaba Ayşe</p>');
    expect(rendered(Page)).not.toContain('bekliyor');
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed load for its error boundary until asked to try again, then fetches the code anew', async () => {
    const missing = new Error('chunk missing');
    const load = vi.fn(async (): Promise<{ Greeting: typeof Greeting }> => Promise.reject(missing));
    const Page = lazyPage(load, 'Greeting');
    const failure = await Page.preload().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PageCodeUnavailable);
    expect((failure as PageCodeUnavailable).reason).toBe(missing);
    // The very same error object comes back and the count stays at 1, so repeated renders cannot
    // set off a stream of fetches.
    await expect(Page.preload()).rejects.toBe(failure);
    expect(load).toHaveBeenCalledTimes(1);

    // Only the next call succeeds, as the mock's default still rejects. The page can therefore
    // appear only if retry leads to exactly one new fetch.
    load.mockResolvedValueOnce({ Greeting });
    (failure as PageCodeUnavailable).retry();
    await Page.preload();
    expect(rendered(Page)).toContain('<p>Merhaba Ayşe</p>');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
