import assert from 'node:assert/strict';
import { LocalStorage } from '../../uploads/localStorage.ts';
import { all, column } from '../../test/sql.ts';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { freshDatabase } from '../../test/db.ts';
import { seededId } from '../ids.ts';
import { haversineKm } from '../geo.ts';
import { listPublicPromoCodes } from '../../payments/repository.ts';
import { SERVICE_AREAS, STYLES, seedArtists } from './artists.ts';

const NOW = new Date('2026-12-01T10:00:00.000Z');
const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function seeded(count: number) {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'kalvora-seed-'));
  dirs.push(uploadsDir);
  const store = await freshDatabase();
  after(() => store.close());
  const ids = await seedArtists(store.db, {
    count,
    storage: new LocalStorage(uploadsDir),
    now: NOW,
  });
  return { db: store.db, ids, uploadsDir };
}

interface Row {
  id: string;
  area: string;
  plan: string;
  pricing_type: string;
  base_price: number;
  min_price: number | null;
  half_hand_price: number | null;
  full_hand_price: number | null;
  arm_to_elbow_price: number | null;
  latitude: number | null;
  longitude: number | null;
  working_areas: string;
  specialties: string;
  portfolio_images: string;
  profile_picture: string | null;
  rating: number;
  total_reviews: number;
  is_available: number;
  is_certified: number;
}

const { db, ids, uploadsDir } = await seeded(92);
const rows = (await all(db, 'SELECT * FROM artists ORDER BY id')) as Row[];

describe('seedArtists', () => {
  it('is deterministic and returns the ids in order', async () => {
    const again = await seeded(92);
    assert.deepEqual(again.ids, ids);
    assert.equal(ids[0], seededId('artist', 1));
    const dump = (d: typeof db) =>
      Promise.all([
        all(d, 'SELECT * FROM artists ORDER BY id'),
        all(d, 'SELECT * FROM reviews ORDER BY id'),
        all(d, 'SELECT * FROM promo_codes ORDER BY id'),
      ]);
    assert.deepEqual(await dump(again.db), await dump(db));
  });

  it('spreads artists over every service area, with coordinates near the area', () => {
    const served = new Set(rows.map((r) => JSON.parse(r.working_areas)[0]));
    assert.deepEqual([...served].sort(), SERVICE_AREAS.map((a) => a.name).sort());
    for (const r of rows) {
      if (r.latitude === null || r.longitude === null) continue;
      const home = SERVICE_AREAS.find((a) => a.name === JSON.parse(r.working_areas)[0])!;
      assert.ok(haversineKm(home.lat, home.lng, r.latitude, r.longitude) < 3.5, r.id);
    }
    assert.ok(rows.some((r) => r.latitude === null));
  });

  it('mixes plans, pricing styles, availability and certification', () => {
    assert.deepEqual(new Set(rows.map((r) => r.plan)), new Set(['basic', 'elite', 'premium']));
    const style = (r: Row) =>
      r.half_hand_price !== null || r.full_hand_price !== null || r.arm_to_elbow_price !== null
        ? 'hand'
        : r.pricing_type === 'range' && r.min_price !== null
          ? 'range'
          : r.base_price > 0
            ? 'base'
            : 'none';
    assert.deepEqual(new Set(rows.map(style)), new Set(['hand', 'range', 'base', 'none']));
    assert.deepEqual(new Set(rows.map((r) => r.is_available)), new Set([0, 1]));
    assert.deepEqual(new Set(rows.map((r) => r.is_certified)), new Set([0, 1]));
    for (const r of rows) {
      for (const s of JSON.parse(r.specialties))
        assert.ok((STYLES as readonly string[]).includes(s));
    }
  });

  it('keeps every rating and review count equal to the reviews behind them', async () => {
    const stats = (await all(
      db,
      'SELECT artist_id, AVG(rating) AS avg, COUNT(*) AS n FROM reviews GROUP BY artist_id',
    )) as { artist_id: string; avg: number; n: number }[];
    const byArtist = new Map(stats.map((s) => [s.artist_id, s]));
    for (const r of rows) {
      const s = byArtist.get(r.id);
      assert.equal(r.total_reviews, s?.n ?? 0);
      assert.ok(Math.abs(r.rating - (s?.avg ?? 0)) < 1e-9);
    }
    assert.ok(stats.length > 0);
    const reviewers = (await all(
      db,
      `SELECT DISTINCT u.email, u.role FROM reviews r JOIN users u ON u.id = r.client_id`,
    )) as { email: string; role: string }[];
    assert.ok(
      reviewers.every((u) => /^reviewer\d+@kalvora\.test$/.test(u.email) && u.role === 'client'),
    );
  });

  it('draws a small shared set of PNG pictures into the storage and stores their keys', () => {
    const paths = new Set<string>();
    for (const r of rows) {
      for (const p of JSON.parse(r.portfolio_images) as string[]) paths.add(p);
      if (r.profile_picture) paths.add(r.profile_picture);
    }
    assert.ok(paths.size > 6 && paths.size <= 24, String(paths.size));
    for (const p of paths) {
      assert.match(p, /^seed-(design|avatar)-\d+\.png$/);
      const file = join(uploadsDir, p);
      assert.ok(existsSync(file), file);
      const png = PNG.sync.read(readFileSync(file));
      assert.deepEqual([png.width, png.height], [240, 240]);
    }
  });

  it('advertises client and artist codes of both kinds, never the hidden ones', async () => {
    const listed = await listPublicPromoCodes(db, NOW);
    assert.deepEqual(new Set(listed.map((p) => p.category)), new Set(['client', 'artist', 'all']));
    assert.deepEqual(new Set(listed.map((p) => p.discount_type)), new Set(['flat', 'percentage']));
    const codes = (await column(db, 'SELECT code FROM promo_codes')) as string[];
    const hidden = codes.filter((c) => !listed.some((p) => p.code === c));
    assert.deepEqual(hidden.sort(), ['DIWALI2023', 'FREEACCESS', 'OLDSUMMER', 'VIPFRIENDS']);
  });
});
