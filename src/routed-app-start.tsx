// The start after the first frame: the session and the routed app. Their modules are asked for from
// here rather than from the entry, so the entry does not carry the long list of their chunks; the
// device seams come from the entry, the only module that makes them.
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import type { TokenStorage } from './core/storage/token-storage';
import type { Logger } from './core/utils/logger';
import type { EngineChannel } from './data/local/engine/engine-channel';
import type { CachedShell } from './platform/cached-shell';
import type { SessionStartOptions } from './session-start';
import type { EarlyLoginSession } from './state/session/early-login-session';
import type { SessionController } from './state/session/session-controller';
import type { VelmorandAppProps } from './velmorand-app';
import { CachedShellProvider } from './widgets/cached-shell-provider';

export type RoutedAppDevices = Omit<VelmorandAppProps, 'sessionController' | 'screen' | 'activity' | 'notice' | 'routerOptions'> & {
  /** Wraps the app in the providers of the devices. */
  readonly provide: (app: ReactNode) => ReactNode;
  /** Mounts the development panels of the stand-ins, after the app. */
  readonly mountPanel: () => void;
};

export interface RoutedAppStart extends Pick<VelmorandAppProps, 'screen' | 'activity'> {
  readonly root: Root | null;
  readonly logger: Logger;
  readonly tokenStorage: TokenStorage;
  readonly cachedShell: CachedShell;
  readonly engine: Promise<EngineChannel | undefined>;
  readonly devices: Promise<RoutedAppDevices>;
  readonly sessionSeams: Promise<Pick<SessionStartOptions, 'deviceIdStore' | 'databaseStorage' | 'connectivitySource'>>;
  /** The login drawn before the session's code, or null when the routed app draws the first page. */
  readonly early: EarlyLoginSession | null;
  /** Hands the early login the real session once it has started. */
  readonly settleSession: (session: SessionController) => void;
}

export async function startRoutedApp({ root, logger, tokenStorage, cachedShell, screen, activity, engine, devices: appDevices, sessionSeams, early, settleSession }: RoutedAppStart) {
  // The splash page's code comes with it, so the routed splash stands at once and starts the bootstrap.
  const [{ startSession }, { VelmorandApp }, devices, seams] = await Promise.all([
    import('./session-start'),
    import('./velmorand-app'),
    appDevices,
    sessionSeams,
    import('./app-route-table').then(({ warmStartPages }) => warmStartPages()),
  ]);
  const { sessionController, notice } = await startSession({ logger, tokenStorage, ...seams, documentFiles: devices.documentFiles, engine: await engine });
  const showApp = () =>
    root?.render(
      <CachedShellProvider shell={cachedShell}>
        {devices.provide(
          <VelmorandApp
            sessionController={sessionController}
            lifecycle={devices.lifecycle}
            screen={screen}
            activity={activity}
            files={devices.files}
            urovoScan={devices.urovoScan}
            clipboard={devices.clipboard}
            softKeyboard={devices.softKeyboard}
            hardwareKeys={devices.hardwareKeys}
            supportFiles={devices.supportFiles}
            documentFiles={devices.documentFiles}
            downloads={devices.downloads}
            notice={notice}
          />,
        )}
      </CachedShellProvider>,
    );
  if (early === null || notice !== undefined) {
    showApp();
  } else {
    // The early login keeps the screen until its sign-in has settled; then the routed app goes on from it.
    await sessionController.bootstrapSession();
    settleSession(sessionController);
    const follow = () => {
      if (!early.signedIn) return;
      early.removeListener(follow);
      showApp();
    };
    early.addListener(follow);
    follow();
  }
  devices.mountPanel();
}
