import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { moderate } from '../admin/moderation.ts';
import { build, signIn } from '../test/build.ts';
import { call, signedInArtist } from '../test/own.ts';
import { buyPlan } from '../test/subscriptions.ts';
import { advancePlans, oneYearAfter } from './repository.ts';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

type Plan = 'basic' | 'elite' | 'premium';

interface Row {
  name: string;
  /** pending: the artist is still in review when both periods are bought. */
  status: 'active' | 'pending';
  first: Plan;
  second: Plan;
  /** Days between the two purchases. */
  gapDays: number;
  /** Days after the first purchase that the operator approves (pending rows only). */
  approvedAfterDays?: number;
  /** The plan listed right after the second purchase. */
  listedAfterSecond: Plan;
  /** Whether the second period starts at once (the first one has run out) or after the first. */
  secondStarts: 'now' | 'after the first';
}

const rows: Row[] = [
  {
    name: 'same tier: the renewal follows the running year',
    status: 'active',
    first: 'premium',
    second: 'premium',
    gapDays: 100,
    listedAfterSecond: 'premium',
    secondStarts: 'after the first',
  },
  {
    name: 'upgrade: the higher tier starts when the running year ends',
    status: 'active',
    first: 'elite',
    second: 'premium',
    gapDays: 100,
    listedAfterSecond: 'elite',
    secondStarts: 'after the first',
  },
  {
    // The fault this pins: a Premium year was lost to a Basic purchase made during it.
    name: 'downgrade: the running Premium year stays Premium to its end',
    status: 'active',
    first: 'premium',
    second: 'basic',
    gapDays: 100,
    listedAfterSecond: 'premium',
    secondStarts: 'after the first',
  },
  {
    name: 'lapsed: a plan bought after the last one ran out starts at once',
    status: 'active',
    first: 'premium',
    second: 'basic',
    gapDays: 400,
    listedAfterSecond: 'basic',
    secondStarts: 'now',
  },
  {
    name: 'pending at approval: both years wait, and the first starts on the day of approval',
    status: 'pending',
    first: 'elite',
    second: 'basic',
    gapDays: 3,
    approvedAfterDays: 10,
    listedAfterSecond: 'elite',
    secondStarts: 'after the first',
  },
];

describe('plan periods', () => {
  for (const row of rows) {
    it(row.name, async () => {
      const built = await build();
      const { app, db, clock } = built;
      const artist = await signedInArtist(app, { plan: row.first });
      if (row.status === 'pending') {
        await db
          .updateTable('artists')
          .set({ status: 'pending' })
          .where('id', '=', artist.artistId)
          .execute();
      }
      const listedPlan = async () => {
        await advancePlans(db, clock.now());
        const a = await db
          .selectFrom('artists')
          .select('plan')
          .where('id', '=', artist.artistId)
          .executeTakeFirstOrThrow();
        return a.plan;
      };

      const bought = clock.now();
      const first = await buyPlan(app, artist.token, artist.email, row.first);
      clock.advance(row.gapDays * DAY);
      const secondBought = clock.now();
      const token = await signIn(app, artist.email);
      const second = await buyPlan(app, token, artist.email, row.second);

      let firstStart = bought;
      if (row.approvedAfterDays !== undefined) {
        clock.set(bought + row.approvedAfterDays * DAY);
        firstStart = clock.now();
        await moderate(db, artist.artistId, 'approve', clock.now());
      } else {
        assert.equal(first.starts_at, iso(bought));
      }
      const firstEnd = oneYearAfter(firstStart);
      const secondStart = row.secondStarts === 'now' ? secondBought : firstEnd;

      const current = await call(
        app,
        'GET',
        `/api/subscriptions/by-email?email=${artist.email}`,
        token,
      );
      assert.equal(await listedPlan(), row.listedAfterSecond);
      const sub = current.json.subscription as unknown as {
        plan: string;
        status: string;
        expires_at: string;
        paid_until: string;
        upcoming: { plan: string; starts_at: string }[];
      };
      assert.deepEqual(
        [sub.plan, sub.status, sub.paid_until],
        [row.listedAfterSecond, 'active', iso(oneYearAfter(secondStart))],
      );
      assert.deepEqual(
        sub.upcoming.map((p) => [p.plan, p.starts_at]),
        row.secondStarts === 'now' ? [] : [[row.second, iso(secondStart)]],
      );
      if (row.secondStarts === 'now') assert.equal(second.starts_at, iso(secondBought));

      // A minute into the second period the artist is listed with its plan, on every read.
      clock.set(Math.max(secondStart, firstEnd) + MINUTE);
      assert.equal(await listedPlan(), row.second);
      const profile = await call(app, 'GET', `/api/artists/${artist.artistId}`, null);
      assert.equal((profile.json.artist as { plan?: string } | undefined)?.plan, row.second);
    });
  }

  it('waits while the artist is in review, and counts the year from approval', async () => {
    const built = await build();
    const { app, db, clock } = built;
    const artist = await signedInArtist(app, { plan: 'basic' });
    await db
      .updateTable('artists')
      .set({ status: 'pending' })
      .where('id', '=', artist.artistId)
      .execute();
    await buyPlan(app, artist.token, artist.email, 'basic');
    clock.advance(20 * DAY);
    const waiting = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${artist.email}`,
      artist.token,
    );
    const w = waiting.json.subscription as unknown as { status: string; next_starts_at: null };
    assert.deepEqual([w.status, w.next_starts_at], ['waiting', null]);

    await moderate(db, artist.artistId, 'approve', clock.now());
    const started = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${artist.email}`,
      artist.token,
    );
    const s = started.json.subscription as unknown as { starts_at: string; expires_at: string };
    assert.deepEqual(
      [s.starts_at, s.expires_at],
      [iso(clock.now()), iso(oneYearAfter(clock.now()))],
    );
  });
});
