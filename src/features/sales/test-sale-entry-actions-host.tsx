// Draws the sale entry actions under a router that records where they lead, for their tests.
import type { ContextType } from 'react';
import { IonRouterContext } from '@ionic/react';
import { RouteExtras } from '../../core/router/route-extras';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { RouteExtrasProvider } from '../../widgets/navigation/app-navigator';
import { SaleEntryActions, type SaleEntryActionsProps } from './sale-entry-actions';

export interface SaleEntryActionsHost {
  readonly root: ThemedRoot;
  /** Each move as "push <path>" or "go <path>", in order. */
  readonly moves: string[];
}

export async function showSaleEntryActions(props: SaleEntryActionsProps): Promise<SaleEntryActionsHost> {
  const moves: string[] = [];
  const router = {
    push: (path: string, _direction: string, action: string) => moves.push(`${action === 'replace' ? 'go' : 'push'} ${path}`),
    navigateRoot: (path: string) => moves.push(`go ${path}`),
  } as unknown as ContextType<typeof IonRouterContext>;
  const root = await themedRoot(
    <IonRouterContext.Provider value={router}>
      <RouteExtrasProvider extras={new RouteExtras()}>
        <SaleEntryActions {...props} />
      </RouteExtrasProvider>
    </IonRouterContext.Provider>,
  );
  return { root, moves };
}
