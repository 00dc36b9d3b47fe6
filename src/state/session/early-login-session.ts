// The login form's session while the session's own code still loads: a start without a token shows the
// form at once, and a submission waits for the session, then signs in through it.
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { SecureTokenStore } from '../../platform/secure-store';
import { FieldPrepSnapshot } from '../../models/field-prep-snapshot';
import { AuthStatus } from './auth-status';
import type { SessionController } from './session-controller';

/** What the login form reads and calls of a session. */
export type LoginSession = ChangeNotifier &
  Pick<SessionController, 'status' | 'busy' | 'errorMessage' | 'fieldPrep' | 'secureStore' | 'login' | 'retryFieldPreparation' | 'acknowledgeFieldPrepSuccess'>;

export class EarlyLoginSession extends ChangeNotifier implements LoginSession {
  #session: SessionController | null = null;
  #waiting = false;
  readonly #ready: Promise<SessionController>;

  /** `ready` answers the session once it has settled signed out. */
  constructor(
    readonly secureStore: SecureTokenStore,
    ready: Promise<SessionController>,
  ) {
    super();
    this.#ready = ready.then((session) => {
      this.#session = session;
      session.addListener(() => this.notifyListeners());
      this.notifyListeners();
      return session;
    });
  }

  get status(): AuthStatus {
    return this.#session?.status ?? AuthStatus.unauthenticated;
  }
  get busy(): boolean {
    return this.#waiting || (this.#session?.busy ?? false);
  }
  get errorMessage(): string | null {
    return this.#session?.errorMessage ?? null;
  }
  get fieldPrep(): FieldPrepSnapshot {
    return this.#session?.fieldPrep ?? FieldPrepSnapshot.idle;
  }
  /** Signed in, past the preparation's success check: the routed app takes over from here. */
  get signedIn(): boolean {
    const phase = this.fieldPrep.phase;
    return this.status === AuthStatus.authenticated && phase !== 'running' && phase !== 'success';
  }

  async login(username: string, password: string): Promise<boolean> {
    if (this.busy) return false;
    this.#waiting = true;
    this.notifyListeners();
    let session: SessionController;
    try {
      session = await this.#ready;
    } finally {
      this.#waiting = false;
    }
    // Called at once, so the session's own busy state follows the wait without a gap.
    const signedIn = session.login(username, password);
    this.notifyListeners();
    return signedIn;
  }

  retryFieldPreparation(): Promise<boolean> {
    return this.#session?.retryFieldPreparation() ?? Promise.resolve(false);
  }

  acknowledgeFieldPrepSuccess(): void {
    this.#session?.acknowledgeFieldPrepSuccess();
  }
}
