// Which workspaces a signed-in user sees, from the company's modules and the user's rights; the home
// shell, the hub and the redirect all ask these same tests.

import type { BootstrapData } from '../../models/auth-models';
import { mbcHasAccess, type RightsSession } from './mbc-access';

export const WorkspaceTone = { business: 'business', marketing: 'marketing', distribution: 'distribution' } as const;
export type WorkspaceTone = (typeof WorkspaceTone)[keyof typeof WorkspaceTone];

export interface WorkspaceSession extends RightsSession {
  module(key: string): boolean;
  readonly bootstrap: BootstrapData | null;
  readonly offlineEnabled: boolean;
}

const DISTRIBUTION_CODES = ['mobile.runs.view', 'distribution.mobile', 'distribution.view', 'mobile.deliveries.view'];
const MARKETING_CODES = [
  'mobile.customers.view',
  'mobile.customers.create',
  'mobile.orders.view',
  'mobile.orders.create',
  'mobile.sales.create',
  'mobile.sales.quick',
  'customers.view',
  'orders.view',
  'orders.create',
];

function privileged(session: WorkspaceSession): boolean {
  return session.isAdminOrMasterAdmin || (session.bootstrap?.permissions ?? []).includes('*');
}

export function workspaceDistributionVisible(session: WorkspaceSession): boolean {
  return session.module('distribution') && (privileged(session) || DISTRIBUTION_CODES.some((code) => session.can(code)));
}

export function workspaceMarketingVisible(session: WorkspaceSession): boolean {
  return session.module('marketing') && (privileged(session) || MARKETING_CODES.some((code) => session.can(code)));
}

export function workspaceBusinessVisible(session: WorkspaceSession): boolean {
  return (session.module('mobile_business_center') || session.module('customers')) && mbcHasAccess(session);
}

export function workspaceCatalogVisible(session: WorkspaceSession): boolean {
  return workspaceMarketingVisible(session) || workspaceBusinessVisible(session);
}

const under = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

type WorkspaceTest = (session: WorkspaceSession) => boolean;

const marketingSyncOpen: WorkspaceTest = (session) =>
  session.offlineEnabled || workspaceMarketingVisible(session) || workspaceDistributionVisible(session);

// A run customer's visit page opens the collection form under "/customers/" and the ledger under
// "/marketing/customers/": a driver takes and reads them too.
const SERVER_CUSTOMER_COLLECTION = /^\/customers\/\d+\/collection$/;
const SERVER_CUSTOMER_LEDGER = /^\/marketing\/customers\/\d+\/ledger$/;
const collectionOpen: WorkspaceTest = (session) => workspaceDistributionVisible(session) || workspaceCatalogVisible(session);
const ledgerOpen: WorkspaceTest = (session) => workspaceDistributionVisible(session) || workspaceMarketingVisible(session);

// The first row whose location matches decides.
const ROWS: readonly (readonly [(path: string) => boolean, WorkspaceTest])[] = [
  [(path) => SERVER_CUSTOMER_COLLECTION.test(path), collectionOpen],
  [(path) => SERVER_CUSTOMER_LEDGER.test(path), ledgerOpen],
  [(path) => path.startsWith('/business-center'), workspaceBusinessVisible],
  [(path) => under(path, '/marketing/sync'), marketingSyncOpen],
  [(path) => path.startsWith('/marketing'), workspaceMarketingVisible],
  [(path) => under(path, '/field') || path === '/runs', workspaceDistributionVisible],
  [(path) => path.startsWith('/runs/') || path.startsWith('/distribution/'), workspaceDistributionVisible],
  [(path) => under(path, '/customers') || under(path, '/products'), workspaceCatalogVisible],
  [(path) => under(path, '/routes'), workspaceMarketingVisible],
];

/** Whether `path` (a location without its query) belongs to a workspace this session does not see. */
export function workspaceRouteDenied(session: WorkspaceSession, path: string): boolean {
  if (session.bootstrap === null) return false;
  const row = ROWS.find(([matches]) => matches(path));
  return row !== undefined && !row[1](session);
}
