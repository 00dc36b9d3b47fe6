// A business-center rights session for tests: the routing test session with the role and the company's
// quick-sale switch beside it.

import type { ReportRightsSession } from './mbc-access';
import { routeSession, type RouteSessionOptions } from './test-route-session';

export function mbcRightsSession(options: RouteSessionOptions & { readonly quickSale?: boolean } = {}): ReportRightsSession & { readonly mobileQuickSaleEnabled: boolean } {
  const route = routeSession(options);
  return { can: route.can, module: route.module, isAdminOrMasterAdmin: route.isAdminOrMasterAdmin, role: route.bootstrap?.user.role ?? null, mobileQuickSaleEnabled: options.quickSale ?? true };
}
