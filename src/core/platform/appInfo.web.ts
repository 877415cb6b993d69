import Constants from 'expo-constants';

import type { AppInfo } from './ports';

// A page has no installed build whose version the system could report: the web build is the
// version it was configured with.
export const appInfo: AppInfo = {
  versionName: () => Constants.expoConfig?.version ?? '1.0.0',
};
