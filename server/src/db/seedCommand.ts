// `npm run seed`: brings the database (DATABASE_URL, else DATA_DIR/kalvora.db) up to the latest
// schema and seeds it when empty.
import { mkdirSync } from 'node:fs';
import { createStorage } from '../uploads/storage.ts';
import { resolve } from 'node:path';
import { ConfigError, loadConfig } from '../config.ts';
import { closeDatabase, databaseTarget, migrate, openDatabase } from './database.ts';
import { DatabaseNotEmptyError, seed } from './seed/index.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const dataDir = resolve(config.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const target = databaseTarget({ ...config, dataDir });
  const where = 'file' in target ? target.file : 'the PostgreSQL database';
  const db = openDatabase(target);
  try {
    const applied = await migrate(db);
    if (applied.length > 0) console.log(`Applied migrations: ${applied.join(', ')}`);
    const { artistIds } = await seed(db, {
      artists: config.seedArtists,
      storage: createStorage({ ...config, dataDir }),
    });
    console.log(`Seeded ${where}: ${artistIds.length} artists and the demo accounts.`);
  } catch (err) {
    if (!(err instanceof DatabaseNotEmptyError)) throw err;
    console.log(`${where} already holds data; nothing seeded.`);
  } finally {
    await closeDatabase(db);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exitCode = 1;
});
