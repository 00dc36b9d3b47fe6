// The login page of a start without a token, drawn before the session's code has loaded; the routed app
// takes its place once the sign-in it starts has settled.
import type { LoginSession } from '../../state/session/early-login-session';
import { AppOverlayHost } from '../../widgets/design-system/app-overlay-host';
import { EarlyLoginProvider } from './login-session';
import { LoginScreen } from './login-screen';

export function EarlyLogin({ session }: { readonly session: LoginSession }) {
  return (
    <AppOverlayHost>
      <EarlyLoginProvider session={session}>
        <LoginScreen />
      </EarlyLoginProvider>
    </AppOverlayHost>
  );
}
