import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './ports';

/** Devices: the version the installed build carries, else the one the app was configured with. */
export const appInfo: AppInfo = {
  versionName: () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
};
