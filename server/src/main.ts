import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { closeDatabase, databaseTarget, migrate, openDatabase } from './db/database.ts';
import { showsSeedPictures, writeSeedImages } from './db/seed/images.ts';
import { seedEmptyDatabase } from './db/seed/index.ts';
import { createMailer } from './mail/index.ts';
import { schedulePlanNotices } from './notifications/planNotices.ts';
import { createPushSender } from './notifications/pushSender.ts';
import {
  StartupError,
  checkDatabaseReachable,
  checkDataDir,
  checkMailServer,
  checkStorage,
  openPushSender,
  checkPortFree,
  checkSqliteFile,
  listenProblem,
  sharedUploadsWarning,
  webDirWarning,
} from './preflight.ts';
import { createStorage } from './uploads/storage.ts';
import { scheduleUploadSweep } from './uploads/sweep.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  // Every fault a person can fix is looked for before the (slow) seeding of a fresh database.
  const dataDir = resolve(config.dataDir);
  checkDataDir(dataDir);
  await checkPortFree(config.host, config.port);
  const target = databaseTarget({ ...config, dataDir });
  if ('file' in target) checkSqliteFile(target.file);
  const webWarning = webDirWarning(resolve(config.webDir));
  if (webWarning) console.warn(webWarning);

  const mailer = createMailer(config);
  await checkMailServer(mailer, config.smtp);
  const storage = createStorage(config);
  await checkStorage(storage, config.storage.kind === 's3' ? config.storage.s3.bucket : null);
  const pushSender = openPushSender(config.push, () => createPushSender(config));
  const uploadsWarning = sharedUploadsWarning(config);
  if (uploadsWarning) console.warn(uploadsWarning);

  const db = openDatabase(target);
  if ('url' in target) await checkDatabaseReachable(db);
  await migrate(db);
  const seeded = await seedEmptyDatabase(db, {
    demo: config.seedDemo,
    artists: config.seedArtists,
    storage,
  });
  if (seeded.seeded === 'demo') {
    console.log(`Seeded a fresh database with ${seeded.artists} artists and the demo accounts.`);
  } else if (seeded.seeded === 'nothing') {
    console.log(
      'A fresh database holds only the settings and plan prices; no demo data ' +
        '(npm run seed -- --demo adds it).',
    );
  }

  // A demo database seeded by another server, or before its pictures went through the storage:
  // they are stored again (a few small files), so this server shows them too.
  if (seeded.seeded !== 'demo' && (await showsSeedPictures(db))) await writeSeedImages(storage);

  const app = await buildApp({ config, db, logger: true, mailer, storage, pushSender });
  const stopPlanNotices = schedulePlanNotices(db, app.push, { now: config.now, log: app.log });
  const stopUploadSweep = scheduleUploadSweep(db, storage, { now: config.now, log: app.log });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    stopPlanNotices();
    stopUploadSweep();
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

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // Another process can still take the port between the check and here.
    throw new StartupError(listenProblem(err, config.host, config.port));
  }
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Kalvora is running at http://${shownHost}:${port}`);
  if (config.push.kind === 'dev' && config.production) {
    console.warn(
      'WARNING: PUSH=dev - pushes are only kept on this machine, no phone receives them. ' +
        'Set PUSH=fcm with FCM_SERVICE_ACCOUNT_FILE.',
    );
  }
  if (config.mailer === 'dev') {
    console.warn(
      `WARNING: MAILER=dev - every sign-in code is printed here and can be read on this machine at ` +
        `http://${shownHost}:${port}/api/dev/outbox?email=ADDRESS, so whoever sees this console ` +
        'can sign in as anyone. Use MAILER=smtp for a server other people use.',
    );
  }
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError || err instanceof StartupError) {
    console.error(err.message);
  } else {
    console.error(err);
  }
  process.exit(1);
});
