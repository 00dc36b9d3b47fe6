// One diagnostic line of who is signed in and what they may do; it never carries a token.

import type { BootstrapData } from '../../models/auth-models';

export function permissionSnapshotLine(source: string, bootstrap: BootstrapData | null, offlineSession: boolean, canCreateSales: boolean): string {
  const codes = bootstrap?.permissions ?? [];
  return (
    `[mobile.permissions] source=${source} userId=${bootstrap?.user.id ?? 0} role=${bootstrap?.user.role ?? '-'}` +
    ` offlineSession=${offlineSession} count=${codes.length} has_sales.create=${canCreateSales} codes=[${codes.join(', ')}]`
  );
}
