import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { build } from '../test/build.ts';
import { insertLeadArtist, notificationsOf } from '../test/leads.ts';
import { DevMailer } from '../mail/devMailer.ts';
import { runAdmin } from './adminCommand.ts';

type Built = Awaited<ReturnType<typeof build>>;

async function admin({ db, clock }: Built, ...args: string[]) {
  const lines: string[] = [];
  const code = await runAdmin(args, { db, now: clock.now, print: (l) => lines.push(l) });
  return { code, out: lines.join('\n') };
}

describe('admin command', () => {
  it('lists pending artists, approves one into the directory and tells the artist', async () => {
    const built = await build();
    const { app, db } = built;
    const { artistId, userId } = await insertLeadArtist(db, { status: 'pending' });
    await db
      .updateTable('artists')
      .set({ email: 'meera.artist@example.com' })
      .where('id', '=', artistId)
      .execute();

    const listed = await admin(built, 'list');
    assert.equal(listed.code, 0);
    assert.match(
      listed.out,
      new RegExp(`${artistId}\\s+meera\\.artist@example\\.com\\s+Meera Kapoor`),
    );
    assert.equal((await app.inject({ url: `/api/artists/${artistId}` })).statusCode, 404);

    const approved = await admin(built, 'approve', ' Meera.Artist@Example.com ');
    assert.equal(approved.code, 0, approved.out);
    assert.match(approved.out, /is now active; the artist was notified/);
    assert.equal((await app.inject({ url: `/api/artists/${artistId}` })).statusCode, 200);
    const browse = (await app.inject({ url: '/api/artists' })).json() as {
      artists: { _id: string }[];
    };
    assert.ok(browse.artists.some((a) => a._id === artistId));
    assert.deepEqual(
      (await notificationsOf(db, userId as string)).map((n) => n.title),
      ['Your artist profile is live'],
    );
    assert.equal((await admin(built, 'list')).out, 'No artists are waiting for review.');

    const suspended = await admin(built, 'suspend', artistId);
    assert.equal(suspended.code, 0);
    assert.equal((await app.inject({ url: `/api/artists/${artistId}` })).statusCode, 404);
  });

  it('rejects with a reason that the inbox, the e-mail and the dashboard carry', async () => {
    const built = await build();
    const { app, db } = built;
    const { artistId, userId } = await insertLeadArtist(db, { status: 'pending' });
    const mailer = new DevMailer({ print: false });
    const lines: string[] = [];
    const code = await runAdmin(
      ['reject', artistId, '--reason', 'Some photos show another artist’s work.'],
      { db, now: built.clock.now, print: (l) => lines.push(l), mailer },
    );
    assert.equal(code, 0, lines.join('\n'));
    assert.match(lines.join('\n'), /is now rejected; the artist was notified/);
    assert.match(lines.join('\n'), /The reason was e-mailed to meera@artists\.test/);
    const [notice] = await notificationsOf(db, userId as string);
    assert.equal(notice.title, 'Application not approved');
    assert.match(notice.message, /Reason: Some photos show another artist’s work\./);
    assert.doesNotMatch(notice.message, /Reply to our e-mail/);
    const [mail] = mailer.messages('meera@artists.test');
    assert.match(mail.text, /Reason: Some photos show another artist’s work\./);
    const row = await db
      .selectFrom('artists')
      .select(['status', 'rejection_reason'])
      .where('id', '=', artistId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, {
      status: 'rejected',
      rejection_reason: 'Some photos show another artist’s work.',
    });
    assert.equal((await app.inject({ url: `/api/artists/${artistId}` })).statusCode, 404);
  });

  it('explains what it cannot do and changes nothing', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db, { status: 'active' });
    const cases: [string[], number, RegExp][] = [
      [['approve', artistId], 1, /already active/],
      [['reject', artistId], 1, /"reject" applies to pending artists/],
      [['approve', artistId, '--reason', 'x'], 2, /Usage/],
      [['reject', artistId, '--reason'], 2, /Usage/],
      [['approve', 'nobody@example.com'], 1, /No artist with the id or e-mail nobody@example.com/],
      [['approve'], 2, /Usage: npm run admin/],
      [['delete', artistId], 2, /Usage/],
      [['set-price', 'gold', '100'], 1, /basic, elite or premium/],
      [['set-price', 'elite', '-1'], 1, /whole rupees/],
    ];
    for (const [args, code, out] of cases) {
      const res = await admin(built, ...args);
      assert.equal(res.code, code, args.join(' '));
      assert.match(res.out, out, args.join(' '));
    }
    const row = await built.db
      .selectFrom('artists')
      .select('status')
      .where('id', '=', artistId)
      .executeTakeFirstOrThrow();
    assert.equal(row.status, 'active');
  });

  it('changes a plan price that the app and the orders then read', async () => {
    const built = await build();
    assert.equal((await admin(built, 'set-price', 'elite', '6499')).code, 0);
    const res = await built.app.inject({ url: '/api/settings?category=subscription' });
    const values = (res.json() as { settingsArray: { value: number }[] }).settingsArray.map(
      (s) => s.value,
    );
    assert.deepEqual(values, [3999, 6499, 9999]);
    assert.match((await admin(built, 'prices')).out, /elite: ₹6499/);
  });

  it('runs as npm run admin on the data folder', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-admin-'));
    try {
      const root = resolve(import.meta.dirname, '../../..');
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin/adminCommand.ts', 'list'],
        {
          cwd: root,
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
          encoding: 'utf8',
          timeout: 60_000,
        },
      );
      assert.equal(run.status, 0, run.stderr);
      assert.equal(run.stdout.trim(), 'No artists are waiting for review.');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
