/*
 * Mounts a small page that calls usePageLocation inside a memory router and records what the hook
 * gives after each commit. mountAt must run before navigate, because the page's effect is what
 * puts the router's navigate function into probe.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { usePageLocation } from './use-page-location';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

const probe: { go?: NavigateFunction } = {};
const seen: (string | null)[] = [];

// A run page, mounted wherever the test's location stands, as the router may mount one late.
function RunPage() {
  const go = useNavigate();
  const own = usePageLocation('/runs/:id');
  // With no dependency list this runs after every commit, so the last entry of seen is the hook's
  // present answer.
  useEffect(() => {
    probe.go = go;
    seen.push(own === null ? null : `${own.pathname}${own.search}`);
  });
  return null;
}

async function mountAt(location: string) {
  seen.length = 0;
  root = await themedRoot(
    <MemoryRouter initialEntries={[location]}>
      <RunPage />
    </MemoryRouter>,
  );
}

/**
 * flushSync commits the move before returning, so seen can be read on the next line.
 */
const navigate = (to: string) => flushSync(() => probe.go!(to));

describe('a routed page’s own location', () => {
  it('is none for a page mounted after the location moved on, until its own path comes', async () => {
    await mountAt('/splash');
    navigate('/login');
    expect(seen.at(-1)).toBeNull();
    navigate('/runs/4?from=route');
    expect(seen.at(-1)).toBe('/runs/4?from=route');
    expect(seen).not.toContain('/splash');
  });

  it('stays at its opening while a page above is shown, and follows a new entry of its own path', async () => {
    await mountAt('/runs/4');
    // The pattern /runs/:id must match the whole path, so this deeper one is not the page's own.
    navigate('/runs/4/customers');
    expect(seen.at(-1)).toBe('/runs/4');
    navigate('/runs/4?again=1');
    expect(seen.at(-1)).toBe('/runs/4?again=1');
  });
});
