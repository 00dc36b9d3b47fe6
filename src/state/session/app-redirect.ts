// Where the router sends a location before showing it: the splash page while the session is not
// settled, the login page while signed out, the home hub for a workspace the user does not see.

import type { FieldPrepPhase } from '../../sync';
import { workspaceRouteDenied, type WorkspaceSession } from './workspace-access';

export interface RedirectSession extends WorkspaceSession {
  readonly status: 'unknown' | 'unauthenticated' | 'authenticated';
  readonly fieldPrep: { readonly phase: FieldPrepPhase };
}

const SPLASH = '/splash';
const LOGIN = '/login';
const HOME = '/home';

/** The location to go to instead of `path` (without its query), or null to stay. */
export function appRedirect(session: RedirectSession, path: string): string | null {
  if (session.status === 'unknown') return path === SPLASH ? null : SPLASH;
  if (session.status === 'unauthenticated') return path === LOGIN ? null : LOGIN;
  if (path !== SPLASH && path !== LOGIN) return workspaceRouteDenied(session, path) ? HOME : null;
  const phase = session.fieldPrep.phase;
  return phase === 'running' || phase === 'success' ? null : HOME;
}
