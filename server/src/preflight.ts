import {
  constants,
  accessSync,
  existsSync,
  mkdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import type { PushSettings, SmtpSettings } from './config.ts';
import type { Database } from './db/database.ts';
import type { Mailer } from './mail/mailer.ts';
import type { FileStorage } from './uploads/port.ts';

/** A start-up fault with one line saying what is wrong and what to do; printed without a stack. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

function codeOf(err: unknown): string {
  return err instanceof Error && 'code' in err ? String(err.code) : String(err);
}

/** The data folder exists (or can be made) and this user can write in it. */
export function checkDataDir(dir: string): void {
  if (existsSync(dir) && !statSync(dir).isDirectory()) {
    throw new StartupError(`DATA_DIR ${dir} is a file, not a folder. Set DATA_DIR to a folder.`);
  }
  try {
    mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new StartupError(
      `DATA_DIR ${dir} cannot be created (${codeOf(err)}). Set DATA_DIR to a folder this user can write to.`,
    );
  }
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
    unlinkSync(probe);
  } catch (err) {
    throw new StartupError(
      `DATA_DIR ${dir} is not writable (${codeOf(err)}). Fix its permissions or set DATA_DIR to another folder.`,
    );
  }
}

/** Nothing else listens on the port: found now, not after a fresh database has been seeded. */
export async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => reject(new StartupError(listenProblem(err, host, port))));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** One line for a failed listen, for the check above and for the real listen after it. */
export function listenProblem(err: unknown, host: string, port: number): string {
  switch (codeOf(err)) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use on ${host}. Stop the other server or set PORT to a free port.`;
    case 'EACCES':
      return `Port ${port} needs privileges this user lacks. Set PORT to 1024 or above.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is not an address of this machine. Set HOST to one of its addresses or 0.0.0.0.`;
    default:
      return `Cannot listen on ${host}:${port} (${codeOf(err)}). Check HOST and PORT.`;
  }
}

/**
 * An existing SQLite file is a database and is undamaged (SQLite's quick_check), so a bad file
 * is refused before anything reads or writes it. A missing file is fine: it will be created.
 */
export function checkSqliteFile(file: string): void {
  if (!existsSync(file)) return;
  const whatToDo = 'Restore it from a backup, or move it away to start with a fresh database.';
  if (!statSync(file).isFile()) {
    throw new StartupError(
      `${file} is not a file. Move it away or set DATA_DIR to another folder.`,
    );
  }
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch (err) {
    throw new StartupError(
      `${file} cannot be read and written by this user (${codeOf(err)}). Fix its permissions.`,
    );
  }
  let db: BetterSqlite3.Database | null = null;
  try {
    db = new BetterSqlite3(file, { fileMustExist: true });
    // Up to 100 rows of findings; the first says enough for one line.
    const findings = (db.pragma('quick_check') as { quick_check: string }[]).map(
      (r) => r.quick_check,
    );
    if (findings.length !== 1 || findings[0] !== 'ok') {
      const first = String(findings[0] ?? 'no answer').split('\n')[0];
      throw new StartupError(`${file} is damaged (quick_check: ${first}). ${whatToDo}`);
    }
  } catch (err) {
    if (err instanceof StartupError) throw err;
    const code = codeOf(err);
    if (code === 'SQLITE_NOTADB') {
      throw new StartupError(
        `${file} is not a SQLite database. Move it away or set DATA_DIR to another folder.`,
      );
    }
    if (code.startsWith('SQLITE_CORRUPT')) {
      throw new StartupError(`${file} is damaged (${code}). ${whatToDo}`);
    }
    const message = err instanceof Error ? err.message : String(err);
    throw new StartupError(`${file} cannot be opened (${code}: ${message}). ${whatToDo}`);
  } finally {
    db?.close();
  }
}

/** A warning line when there is no exported web app to serve, or null. */
export function webDirWarning(webDir: string): string | null {
  if (!existsSync(webDir)) {
    return `Warning: WEB_DIR ${webDir} does not exist, so only the API is served. Run "npm run build:web" or set WEB_DIR.`;
  }
  if (!existsSync(join(webDir, 'index.html'))) {
    return `Warning: WEB_DIR ${webDir} holds no index.html, so only the API is served. Run "npm run build:web" or set WEB_DIR.`;
  }
  return null;
}

/**
 * The PostgreSQL server in DATABASE_URL answers. Its refusal (unknown host, wrong password,
 * missing database) is reported in one line; the URL itself is never printed, as it may hold a
 * password.
 */
export async function checkDatabaseReachable(db: Database): Promise<void> {
  try {
    await sql`SELECT 1`.execute(db);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new StartupError(
      `The PostgreSQL database in DATABASE_URL cannot be reached: ${reason}. Check that the ` +
        'server runs and that the URL names the right host, port, user, password and database.',
    );
  }
}

function messageOf(err: unknown): string {
  return (err instanceof Error ? err.message : String(err)).replace(/\s+/g, ' ').trim();
}

/** The mail server in SMTP_HOST answers and, with SMTP_USER, takes the password. */
export async function checkMailServer(mailer: Mailer, smtp: SmtpSettings | null): Promise<void> {
  if (!smtp || !mailer.check) return;
  try {
    await mailer.check();
  } catch (err) {
    throw new StartupError(
      `The mail server ${smtp.host}:${smtp.port} cannot send sign-in codes: ${messageOf(err)}. ` +
        'Check SMTP_HOST, SMTP_PORT, SMTP_SECURE, SMTP_USER and SMTP_PASSWORD.',
    );
  }
}

/** The bucket in S3_BUCKET exists and takes the keys, proven by one signed request. */
export async function checkStorage(storage: FileStorage, bucket: string | null): Promise<void> {
  if (!storage.check) return;
  try {
    await storage.check();
  } catch (err) {
    const status = err instanceof Error && 'status' in err ? err.status : null;
    const hint =
      status === 403
        ? 'Check S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY and S3_REGION.'
        : status === 404
          ? 'Check S3_BUCKET, or create the bucket.'
          : 'Check S3_ENDPOINT, and that the bucket answers from this machine.';
    const name = bucket ? `The bucket ${bucket}` : 'The bucket';
    throw new StartupError(`${name} cannot store uploads: ${messageOf(err)}. ${hint}`);
  }
}

/** A warning line when several servers would each keep their own uploads, or null. */
export function sharedUploadsWarning(config: {
  databaseUrl: string | null;
  storage: { kind: string };
}): string | null {
  if (config.databaseUrl === null || config.storage.kind !== 'local') return null;
  return (
    "Warning: STORAGE=local with DATABASE_URL keeps uploads in this machine's DATA_DIR, so other " +
    'servers on the same database cannot show them. Set STORAGE=s3 when more than one server runs.'
  );
}

/** The push sender the settings name; a key file Firebase cannot read is refused in one line. */
export function openPushSender<T>(push: PushSettings, open: () => T): T {
  try {
    return open();
  } catch (err) {
    if (push.kind !== 'fcm') throw err;
    const file = push.serviceAccountFile
      ? `FCM_SERVICE_ACCOUNT_FILE ${push.serviceAccountFile}`
      : 'GOOGLE_APPLICATION_CREDENTIALS';
    throw new StartupError(
      `${file} cannot be used to send pushes: ${messageOf(err)}. Point it at the Firebase ` +
        "project's service-account key (JSON), or set PUSH=dev.",
    );
  }
}
