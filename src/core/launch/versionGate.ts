import type { ApiClient } from '@/core/api/ApiClient';
import { optString, str } from '@/core/json/reader';
import { StateHolder } from '@/core/state/StateHolder';

export interface VersionInfo {
  minVersion: string;
  latestVersion: string;
  playStoreUrl: string | null;
  appStoreUrl: string | null;
  releaseNotes: string | null;
}

export function readVersionInfo(body: Record<string, unknown>): VersionInfo {
  return {
    minVersion: str(body, 'min_version', '1.0.0'),
    latestVersion: str(body, 'latest_version', '1.0.0'),
    playStoreUrl: optString(body, 'play_store_url') ?? null,
    appStoreUrl: optString(body, 'app_store_url') ?? null,
    releaseNotes: optString(body, 'release_notes') ?? null,
  };
}

/** The Play Store link, else the App Store link, else "". */
export const storeLink = (info: VersionInfo) => info.playStoreUrl || info.appStoreUrl || '';

/** 1, 0 or -1 comparing the first three numeric pieces; a non-numeric piece counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pieces = (v: string) =>
    v.split('.').map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? parseInt(p, 10) : 0));
  const pa = pieces(a);
  const pb = pieces(b);
  for (let i = 0; i < 3; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export type UpdateDialog = { forced: boolean; info: VersionInfo } | null;

/** The update dialog on screen, kept above whatever screen the splash moves on to. */
export class UpdateDialogState extends StateHolder<UpdateDialog> {
  constructor() {
    super(null);
  }
  show(dialog: NonNullable<UpdateDialog>) {
    this.setState(dialog);
  }
  /** Only the optional form can be closed. */
  close() {
    if (this.state && !this.state.forced) this.setState(null);
  }
}

/**
 * Asks the backend for the required and latest versions and shows the update dialog when the
 * app is behind. Returns as soon as a dialog is up; every failure ends the gate silently.
 */
export async function runVersionGate(
  api: ApiClient,
  readOwnVersion: () => string,
  dialog: UpdateDialogState,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const info = readVersionInfo(await api.getAppVersion());
    const ownVersion = readOwnVersion();
    const forced = compareVersions(ownVersion, info.minVersion) === -1;
    const optional = !forced && compareVersions(ownVersion, info.latestVersion) === -1;
    if (!stillShown()) return;
    if (forced || optional) dialog.show({ forced, info });
  } catch {
    // a failed version check never blocks the app
  }
}
