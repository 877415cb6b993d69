import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { closeDatabase, databaseTarget, migrate, openDatabase } from './db/database.ts';
import { DatabaseNotEmptyError, isDatabaseEmpty, seed } from './db/seed/index.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const dataDir = resolve(config.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(databaseTarget({ ...config, dataDir }));
  await migrate(db);
  if (await isDatabaseEmpty(db)) {
    try {
      const { artistIds } = await seed(db, {
        artists: config.seedArtists,
        uploadsDir: join(dataDir, 'uploads'),
      });
      console.log(
        `Seeded a fresh database with ${artistIds.length} artists and the demo accounts.`,
      );
    } catch (err) {
      // Another server on the same database seeded it first.
      if (!(err instanceof DatabaseNotEmptyError)) throw err;
    }
  }

  const app = await buildApp({ config, db, logger: true });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app
      .close()
      .catch((err: unknown) => app.log.error({ err }, 'error while closing the server'))
      .then(() => closeDatabase(db))
      .catch((err: unknown) => app.log.error({ err }, 'error while closing the database'))
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Kalvora is running at http://${shownHost}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});
