// The tab shell: one branch per tab root, each built at its first visit and kept alive while another
// is shown, so a tab keeps its page and that page's state. The shell lies beneath the router's pages;
// a tab root's own page in the router is a transparent window onto it.
import './app-shell.css';
import { Suspense, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonPage, IonRouterContext, IonTab, IonTabs, NavContext } from '@ionic/react';
import { PageLoadBoundary } from './page-load-boundary';

/** What the shell page is given: the branch shown, the switch between branches, and the branches' view. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Shows the branch at its root location. */
  goBranch(index: number): void;
  /** The branches, the current one shown; the shell page puts it in its body. */
  readonly view: ReactNode;
}

export type ShellPage = ComponentType<{ readonly navigationShell: NavigationShell }>;

export interface ShellBranch {
  readonly path: string;
  readonly build: () => ReactNode;
}

export interface AppShellBranchesProps {
  readonly branches: readonly ShellBranch[];
  readonly shell: ShellPage;
  /** The location shown, or null while the redirect is about to leave it. */
  readonly location: string | null;
}

/** The page of a tab root in the router: nothing of its own, the shell shows through. */
export function ShellWindow() {
  return <IonPage className="app-shell-window" />;
}

export function AppShellBranches({ branches, shell: Shell, location }: AppShellBranchesProps) {
  const router = useContext(IonRouterContext);
  const located = branches.findIndex((branch) => branch.path === location);
  // Under a page pushed above the shell the location is not a branch: the shell stays as it was.
  const [current, setCurrent] = useState(Math.max(0, located));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set(located < 0 ? [] : [located]));
  if (located >= 0 && located !== current) setCurrent(located);
  if (located >= 0 && !visited.has(located)) setVisited(new Set([...visited, located]));

  // A branch's page is a page of the shell, not of the router's stack: it registers with no stack.
  const nav = useContext(NavContext);
  const branchNav = useMemo(() => ({ ...nav, hasIonicRouter: () => false }), [nav]);

  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void host.current?.querySelector('ion-tabs')?.select(branches[current].path);
  }, [branches, current]);

  const view = (
    <div ref={host} className="app-shell-branches">
      <NavContext.Provider value={branchNav}>
        <IonTabs>
          {branches.map((branch, index) => (
            <IonTab key={branch.path} tab={branch.path}>
              {visited.has(index) && (
                <PageLoadBoundary showBack={false}>
                  <Suspense fallback={null}>{branch.build()}</Suspense>
                </PageLoadBoundary>
              )}
            </IonTab>
          ))}
        </IonTabs>
      </NavContext.Provider>
    </div>
  );
  const navigationShell: NavigationShell = {
    currentIndex: current,
    goBranch: (index) => {
      const branch = branches[index];
      if (branch !== undefined) router.push(branch.path, 'none', 'replace');
    },
    view,
  };
  return (
    <div className="app-shell-layer">
      <Shell navigationShell={navigationShell} />
    </div>
  );
}
