// The home shell's fixed tab table and what one draw derives from it: the visible tabs, the selected
// position, the title and the navigation bar's indicator colour.
import { type WorkspaceSession, workspaceCatalogVisible, workspaceDistributionVisible, workspaceMarketingVisible } from '../../state/session/workspace-access';

export interface HomeShellTab {
  readonly branchIndex: number;
  readonly path: string;
  readonly label: string;
}

const TITLES = ['Ana Sayfa', 'Saha', 'Müşteriler', 'Ürünler'] as const;
const PATHS = ['/home', '/field', '/customers', '/products'] as const;
export const HOME_BRANCH = 0;
export const FIELD_BRANCH = 1;
const CUSTOMERS_BRANCH = 2;

type TabTest = (session: WorkspaceSession) => boolean;

/** The customers list: a catalog workspace with marketing, or the customers right or module. */
export const customersVisible: TabTest = (session) =>
  workspaceCatalogVisible(session) && (workspaceMarketingVisible(session) || session.can('mobile.customers.view') || session.module('customers'));

export const productsVisible: TabTest = (session) =>
  workspaceCatalogVisible(session) && (session.can('mobile.products.view') || session.module('products'));

const SHOWN: readonly TabTest[] = [() => true, workspaceDistributionVisible, customersVisible, productsVisible];

export function visibleHomeShellTabs(session: WorkspaceSession): HomeShellTab[] {
  return SHOWN.flatMap((shown, branchIndex) => (shown(session) ? [{ branchIndex, path: PATHS[branchIndex], label: TITLES[branchIndex] }] : []));
}

/** The position of the current branch among the visible tabs; 0 when it is hidden. */
export function selectedTabPosition(tabs: readonly HomeShellTab[], currentIndex: number): number {
  const position = tabs.findIndex((tab) => tab.branchIndex === currentIndex);
  return Math.min(Math.max(position, 0), Math.max(tabs.length - 1, 0));
}

/** The current branch's name, whether or not its tab is shown. */
export function homeShellTitle(currentIndex: number): string {
  return TITLES[Math.min(Math.max(currentIndex, 0), TITLES.length - 1)];
}

export function homeShellIndicatorColor(branchIndex: number | undefined): string | undefined {
  if (branchIndex === FIELD_BRANCH) return '#E8F0FE';
  if (branchIndex === CUSTOMERS_BRANCH) return '#FFF4E8';
  return undefined;
}
