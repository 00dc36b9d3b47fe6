// The page of "/login": the sign-in form with the saved login, or the field preparation while it runs
// or has just succeeded. It never navigates: the redirect leaves it once the session is settled.
import './login-screen.css';
import { Suspense, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic-elements/ion-toggle';
import { eyeOffOutline, eyeOutline, lockClosedOutline, logInOutline, personOutline, trashOutline } from 'ionicons/icons';
import { FieldPrepPhase } from '../../models/field-prep-snapshot';
import { AppCopyrightFooter } from '../../widgets/design-system/app-copyright-footer';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { loadAppDialogs } from '../../widgets/design-system/load-app-dialogs';
import { RootExitGuard } from '../../widgets/navigation/root-exit-guard';
import { VelmorandPrimaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { lazyPage } from '../area-route';
import { AuthBrand } from './auth-brand';
import type { FieldPrepPanelProps } from './field-prep-panel';
import { useWatchedLoginSession } from './login-session';
import { useSavedLogin } from './use-saved-login';
import { useShownFlag } from '../../widgets/use-shown-flag';

const USERNAME_LABEL = 'Kullanıcı adı veya e-posta';
const PASSWORD_LABEL = 'Şifre';
const REQUIRED = 'Zorunlu';
const SHOW_PASSWORD = 'Göster';
const HIDE_PASSWORD = 'Gizle';
const REMEMBER_LABEL = 'Kullanıcı adı ve şifreyi kaydet';
const DELETE_SAVED_LABEL = 'Kaydedilmiş giriş bilgilerini sil';
const SUBMIT_LABEL = 'Giriş Yap';
const DELETE_QUESTION = {
  title: 'Kayıtlı Bilgileri Sil',
  message: 'Bu cihazda kaydedilmiş kullanıcı adı ve şifre silinsin mi?',
  confirmLabel: 'Sil',
  cancelLabel: 'Vazgeç',
  icon: trashOutline,
} as const;
/** How long the ready check stays up before the app moves on. */
export const FIELD_PREP_SUCCESS_PAUSE_MS = 1000;

const FOOTER_COLOUR = 'rgba(255, 255, 255, 0.9)';

const LoginErrorLine = lazyPage(() => import('./login-error-line'), 'LoginErrorLine');
const FieldPrepPanel = lazyPage<FieldPrepPanelProps, 'FieldPrepPanel'>(() => import('./field-prep-panel'), 'FieldPrepPanel');

interface Refusals {
  readonly username: boolean;
  readonly password: boolean;
}

export function LoginScreen() {
  const session = useWatchedLoginSession();
  const overlays = useOverlayContext();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [refused, setRefused] = useState<Refusals>({ username: false, password: false });
  const saved = useSavedLogin(session.secureStore, (login) => {
    setUsername(login.username);
    setPassword(login.password);
  });
  const usernameInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const submittingNow = useRef(false);
  const shown = useShownFlag();
  useEffect(() => {
    // Fetched once the form stands, so a failure shows its line and a sign-in its preparation at once.
    void LoginErrorLine.preload();
    void FieldPrepPanel.preload();
  }, []);

  const phase = session.fieldPrep.phase;
  if (phase === FieldPrepPhase.running || phase === FieldPrepPhase.success) {
    return (
      <IonPage>
        <Suspense fallback={null}>
          <FieldPrepPanel snapshot={session.fieldPrep} busy={session.busy} onRetry={session.busy ? undefined : () => void session.retryFieldPreparation()} />
        </Suspense>
      </IonPage>
    );
  }
  if (session.status === 'authenticated') return <IonPage />;

  const disabled = session.busy || submitting;

  const submit = async () => {
    // The ref closes the gap before the busy state is drawn, so a double press signs in once.
    if (submittingNow.current) return;
    const refusals = { username: username.trim() === '', password: password === '' };
    setRefused(refusals);
    if (refusals.username || refusals.password) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const signedIn = await session.login(username, password);
      if (!signedIn) return;
      // Kept even when the page has already given way to the home hub (a preparation that failed).
      await saved.persistChoice({ username, password });
      if (!shown.current) return;
      if (session.fieldPrep.phase === FieldPrepPhase.success) {
        await new Promise((resolve) => setTimeout(resolve, FIELD_PREP_SUCCESS_PAUSE_MS));
        if (shown.current) session.acknowledgeFieldPrepSuccess();
      }
    } finally {
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const clearSaved = async () => {
    const { showAppConfirmationDialog } = await loadAppDialogs();
    const answer = await showAppConfirmationDialog(overlays, DELETE_QUESTION);
    if (answer !== true || !shown.current) return;
    await saved.clear();
    if (shown.current) setPassword('');
  };

  const hideKeyboard = () => {
    for (const field of [usernameInput.current, passwordInput.current]) void field?.getInputElement().then((input) => input.blur());
  };

  return (
    <IonPage>
      <RootExitGuard>
        <IonContent className="auth-page" scrollEvents onIonScrollStart={hideKeyboard}>
          <div className="login-column">
            <div className="login-main">
              <AuthBrand logoHeight={64} />
              <form
                className="login-card"
                noValidate
                onSubmit={(event) => {
                  event.preventDefault();
                  if (!disabled) void submit();
                }}
              >
                <IonInput
                  ref={usernameInput}
                  className={`login-field${refused.username ? ' ion-invalid ion-touched' : ''}`}
                  fill="outline"
                  label={USERNAME_LABEL}
                  labelPlacement="floating"
                  autocomplete="username"
                  autocapitalize="off"
                  enterkeyhint="next"
                  value={username}
                  disabled={disabled}
                  errorText={refused.username ? REQUIRED : undefined}
                  onIonInput={(event) => setUsername(String(event.detail.value ?? ''))}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      void passwordInput.current?.setFocus();
                    }
                  }}
                >
                  <IonIcon slot="start" aria-hidden="true" icon={personOutline} />
                </IonInput>
                <IonInput
                  ref={passwordInput}
                  className={`login-field${refused.password ? ' ion-invalid ion-touched' : ''}`}
                  fill="outline"
                  label={PASSWORD_LABEL}
                  labelPlacement="floating"
                  type={obscurePassword ? 'password' : 'text'}
                  autocomplete="current-password"
                  enterkeyhint="done"
                  value={password}
                  disabled={disabled}
                  errorText={refused.password ? REQUIRED : undefined}
                  onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      if (!disabled) void submit();
                    }
                  }}
                >
                  <IonIcon slot="start" aria-hidden="true" icon={lockClosedOutline} />
                  <IonButton
                    slot="end"
                    fill="clear"
                    className="login-field__toggle"
                    title={obscurePassword ? SHOW_PASSWORD : HIDE_PASSWORD}
                    aria-label={obscurePassword ? SHOW_PASSWORD : HIDE_PASSWORD}
                    disabled={disabled}
                    onClick={() => setObscurePassword((obscure) => !obscure)}
                  >
                    <IonIcon slot="icon-only" aria-hidden="true" icon={obscurePassword ? eyeOutline : eyeOffOutline} />
                  </IonButton>
                </IonInput>
                <IonToggle
                  className="login-remember"
                  justify="space-between"
                  checked={saved.rememberCredentials}
                  disabled={disabled}
                  onIonChange={(event) => saved.setRememberCredentials(event.detail.checked)}
                >
                  {REMEMBER_LABEL}
                </IonToggle>
                {saved.hasSavedCredentials && (
                  <IonButton fill="clear" size="small" className="login-delete-saved" disabled={disabled} onClick={() => void clearSaved()}>
                    {DELETE_SAVED_LABEL}
                  </IonButton>
                )}
                {session.errorMessage !== null && (
                  <Suspense fallback={null}>
                    <LoginErrorLine message={session.errorMessage} />
                  </Suspense>
                )}
                <VelmorandPrimaryButton label={SUBMIT_LABEL} icon={logInOutline} busy={disabled} onPressed={() => void submit()} />
              </form>
            </div>
            <AppCopyrightFooter color={FOOTER_COLOUR} showVersion />
          </div>
        </IonContent>
      </RootExitGuard>
    </IonPage>
  );
}
