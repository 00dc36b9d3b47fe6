// The frame around the four tab branches: the app bar with the tab's title, the company and the
// settings, refresh and logout actions; the tab bar of the tabs this user may see; and the tabs' back rule.
import './home-shell.css';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonPage, IonToast } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { archive, archiveOutline, home, homeOutline, logOutOutline, people, peopleOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import { LOGOUT_OFFLINE_TEXT } from '../../state/session/session-controller';
import { useWatchedSession } from '../../state/session/app-services';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import type { NavigationShell } from '../../widgets/navigation/app-shell-branches';
import { RootExitGuard } from '../../widgets/navigation/root-exit-guard';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandBottomNavigation, type VelmorandDestination } from '../../widgets/vd-widgets/velmorand-bottom-navigation';
import { lorryIcon, lorryOutlineIcon } from '../../widgets/field-icons';
import {
  FIELD_BRANCH,
  HOME_BRANCH,
  homeShellIndicatorColor,
  homeShellTitle,
  selectedTabPosition,
  visibleHomeShellTabs,
} from './home-shell-tabs';
import { useShownFlag } from '../../widgets/use-shown-flag';

/**
 * Outline icon first, filled icon for the selected tab second. The index is the branch, not the
 * visible position, so the order must match the tab table in home-shell-tabs. With only home and
 * customers visible, the second tab has branch 2 and takes the people icons.
 */
const ICONS: readonly (readonly [string, string])[] = [
  [homeOutline, home],
  [lorryOutlineIcon, lorryIcon],
  [peopleOutline, people],
  [archiveOutline, archive],
];
/**
 * Compared with the whole path: "/customers" is a tab, while a longer path such as "/customers/5"
 * counts as a page above the shell.
 */
const BRANCH_PATHS = new Set(['/home', '/field', '/customers', '/products']);
const MESSAGE_MS = 4000;

function ActionButton({ label, icon, onClick }: { readonly label: string; readonly icon: string; readonly onClick: () => void }) {
  return (
    <IonButton fill="clear" title={label} aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

export function HomeShell({ navigationShell }: { readonly navigationShell: NavigationShell }) {
  const session = useWatchedSession();
  const navigator = useAppNavigator();
  const { pathname } = useLocation();
  const [message, setMessage] = useState<string | null>(null);
  const shown = useShownFlag();
  // The refresh reads the branch shown when it ends, not when it began.
  const current = useRef(navigationShell);
  // Without a dependency list this runs after each render, so the ref holds the latest shell when
  // an awaited refresh resumes.
  useEffect(() => {
    current.current = navigationShell;
  });

  const { currentIndex, goBranch } = navigationShell;
  const tabs = visibleHomeShellTabs(session);
  // A hidden current branch gives position 0, so the bar marks the first tab while the title still
  // names the real branch.
  const position = selectedTabPosition(tabs, currentIndex);
  const destinations: VelmorandDestination[] = tabs.map((tab) => ({ label: tab.label, icon: ICONS[tab.branchIndex][0], selectedIcon: ICONS[tab.branchIndex][1] }));
  // Under a page pushed above the shell, that page answers the back action.
  const onTop = BRANCH_PATHS.has(pathname);

  // Active on the other tabs only, while the exit guard below is active on home only. The two
  // conditions exclude each other, and both are off under a pushed page, so one back press never
  // triggers both.
  useSystemBack(SystemBackPriority.page, () => goBranch(HOME_BRANCH), onTop && currentIndex !== HOME_BRANCH);

  const refresh = async () => {
    await session.refreshBootstrap();
    // The branch is read after the wait. Someone who moved from the field tab to customers during
    // the refresh stays there; someone still on the field tab is sent to that branch again.
    if (current.current.currentIndex === FIELD_BRANCH) current.current.goBranch(FIELD_BRANCH);
  };
  const logout = async () => {
    const done = await session.logout();
    // A successful logout shows nothing. The flag is read after the wait, so a shell that has gone
    // by then sets no message. The offline text steps in when the session gives null.
    if (!done && shown.current) setMessage(session.errorMessage ?? LOGOUT_OFFLINE_TEXT);
  };
  // Translates a position in the bar into a branch: with home and customers visible, index 1 leads
  // to branch 2. An index outside the visible tabs is ignored.
  const select = (index: number) => {
    const tab = tabs[index];
    if (index >= 0 && tab !== undefined) goBranch(tab.branchIndex);
  };

  // `message` is both the text and the open state of the toast. Its dismissal sets null again,
  // which lets the same refusal open it a second time.
  return (
    <RootExitGuard active={onTop && currentIndex === HOME_BRANCH}>
      <IonPage className="home-shell">
        <VelmorandAppBar
          title={homeShellTitle(currentIndex)}
          subtitle={session.bootstrap?.company.label}
          actions={
            <>
              <ActionButton label="Ayarlar" icon={settingsOutline} onClick={() => navigator.push('/settings')} />
              <ActionButton label="Yenile" icon={refreshOutline} onClick={() => void refresh()} />
              <ActionButton label="Çıkış" icon={logOutOutline} onClick={() => void logout()} />
            </>
          }
        />
        <div className="home-shell__body">{navigationShell.view}</div>
        {tabs.length >= 2 && (
          <div className="home-shell__tabs">
            <VelmorandBottomNavigation
              selectedIndex={position}
              destinations={destinations}
              indicatorColor={homeShellIndicatorColor(tabs[position]?.branchIndex)}
              onSelected={select}
            />
          </div>
        )}
        <IonToast className="home-shell__message" isOpen={message !== null} message={message ?? ''} duration={MESSAGE_MS} position="bottom" onDidDismiss={() => setMessage(null)} />
      </IonPage>
    </RootExitGuard>
  );
}
