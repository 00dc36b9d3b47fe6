// The branches of the tab shell: one per tab root, each built at its first visit and kept alive
// while another is shown, so a tab keeps its page and that page's state.
import { Suspense, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { IonRouterContext, IonTab, IonTabs } from '@ionic/react';
import { useLocation } from 'react-router-dom';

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

export function AppShellBranches({ branches, shell: Shell }: { readonly branches: readonly ShellBranch[]; readonly shell: ShellPage }) {
  const router = useContext(IonRouterContext);
  const { pathname } = useLocation();
  // Under a page pushed above the shell the location is not a branch: the shell stays as it was.
  const [current, setCurrent] = useState(() => Math.max(0, branches.findIndex((branch) => branch.path === pathname)));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  const located = branches.findIndex((branch) => branch.path === pathname);
  if (located >= 0 && located !== current) setCurrent(located);
  if (!visited.has(current)) setVisited(new Set([...visited, current]));

  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void host.current?.querySelector('ion-tabs')?.select(branches[current].path);
  }, [branches, current]);

  const view = (
    <div ref={host} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <IonTabs>
        {branches.map((branch, index) => (
          <IonTab key={branch.path} tab={branch.path}>
            {visited.has(index) && <Suspense fallback={null}>{branch.build()}</Suspense>}
          </IonTab>
        ))}
      </IonTabs>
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
  return <Shell navigationShell={navigationShell} />;
}
