// Pages at the root of the app: the system back asks before the application closes.
import { useRef, useState, type ReactNode } from 'react';
import { exitOutline } from 'ionicons/icons';
import { exitAndroidActivity } from '../../core/navigation/exit-android-activity';
import { useOverlayContext } from '../design-system/app-overlay-host';
import { loadAppDialogs } from '../design-system/load-app-dialogs';
import { SystemBackPriority, useSystemBack } from '../system-back';
import { useActivity } from './activity-provider';
import { usePageActive } from './use-page-active';
import { useShownFlag } from '../use-shown-flag';

const EXIT_QUESTION = {
  title: 'Uygulama kapatılsın mı?',
  message: 'Velmorand kapatılacak. Çıkmak istiyor musunuz?',
  confirmLabel: 'Kapat',
  cancelLabel: 'Vazgeç',
  icon: exitOutline,
  barrierDismissible: false,
} as const;

/** `active` off lets a page that stays mounted under others stop asking. */
export function RootExitGuard({ children, active = true }: { readonly children: ReactNode; readonly active?: boolean }) {
  const overlays = useOverlayContext();
  const activity = useActivity();
  const [dialogOpen, setDialogOpen] = useState(false);
  const opening = useRef(false);
  const shown = useShownFlag();

  const ask = async () => {
    // The ref closes the gap before the state is drawn, so two quick presses open one dialog.
    if (opening.current) return;
    opening.current = true;
    setDialogOpen(true);
    try {
      const { showAppDestructiveDialog } = await loadAppDialogs();
      const answer = await showAppDestructiveDialog(overlays, EXIT_QUESTION);
      if (answer === true && shown.current && activity !== null) await exitAndroidActivity(activity);
    } finally {
      opening.current = false;
      if (shown.current) setDialogOpen(false);
    }
  };

  const pageActive = usePageActive();
  useSystemBack(SystemBackPriority.page, () => void ask(), pageActive && active);
  // While the question is open, presses reach neither it nor the page.
  useSystemBack(SystemBackPriority.hold, () => {}, dialogOpen);
  return children;
}
