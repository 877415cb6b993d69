// `npm run seed`: brings DATA_DIR/kalvora.db up to the latest schema and seeds it when empty.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ConfigError, loadConfig } from '../config.ts';
import { migrate, openDatabase } from './database.ts';
import { isDatabaseEmpty, seed } from './seed/index.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const dataDir = resolve(config.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'kalvora.db');
  const db = openDatabase(file);
  try {
    const applied = migrate(db);
    if (applied.length > 0) console.log(`Applied migrations: ${applied.join(', ')}`);
    if (!isDatabaseEmpty(db)) {
      console.log(`${file} already holds data; nothing seeded.`);
      return;
    }
    const { artistIds } = await seed(db, {
      artists: config.seedArtists,
      uploadsDir: join(dataDir, 'uploads'),
    });
    console.log(`Seeded ${file}: ${artistIds.length} artists and the demo accounts.`);
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exitCode = 1;
});
