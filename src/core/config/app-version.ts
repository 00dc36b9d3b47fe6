// The installed app is the build that was deployed, so its version is the package version baked in.

import { version } from '../../../package.json';

async function installedVersionName(): Promise<string> {
  return typeof version === 'string' ? version.trim() : '';
}

export const AppVersion = { installedVersionName } as const;
