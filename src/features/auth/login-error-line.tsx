// The login's failure line. Its sentence rules come with the session's code: a failure is only ever the
// session's, so the form's first frame needs none of them.
import { userFacingError } from '../../core/utils/user-facing-error';

export function LoginErrorLine({ message }: { readonly message: string }) {
  return (
    <div className="app-text-body-medium login-error" role="alert">
      {userFacingError(message)}
    </div>
  );
}
