import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { SmtpSettings } from './config.ts';
import { closeDatabase, openDatabase } from './db/database.ts';
import { SmtpMailer } from './mail/smtpMailer.ts';
import { FcmPushSender } from './notifications/fcmPushSender.ts';
import { smtpStandIn, stallingServer, standInCertificate } from './test/smtp.ts';
import {
  StartupError,
  checkDatabaseReachable,
  checkDataDir,
  checkMailServer,
  checkStorage,
  openPushSender,
  checkPortFree,
  checkSqliteFile,
  sharedUploadsWarning,
  webDirWarning,
} from './preflight.ts';
import { s3StandIn } from './test/s3.ts';
import { S3Storage } from './uploads/s3.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'kalvora-preflight-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
let n = 0;
const fresh = (name: string) => join(scratch, `${++n}-${name}`);

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (err) {
    assert.ok(err instanceof StartupError, String(err));
    assert.ok(!err.message.includes('\n'), 'one line');
    return err.message;
  }
  assert.fail('no refusal');
}

/** A real database with enough pages that scribbling over one leaves the header readable. */
function databaseFile(): string {
  const file = fresh('kalvora.db');
  const db = new BetterSqlite3(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT); CREATE INDEX t_body ON t (body)');
  const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) insert.run(`row ${i} `.repeat(8));
  })();
  db.close();
  return file;
}

function scribble(file: string, offset: number): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, offset);
  closeSync(fd);
}

describe('start-up checks', () => {
  it('DATA_DIR: made when missing, refused as a file or under a file', () => {
    const made = join(fresh('data'), 'nested');
    checkDataDir(made);
    assert.ok(existsSync(made));
    const file = fresh('plain-file');
    writeFileSync(file, 'x');
    assert.match(
      refusal(() => checkDataDir(file)),
      /DATA_DIR .* is a file, not a folder/,
    );
    assert.match(
      refusal(() => checkDataDir(join(file, 'sub'))),
      /cannot be created \(ENOTDIR\)/,
    );
  });

  it(
    'DATA_DIR: refused when not writable',
    { skip: process.getuid?.() === 0 && 'root writes anywhere' },
    () => {
      const dir = fresh('read-only');
      mkdirSync(dir);
      chmodSync(dir, 0o500);
      assert.match(
        refusal(() => checkDataDir(dir)),
        /is not writable \(EACCES\)/,
      );
    },
  );

  it('the port: refused while another process listens on it', async () => {
    const other: Server = createServer();
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const address = other.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await assert.rejects(checkPortFree('127.0.0.1', port), (err: unknown) => {
        assert.ok(err instanceof StartupError);
        assert.match(err.message, new RegExp(`Port ${port} is already in use.*set PORT`));
        return true;
      });
    } finally {
      other.close();
    }
    // Once it is free again the check passes and leaves the port free.
    await checkPortFree('127.0.0.1', port);
    await checkPortFree('127.0.0.1', port);
  });

  for (const [label, make, message] of [
    ['a missing file (a fresh start)', () => fresh('none.db'), null],
    ['a sound database', databaseFile, null],
    [
      'a file that is not a database',
      () => {
        const file = fresh('notes.db');
        writeFileSync(file, 'these are my notes, not a database\n'.repeat(200));
        return file;
      },
      /is not a SQLite database/,
    ],
    [
      'a database with a damaged page',
      () => {
        const file = databaseFile();
        scribble(file, 4096 * 6);
        return file;
      },
      /is damaged .*Restore it from a backup/,
    ],
    [
      'a database whose first page is damaged',
      () => {
        const file = databaseFile();
        scribble(file, 0);
        return file;
      },
      /not a SQLite database|is damaged/,
    ],
  ] as const) {
    it(`the database file: ${message ? 'refuses' : 'accepts'} ${label}`, () => {
      const file = make();
      if (message)
        assert.match(
          refusal(() => checkSqliteFile(file)),
          message,
        );
      else checkSqliteFile(file);
    });
  }

  it('WEB_DIR: a warning when missing or without index.html, none when built', () => {
    const missing = fresh('dist');
    assert.match(webDirWarning(missing) ?? '', /WEB_DIR .* does not exist.*npm run build:web/);
    mkdirSync(missing);
    assert.match(webDirWarning(missing) ?? '', /holds no index.html/);
    writeFileSync(join(missing, 'index.html'), '<html></html>');
    assert.equal(webDirWarning(missing), null);
  });
});

describe('starting the server', () => {
  function start(env: Record<string, string>) {
    return spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
  }

  it('says in one line, without a stack, that the database file is not a database', () => {
    const dataDir = fresh('data');
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, 'kalvora.db'), 'not a database at all\n'.repeat(100));
    const run = start({ DATA_DIR: dataDir, PORT: '0', WEB_DIR: dataDir });
    assert.equal(run.status, 1, run.stderr);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], /kalvora\.db is not a SQLite database/);
  });

  it('finds a taken port before it seeds a fresh database', async () => {
    const other = createServer();
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const address = other.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const dataDir = fresh('data');
    try {
      const run = start({ DATA_DIR: dataDir, PORT: String(port) });
      assert.equal(run.status, 1);
      assert.equal(
        run.stderr.trim(),
        `Port ${port} is already in use on 127.0.0.1. Stop the other server or set PORT to a free port.`,
      );
      assert.ok(!existsSync(join(dataDir, 'kalvora.db')), 'no database was made');
    } finally {
      other.close();
    }
  });
});

