import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { freshDatabase, testDatabaseUrl } from '../test/db.ts';
import { all, column, value } from '../test/sql.ts';
import {
  closeDatabase,
  loadMigrations,
  migrate,
  openDatabase,
  splitStatements,
} from './database.ts';

const TABLES = [
  'settings',
  'users',
  'otp_codes',
  'sessions',
  'artists',
  'reviews',
  'artist_views',
  'promo_codes',
  'bookings',
  'notifications',
];

/** The one deliberate change to old rows: the seed's pictures are named by storage key since. */
function seedPicturesByKey(row: Record<string, unknown>): Record<string, unknown> {
  const byKey = (v: unknown) =>
    typeof v === 'string' ? v.replaceAll('/uploads/seed/', 'seed-') : v;
  return {
    ...row,
    profile_picture: byKey(row.profile_picture),
    portfolio_images: byKey(row.portfolio_images),
  };
}

describe('migrations', () => {
  // A database file written by the server before the query layer changed: seeded, with a
  // session, a pending sign-in code and two counted views.
  it('bring a database made by the earlier server up to date in place, keeping every row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-upgrade-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'kalvora.db');
    copyFileSync(join(import.meta.dirname, 'fixtures', 'kalvora-before-kysely.db'), file);

    const old = openDatabase({ file });
    const before = new Map<string, unknown[]>();
    for (const t of TABLES) before.set(t, await all(old, `SELECT * FROM ${t} ORDER BY 1, 2`));
    assert.deepEqual(await column(old, 'SELECT name FROM schema_migrations ORDER BY name'), [
      '001_settings.sql',
      '002_accounts.sql',
      '003_artists.sql',
      '004_bookings_notifications.sql',
    ]);

    // Every migration after the file's own runs, whichever later ones exist by now.
    const later = loadMigrations('sqlite')
      .map((m) => m.name)
      .filter((name) => name > '004_bookings_notifications.sql');
    assert.deepEqual(await migrate(old), later);
    for (const t of TABLES) {
      const rows = before.get(t) as Record<string, unknown>[];
      // Later migrations may add columns, and rows of their own (new settings); every row and
      // value the old file held must still be there.
      const columns = Object.keys(rows[0] ?? {});
      const held = new Set(rows.map((r) => r[columns[0]]));
      const upgraded = (await all(old, `SELECT * FROM ${t} ORDER BY 1, 2`)) as Record<
        string,
        unknown
      >[];
      assert.deepEqual(
        upgraded
          .filter((r) => held.has(r[columns[0]]))
          .map((r) => Object.fromEntries(columns.map((c) => [c, r[c]]))),
        t === 'artists' ? rows.map(seedPicturesByKey) : rows,
        t,
      );
    }
    assert.ok((before.get('artists') as unknown[]).length > 0);
    assert.equal((before.get('artist_views') as unknown[]).length, 2);
    assert.deepEqual(await migrate(old), []);
    await closeDatabase(old);

    // The upgraded file serves the directory and counts views through the new unique key.
    const db = openDatabase({ file });
    const config = {
      ...loadConfig({}),
      dataDir: dir,
      webDir: join(dir, 'none'),
      logLevel: 'silent',
    };
    const app = await buildApp({ config, db });
    after(async () => {
      await app.close();
      await closeDatabase(db);
    });
    const listed = await app.inject({ url: '/api/artists?limit=50' });
    assert.equal(listed.statusCode, 200);
    const artists = (listed.json() as { artists: { _id: string }[] }).artists;
    assert.ok(artists.length > 0);
    const id = artists[0]._id;
    const views = async () =>
      Number(await value(db, 'SELECT view_count FROM artists WHERE id = ?', id));
    const start = await views();
    for (let i = 0; i < 2; i++) {
      await app.inject({
        method: 'POST',
        url: `/api/artists/${id}/view`,
        remoteAddress: '10.9.9.9',
      });
    }
    assert.equal(await views(), start + 1);
  });

  it('give each engine every number once and record a pair under one name', () => {
    const names = (engine: 'sqlite' | 'postgres') => loadMigrations(engine).map((m) => m.name);
    assert.deepEqual(names('sqlite'), names('postgres'));
    const numbers = names('sqlite').map((n) => n.slice(0, 3));
    assert.deepEqual(numbers, [...new Set(numbers)].sort());
    assert.ok(names('sqlite').every((n) => /^\d{3}_[\w-]+\.sql$/.test(n)));
  });

  it('split a script at the semicolons that end a line, dropping a comment-only tail', () => {
    assert.deepEqual(
      splitStatements(
        "-- heading only\nCREATE TABLE a (x TEXT DEFAULT ';');\nINSERT INTO a VALUES ('1;2');\n-- trailing",
      ),
      ["-- heading only\nCREATE TABLE a (x TEXT DEFAULT ';')", "INSERT INTO a VALUES ('1;2')"],
    );
  });

  it('keep a trigger body and a dollar-quoted function body whole', () => {
    const trigger =
      'CREATE TRIGGER t AFTER INSERT ON a\nBEGIN\n  UPDATE b SET n = n + 1;\n  DELETE FROM c;\nEND';
    const fn =
      'CREATE FUNCTION f() RETURNS trigger LANGUAGE plpgsql AS $$\nBEGIN\n  UPDATE b SET n = 1;\n  RETURN NULL;\nEND\n$$';
    assert.deepEqual(
      splitStatements(
        `-- counts\n${trigger};\n${fn};\nCREATE TRIGGER u AFTER DELETE ON a BEGIN DELETE FROM c; END;\nSELECT 1;\n`,
      ),
      [
        `-- counts\n${trigger}`,
        fn,
        'CREATE TRIGGER u AFTER DELETE ON a BEGIN DELETE FROM c; END',
        'SELECT 1',
      ],
    );
  });

  it('are not applied twice, also by a second process on the same database', async () => {
    const store = await freshDatabase();
    after(() => store.close());
    assert.deepEqual(await migrate(store.db), []);
    if (testDatabaseUrl) {
      const others = [store.reopen(), store.reopen()];
      assert.deepEqual(await Promise.all(others.map((o) => migrate(o))), [[], []]);
    }
    const recorded = await column(store.db, 'SELECT name FROM schema_migrations ORDER BY name');
    assert.deepEqual(
      recorded,
      loadMigrations(testDatabaseUrl ? 'postgres' : 'sqlite').map((m) => m.name),
    );
  });

  it('roll a failing migration back whole, leaving it unrecorded', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-migrations-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const { writeFileSync } = await import('node:fs');
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE ok_table (id TEXT PRIMARY KEY);\n');
    writeFileSync(
      join(dir, '002_broken.sql'),
      'CREATE TABLE half_done (id TEXT);\nINSERT INTO no_such_table VALUES (1);\n',
    );
    const store = await freshDatabase();
    after(() => store.close());
    await assert.rejects(migrate(store.db, dir));
    const recorded = await column(
      store.db,
      "SELECT name FROM schema_migrations WHERE name LIKE '00%_%' ORDER BY name",
    );
    assert.ok(recorded.includes('001_ok.sql'));
    assert.ok(!recorded.includes('002_broken.sql'));
    await assert.rejects(all(store.db, 'SELECT * FROM half_done'));
  });
});
