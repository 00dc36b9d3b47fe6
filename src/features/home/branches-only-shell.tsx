// The tab shell's page until the home shell's frame is built: the current branch, full size.
import { IonPage } from '@ionic/react';
import type { NavigationShell } from '../../widgets/navigation/app-shell-branches';

export function BranchesOnlyShell({ navigationShell }: { readonly navigationShell: NavigationShell }) {
  return <IonPage>{navigationShell.view}</IonPage>;
}
