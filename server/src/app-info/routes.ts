import type { FastifyInstance } from 'fastify';
import type { AppVersionOverrides } from '../config.ts';
import type { Database } from '../db/database.ts';
import { readSettings } from './repository.ts';

export interface AppVersion {
  min_version: string;
  latest_version: string;
  play_store_url: string | null;
  app_store_url: string | null;
  release_notes: string | null;
}

const KEYS = [
  'min_version',
  'latest_version',
  'play_store_url',
  'app_store_url',
  'release_notes',
] as const;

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

const nullableText = { type: ['string', 'null'] } as const;

export default async function appRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/app/version',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              min_version: { type: 'string' },
              latest_version: { type: 'string' },
              play_store_url: nullableText,
              app_store_url: nullableText,
              release_notes: nullableText,
            },
          },
        },
      },
    },
    async () => readAppVersion(app.db, app.config.appVersion),
  );
}
