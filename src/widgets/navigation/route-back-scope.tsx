// Pages above the roots: the system back never pops them directly but runs the one back action.
import type { ReactNode } from 'react';
import { popOrGoFallback } from '../../core/navigation/pop-or-go-fallback';
import { SystemBackPriority, useSystemBack } from '../system-back';
import { useBackRouter } from './back-router';
import { usePageActive } from './use-page-active';

export function RouteBackScope({ children }: { readonly children: ReactNode }) {
  const router = useBackRouter();
  useSystemBack(SystemBackPriority.page, () => popOrGoFallback(router), usePageActive());
  return children;
}
