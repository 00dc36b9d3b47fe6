// A session for routing tests: bootstrap data made from modules, rights and a role, and the state the
// redirect reads.

import { BootstrapData } from '../../models/auth-models';
import type { FieldPrepPhase } from '../../models/field-prep-snapshot';
import type { RedirectSession } from './app-redirect';

export interface RouteSessionOptions {
  readonly status?: RedirectSession['status'];
  readonly phase?: FieldPrepPhase;
  readonly modules?: readonly string[];
  readonly permissions?: readonly string[];
  readonly role?: string;
  readonly offlineEnabled?: boolean;
  /** False for a session without bootstrap data. */
  readonly withBootstrap?: boolean;
}

export function routeSession(options: RouteSessionOptions = {}): RedirectSession {
  const { status = 'authenticated', phase = 'idle', modules = [], permissions = [], role = 'user', offlineEnabled = false, withBootstrap = true } = options;
  const bootstrap = withBootstrap
    ? BootstrapData.fromJson({
        user: { id: 1, username: 'kullanici', role },
        company: { id: 1, name: 'Firma' },
        modules: Object.fromEntries(modules.map((key) => [key, true])),
        permissions: [...permissions],
      })
    : null;
  return {
    status,
    fieldPrep: { phase },
    bootstrap,
    offlineEnabled,
    isAdminOrMasterAdmin: bootstrap?.isAdminOrMasterAdmin ?? false,
    can: (code) => bootstrap?.hasPermission(code) ?? false,
    module: (key) => bootstrap?.moduleEnabled(key) ?? false,
  };
}
