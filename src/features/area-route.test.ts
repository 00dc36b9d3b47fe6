import { describe, expect, it, vi } from 'vitest';
import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { lazyPage } from './area-route';

function Greeting({ name }: { readonly name: string }) {
  return createElement('p', null, `Merhaba ${name}`);
}

const rendered = (Page: (props: { readonly name: string }) => unknown) =>
  renderToString(createElement(Suspense, { fallback: createElement('i', null, 'bekliyor') }, createElement(Page as typeof Greeting, { name: 'Ayşe' })));

describe('lazyPage', () => {
  it('suspends until its code is in, then renders at once; the code is fetched once', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Page = lazyPage(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();
    expect(rendered(Page)).toContain('bekliyor');
    await Page.preload();
    expect(rendered(Page)).toContain('<p>Merhaba Ayşe</p>');
    expect(rendered(Page)).not.toContain('bekliyor');
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed load, as the page then raises it to its error boundary', async () => {
    const load = vi.fn(async (): Promise<{ Greeting: typeof Greeting }> => Promise.reject(new Error('chunk missing')));
    const Page = lazyPage(load, 'Greeting');
    await expect(Page.preload()).rejects.toThrow('chunk missing');
    await expect(Page.preload()).rejects.toThrow('chunk missing');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
