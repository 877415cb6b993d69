// The app's version gate and the settings groups the app may read.
import type { AppVersionOverrides } from '../config.ts';
import type { Database } from '../db/database.ts';
import { PLAN_TIERS, planPriceKey } from '../plans/plans.ts';
import { planPrices } from '../plans/repository.ts';
import { readSettings } from './repository.ts';
import type { AppVersion, Setting } from './schemas.ts';

const KEYS = [
  'min_version',
  'latest_version',
  'play_store_url',
  'app_store_url',
  'release_notes',
] as const;

/** The settings groups the app may read. Anything else in the settings table stays private. */
const CATEGORIES = ['subscription'] as const;
type Category = (typeof CATEGORIES)[number];

/** The stored version settings with this process's overrides laid on top. */
export async function readAppVersion(
  db: Database,
  overrides: AppVersionOverrides,
): Promise<AppVersion> {
  const stored = await readSettings(db, KEYS);
  const pick = <T>(override: T | undefined, key: (typeof KEYS)[number]) =>
    override !== undefined ? override : (stored.get(key) ?? null);
  return {
    min_version: pick(overrides.minVersion, 'min_version') ?? '1.0.0',
    latest_version: pick(overrides.latestVersion, 'latest_version') ?? '1.0.0',
    play_store_url: pick(overrides.playStoreUrl, 'play_store_url'),
    app_store_url: pick(overrides.appStoreUrl, 'app_store_url'),
    release_notes: pick(overrides.releaseNotes, 'release_notes'),
  };
}

/**
 * The settings of a group the app may read (none for any other group), and the keys whose
 * stored values could not be read, so that defaults were given in their place.
 */
export async function readSettingsGroup(
  db: Database,
  category: string,
): Promise<{ settings: Setting[]; unreadable: string[] }> {
  const group = category.trim().toLowerCase();
  if (!(CATEGORIES as readonly string[]).includes(group)) return { settings: [], unreadable: [] };
  switch (group as Category) {
    case 'subscription': {
      const { prices, unreadable } = await planPrices(db);
      return {
        settings: PLAN_TIERS.map((plan) => ({ key: planPriceKey(plan), value: prices[plan] })),
        unreadable,
      };
    }
  }
}
