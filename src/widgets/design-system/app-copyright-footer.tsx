// The closing line of the splash, login and home screens, with the installed version when asked.
import './ops-widgets.css';
import { useEffect, useState } from 'react';
import { AppVersion } from '../../core/config/app-version';

const VERSION_PREFIX = 'Velmorand Mobile v';

export interface AppCopyrightFooterProps {
  readonly color?: string;
  readonly showVersion: boolean;
}

export function AppCopyrightFooter({ color, showVersion }: AppCopyrightFooterProps) {
  const [versionLabel, setVersionLabel] = useState('');
  // Switching the version line either way forgets the answer; switching it on asks afresh.
  const [shownFor, setShownFor] = useState(showVersion);
  if (shownFor !== showVersion) {
    setShownFor(showVersion);
    setVersionLabel('');
  }
  useEffect(() => {
    if (!showVersion) return undefined;
    let shown = true;
    AppVersion.installedVersionName().then(
      (version) => shown && setVersionLabel(version),
      () => {},
    );
    return () => void (shown = false);
  }, [showVersion]);
  const version = versionLabel.trim();
  return (
    <footer className="app-text-label-small app-copyright-footer" style={color === undefined ? undefined : { color }}>
      {showVersion && version !== '' && <span className="app-copyright-footer__version">{`${VERSION_PREFIX}${version}`}</span>}
    </footer>
  );
}
