import type { Database } from '../database.ts';
import type { FileStorage } from '../../uploads/port.ts';
import { lockKeys } from '../engine.ts';
import { seedAccounts } from './accounts.ts';
import { seedArtists } from './artists.ts';
import { seedLeads } from './leads.ts';
import { seedSubscriptions } from './subscriptions.ts';

export interface SeedOptions {
  artists: number;
  /** Where the seed's pictures go: the storage uploads go to. */
  storage: FileStorage;
}

/** True when no account and no artist exists yet, the only state the seed may write into. */
export async function isDatabaseEmpty(db: Database): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const artist = await db.selectFrom('artists').select('id').limit(1).executeTakeFirst();
  return user === undefined && artist === undefined;
}

/** The database already held data, so nothing was seeded. */
export class DatabaseNotEmptyError extends Error {
  constructor() {
    super('The database already holds data; not seeding.');
    this.name = 'DatabaseNotEmptyError';
  }
}

/**
 * Fills an empty database with the demo data: artists first (the accounts link to them), then
 * the demo accounts. All of it lands in one transaction, so a failed seed leaves nothing behind.
 * Refuses with DatabaseNotEmptyError once there is any account or artist.
 */
export async function seed(db: Database, options: SeedOptions): Promise<{ artistIds: string[] }> {
  return db.transaction().execute(async (trx) => {
    // Two servers starting at once on one new database: the second waits, then finds data.
    await lockKeys(trx, ['seed']);
    if (!(await isDatabaseEmpty(trx))) throw new DatabaseNotEmptyError();
    const artistIds = await seedArtists(trx, {
      count: options.artists,
      storage: options.storage,
    });
    await seedAccounts(trx, artistIds);
    await seedLeads(trx, artistIds);
    await seedSubscriptions(trx);
    return { artistIds };
  });
}

export type StartSeed =
  | { seeded: 'demo'; artists: number }
  /** Only what the migrations wrote: the settings and the plan prices. */
  | { seeded: 'nothing' }
  | { seeded: 'not_empty' };

/**
 * What a server does to an empty database as it starts: the demo data when the settings ask
 * for it (development), and nothing beyond the settings and plan prices otherwise (production).
 */
export async function seedEmptyDatabase(
  db: Database,
  options: SeedOptions & { demo: boolean },
): Promise<StartSeed> {
  if (!(await isDatabaseEmpty(db))) return { seeded: 'not_empty' };
  if (!options.demo) return { seeded: 'nothing' };
  try {
    const { artistIds } = await seed(db, options);
    return { seeded: 'demo', artists: artistIds.length };
  } catch (err) {
    // Another server on the same database seeded it first.
    if (!(err instanceof DatabaseNotEmptyError)) throw err;
    return { seeded: 'not_empty' };
  }
}
