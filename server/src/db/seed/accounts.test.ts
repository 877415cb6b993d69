import assert from 'node:assert/strict';
import { LocalStorage } from '../../uploads/localStorage.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Database } from '../database.ts';
import { freshDatabase } from '../../test/db.ts';
import { all, one } from '../../test/sql.ts';
import { DEMO_ARTIST_EMAIL, DEMO_CLIENT_EMAIL } from './accounts.ts';
import { isDatabaseEmpty, seed } from './index.ts';

const uploadsDir = mkdtempSync(join(tmpdir(), 'kalvora-seed-'));
after(() => rmSync(uploadsDir, { recursive: true, force: true }));

async function seeded(artists = 3) {
  const store = await freshDatabase();
  after(() => store.close());
  await seed(store.db, { artists, storage: new LocalStorage(uploadsDir) });
  return store.db;
}

const dump = (db: Database, sql: string) => all(db, sql);

describe('demo accounts seed', () => {
  it('writes the same accounts, bookings and notifications on every run', async () => {
    const [a, b] = [await seeded(), await seeded()];
    for (const sql of [
      `SELECT * FROM users WHERE email LIKE 'demo.%' ORDER BY id`,
      'SELECT * FROM bookings ORDER BY id',
      'SELECT * FROM notifications ORDER BY id',
    ]) {
      assert.deepEqual(await dump(a, sql), await dump(b, sql), sql);
    }
  });

  it('links the demo artist account to the first artist and gives the client unread and read notifications', async () => {
    const db = await seeded();
    const artist = (await one(
      db,
      `SELECT u.role, u.name, a.name AS artist_name, a.email FROM users u
                JOIN artists a ON a.user_id = u.id WHERE u.email = ?`,
      DEMO_ARTIST_EMAIL,
    )) as Record<string, string>;
    assert.equal(artist.role, 'artist');
    assert.equal(artist.name, artist.artist_name);
    assert.equal(artist.email, DEMO_ARTIST_EMAIL);
    const reads = (await all(
      db,
      `SELECT n.is_read, COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id
                WHERE u.email = ? GROUP BY n.is_read ORDER BY n.is_read`,
      DEMO_CLIENT_EMAIL,
    )) as { is_read: number; n: number }[];
    assert.deepEqual(
      reads.map((r) => r.is_read),
      [0, 1],
    );
  });

  it('refuses to seed a database that already holds data', async () => {
    const db = await seeded(1);
    assert.equal(await isDatabaseEmpty(db), false);
    await assert.rejects(seed(db, { artists: 1, storage: new LocalStorage(uploadsDir) }), /already holds data/);
  });
});
