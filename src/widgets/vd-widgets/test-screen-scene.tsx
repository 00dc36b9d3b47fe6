// A themed view on a screen of the given width, for the design system's component tests.
import type { ReactNode } from 'react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ScreenSourceProvider } from '../responsive-builder';

export function atWidth(width: number, node: ReactNode): Promise<ThemedRoot> {
  return themedRoot(<ScreenSourceProvider source={new MemoryScreenSource({ width, textScale: 1 })}>{node}</ScreenSourceProvider>);
}
