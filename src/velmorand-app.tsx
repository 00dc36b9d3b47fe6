// The root view: gives every screen the session, the database and the sync coordinator, runs the
// routed app in Turkish inside the draft-run gate, tells the coordinator when the app returns to the
// foreground, and closes the database when it goes away. A notice stands in when the app cannot run.
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { createAppRouter, type AppRouterOptions } from './app-router';
import { DraftRunStartGateHost } from './features/home/draft-run-start-gate-host';
import type { AppActivity } from './platform/activity';
import type { AppLifecycle } from './platform/app-lifecycle';
import type { Downloads } from './platform/downloads';
import type { DeviceFiles } from './platform/files';
import type { HardwareKeyboard } from './platform/hardware-keys';
import type { ScreenSource } from './platform/screen';
import type { Clipboard } from './platform/clipboard';
import type { SoftKeyboard } from './platform/soft-keyboard';
import type { DeviceFileStore } from './platform/support-files';
import type { UrovoScan } from './platform/urovo-scan';
import { AppServicesProvider } from './state/session/app-services';
import { bindCachedShellLifetime } from './state/session/cached-shell-lifetime';
import { bindForegroundPrefetch } from './state/session/foreground-prefetch';
import type { SessionController } from './state/session/session-controller';
import { AppLifecycleProvider } from './widgets/app-lifecycle-provider';
import { useCachedShell } from './widgets/cached-shell-provider';
import { DeviceFilesProvider } from './widgets/device-files';
import { DownloadsProvider } from './widgets/downloads-provider';
import { ActivityProvider } from './widgets/navigation/activity-provider';
import { ScreenSourceProvider } from './widgets/responsive-builder';
import { DocumentFilesProvider, SupportFilesProvider } from './widgets/support-files-provider';
import { UrovoScanProvider } from './widgets/urovo-scan-provider';
import { ClipboardProvider } from './widgets/clipboard-provider';
import { SoftKeyboardProvider } from './widgets/soft-keyboard-provider';
import { HardwareKeysProvider } from './widgets/hardware-keys-provider';
import { AppFrame } from './velmorand-first-frame';

export interface VelmorandAppProps {
  readonly sessionController: SessionController;
  readonly lifecycle: AppLifecycle;
  readonly screen: ScreenSource;
  readonly activity: AppActivity;
  readonly files: DeviceFiles;
  /** The terminal's barcode scanner; without one, screens hear no codes. */
  readonly urovoScan?: UrovoScan;
  /** The system clipboard; without one, a copy does nothing. */
  readonly clipboard?: Clipboard;
  /** The on-screen keyboard; without one, it is left as the platform has it. */
  readonly softKeyboard?: SoftKeyboard;
  /** The hardware keyboard; without one, no screen captures keys. */
  readonly hardwareKeys?: HardwareKeyboard;
  /** The support directory's files; without one, screens keep no work across launches. */
  readonly supportFiles?: DeviceFileStore;
  readonly documentFiles?: DeviceFileStore;
  /** Where saved files go; without it, a save fails as any other. */
  readonly downloads?: Downloads;
  /** Shown instead of the app, which then starts no work. */
  readonly notice?: string;
  readonly routerOptions?: AppRouterOptions;
}

const gate = (navigator: ReactNode) => <DraftRunStartGateHost child={navigator} />;

export function VelmorandApp({
  sessionController,
  lifecycle,
  screen,
  activity,
  files,
  urovoScan,
  clipboard,
  softKeyboard,
  hardwareKeys,
  supportFiles,
  documentFiles,
  downloads,
  notice,
  routerOptions,
}: VelmorandAppProps) {
  // Made at the first build and kept: rebuilding the root view never makes a second router.
  const [AppRouter] = useState(() => createAppRouter(sessionController, routerOptions));
  const database = sessionController.database;
  useEffect(() => {
    const coordinator = sessionController.syncCoordinator;
    const unbind = coordinator === null ? null : bindForegroundPrefetch(lifecycle, coordinator);
    return () => {
      unbind?.();
      void database?.close();
    };
  }, [sessionController, lifecycle, database]);
  // The hub frame index.html painted stays only for its owner, and never over a notice.
  const cachedShell = useCachedShell();
  useEffect(() => {
    if (cachedShell === null) return;
    if (notice === undefined) return bindCachedShellLifetime(cachedShell, sessionController);
    cachedShell.dismiss();
  }, [cachedShell, sessionController, notice]);

  return (
    <ScreenSourceProvider source={screen}>
      <ActivityProvider activity={activity}>
        <DeviceFilesProvider files={files}>
          <AppLifecycleProvider lifecycle={lifecycle}>
            <UrovoScanProvider scan={urovoScan ?? null}>
              <ClipboardProvider clipboard={clipboard ?? null}>
                <SoftKeyboardProvider softKeyboard={softKeyboard ?? null}>
                  <HardwareKeysProvider keyboard={hardwareKeys ?? null}>
                    <SupportFilesProvider store={supportFiles ?? null}>
                      <DocumentFilesProvider store={documentFiles ?? null}>
                        <DownloadsProvider downloads={downloads ?? null}>
                          <AppServicesProvider session={sessionController}>
                            <AppFrame>
                              {notice === undefined ? (
                                <AppRouter builder={gate} />
                              ) : (
                                <IonPage>
                                  <IonHeader>
                                    <IonToolbar>
                                      <IonTitle>Velmorand Saha</IonTitle>
                                    </IonToolbar>
                                  </IonHeader>
                                  <IonContent className="ion-padding">
                                    <p role="alert">{notice}</p>
                                  </IonContent>
                                </IonPage>
                              )}
                            </AppFrame>
                          </AppServicesProvider>
                        </DownloadsProvider>
                      </DocumentFilesProvider>
                    </SupportFilesProvider>
                  </HardwareKeysProvider>
                </SoftKeyboardProvider>
              </ClipboardProvider>
            </UrovoScanProvider>
          </AppLifecycleProvider>
        </DeviceFilesProvider>
      </ActivityProvider>
    </ScreenSourceProvider>
  );
}
