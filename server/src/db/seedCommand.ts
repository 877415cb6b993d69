// `npm run seed`: brings the database (DATABASE_URL, else DATA_DIR/kalvora.db) up to the latest
// schema and seeds it when empty: with the demo data in development, or with `--demo` (or
// SEED_DEMO=1) on purpose anywhere; in production otherwise only the settings and plan prices.
import { mkdirSync } from 'node:fs';
import { createStorage } from '../uploads/storage.ts';
import { resolve } from 'node:path';
import { ConfigError, loadConfig } from '../config.ts';
import { closeDatabase, databaseTarget, migrate, openDatabase } from './database.ts';
import { seedEmptyDatabase } from './seed/index.ts';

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
    const seeded = await seedEmptyDatabase(db, {
      demo: config.seedDemo || process.argv.includes('--demo'),
      artists: config.seedArtists,
      storage: createStorage({ ...config, dataDir }),
    });
    if (seeded.seeded === 'demo') {
      console.log(`Seeded ${where}: ${seeded.artists} artists and the demo accounts.`);
    } else if (seeded.seeded === 'nothing') {
      console.log(
        `${where} holds the settings and plan prices; no demo data (add it with --demo).`,
      );
    } else console.log(`${where} already holds data; nothing seeded.`);
  } finally {
    await closeDatabase(db);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exitCode = 1;
});