describe('PostgreSQL reachability', () => {
  it('names the cause in one line and never prints the URL or its password', async () => {
    // Port 1 on this machine: nothing listens there.
    const db = openDatabase({ url: 'postgres://someone:hunter2secret@127.0.0.1:1/kalvora' });
    after(() => closeDatabase(db));
    await assert.rejects(checkDatabaseReachable(db), (err: Error) => {
      assert.ok(err instanceof StartupError);
      assert.match(err.message, /cannot be reached: .*ECONNREFUSED/);
      assert.doesNotMatch(err.message, /hunter2secret|someone/);
      return true;
    });
  });
});

describe('mail server check', () => {
  const smtp = (port: number, password: string | null): SmtpSettings => ({
    host: '127.0.0.1',
    port,
    secure: false,
    user: password === null ? null : 'mailer',
    password,
    from: 'no-reply@kalvora.test',
    timeoutMs: 1000,
  });
  const trust = { tls: { ca: standInCertificate().cert } };

  it('passes when the server answers and takes the password', async () => {
    const server = await smtpStandIn({ password: 'right' });
    const settings = smtp(server.port, 'right');
    await checkMailServer(new SmtpMailer(settings, trust), settings);
    assert.deepEqual(server.logins, [{ user: 'mailer', secure: true }]);
  });

  const faults = [
    {
      name: 'a wrong password',
      server: () => smtpStandIn({ password: 'right' }),
      password: 'wrong',
      says: /Invalid username or password/,
    },
    {
      name: 'nobody listening',
      server: async () => ({ port: 1 }),
      password: null,
      says: /ECONNREFUSED/,
    },
    {
      name: 'a silent server',
      server: () => stallingServer('silent'),
      password: null,
      says: /within 1000 ms|Greeting never received/,
    },
  ];
  for (const row of faults) {
    it(`refuses to start in one line for ${row.name}`, async () => {
      const { port } = await row.server();
      const settings = smtp(port, row.password);
      await assert.rejects(
        checkMailServer(new SmtpMailer(settings, trust), settings),
        (err: Error) => {
          assert.ok(err instanceof StartupError);
          assert.ok(!err.message.includes('\n'), 'one line');
          assert.match(
            err.message,
            new RegExp(`^The mail server 127\\.0\\.0\\.1:${port} cannot send`),
          );
          assert.match(err.message, row.says);
          assert.doesNotMatch(err.message, /right|wrong/);
          return true;
        },
      );
    });
  }
});

describe('bucket check', () => {
  const cases = [
    { name: 'the right bucket and keys', change: {}, says: null },
    {
      name: 'a wrong secret',
      change: { secretAccessKey: 'wrong' },
      says: /^The bucket kalvora-uploads cannot store uploads: bucket refused HEAD bucket \(403 .*\)\. Check S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY and S3_REGION\.$/,
    },
    {
      name: 'a missing bucket',
      change: { bucket: 'gone-bucket' },
      says: /^The bucket gone-bucket cannot store uploads: .*404.*Check S3_BUCKET, or create the bucket\.$/,
    },
    {
      name: 'nobody listening',
      change: { endpoint: 'http://127.0.0.1:1' },
      says: /cannot store uploads: bucket unreachable.*Check S3_ENDPOINT/,
    },
  ];
  for (const row of cases) {
    it(`at start-up: ${row.name}`, async () => {
      const bucket = await s3StandIn();
      const settings = {
        endpoint: bucket.endpoint,
        region: bucket.region,
        bucket: bucket.bucket,
        accessKeyId: bucket.accessKeyId,
        secretAccessKey: bucket.secretAccessKey,
        publicUrl: null,
        pathStyle: true,
        timeoutMs: 2000,
        ...row.change,
      };
      const check = checkStorage(new S3Storage(settings), settings.bucket);
      if (row.says === null) return await check;
      await assert.rejects(check, (err: Error) => {
        assert.ok(err instanceof StartupError);
        assert.ok(!err.message.includes('\n'), 'one line');
        assert.match(err.message, row.says);
        assert.doesNotMatch(err.message, /wrong|stand-in-secret/);
        return true;
      });
    });
  }

  it('warns that local uploads are not shared between servers on one PostgreSQL database', () => {
    const pg = 'postgres://db.internal/kalvora';
    assert.match(
      String(sharedUploadsWarning({ databaseUrl: pg, storage: { kind: 'local' } })),
      /STORAGE=local with DATABASE_URL .* Set STORAGE=s3/,
    );
    assert.equal(sharedUploadsWarning({ databaseUrl: pg, storage: { kind: 's3' } }), null);
    assert.equal(sharedUploadsWarning({ databaseUrl: null, storage: { kind: 'local' } }), null);
  });
});

describe('push credentials', () => {
  const cases = [
    { name: 'a missing key file', write: null, says: /no such file|ENOENT|Failed to parse/i },
    {
      name: 'a file that is no key',
      write: '{"type":"nonsense"}',
      says: /private_key|project_id|credential/i,
    },
  ];
  for (const row of cases) {
    it(`refuses ${row.name} in one line`, () => {
      const file = fresh('firebase-key.json');
      if (row.write !== null) writeFileSync(file, row.write);
      const push = { kind: 'fcm' as const, serviceAccountFile: file };
      const message = refusal(() =>
        openPushSender(push, () => FcmPushSender.fromCredentials(file)),
      );
      assert.match(message, new RegExp(`^FCM_SERVICE_ACCOUNT_FILE ${file} cannot be used`));
      assert.match(message, row.says);
    });
  }
});
