import type { Database } from '../database.ts';
import { seedAccounts } from './accounts.ts';
import { seedArtists } from './artists.ts';
import { seedLeads } from './leads.ts';

export interface SeedOptions {
  artists: number;
  uploadsDir: string;
}

/** True when no account and no artist exists yet, the only state the seed may write into. */
export function isDatabaseEmpty(db: Database): boolean {
  const users = Number(db.prepare('SELECT COUNT(*) FROM users').pluck().get());
  const artists = Number(db.prepare('SELECT COUNT(*) FROM artists').pluck().get());
  return users === 0 && artists === 0;
}

/**
 * Fills an empty database with the demo data: artists first (the accounts link to them), then
 * the demo accounts. All of it lands in one transaction, so a failed seed leaves nothing behind.
 */
export async function seed(db: Database, options: SeedOptions): Promise<{ artistIds: string[] }> {
  if (!isDatabaseEmpty(db)) throw new Error('The database already holds data; not seeding.');
  db.exec('BEGIN');
  try {
    const artistIds = await seedArtists(db, {
      count: options.artists,
      uploadsDir: options.uploadsDir,
    });
    seedAccounts(db, artistIds);
    seedLeads(db, artistIds);
    db.exec('COMMIT');
    return { artistIds };
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}
