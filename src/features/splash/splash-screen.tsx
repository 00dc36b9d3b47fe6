import { useEffect } from 'react';
import { useSession } from '../../state/session/app-services';
import { SplashFrame } from './splash-frame';

/** The page shown while the session is not yet settled; it reopens the stored session after its first frame. */
export function SplashScreen() {
  const session = useSession();
  useEffect(() => {
    void session.bootstrapSession();
  }, [session]);
  return <SplashFrame />;
}
