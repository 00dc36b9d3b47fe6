import { afterEach, describe, expect, it, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from '../core/theme/test-themed-root';
import { FlowingWindowedList } from './flowing-windowed-list';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

describe('FlowingWindowedList', () => {
  it('measures the rows drawn with the list itself, so rows taller than the estimate never overlap', async () => {
    const heights = [130, 40, 170, 90];
    root = await themedRoot(
      <div style={{ height: 600, overflowY: 'auto' }}>
        <FlowingWindowedList
          itemCount={heights.length}
          itemKey={(index) => index}
          estimateHeight={() => 60}
          renderItem={(index) => <div data-row={index} style={{ height: heights[index] }} />}
        />
      </div>,
    );
    const tops = () => heights.map((_, index) => root!.host.querySelector<HTMLElement>(`[data-row="${index}"]`)!.getBoundingClientRect().top);
    await vi.waitFor(() => {
      const [first, ...rest] = tops();
      expect(rest.map((top) => top - first)).toEqual([130, 170, 340]);
    });
  });
});
