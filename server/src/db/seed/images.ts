import { PNG } from 'pngjs';
import type { FileStorage } from '../../uploads/port.ts';
import type { Database } from '../database.ts';

// Seed pictures are drawn here rather than shipped, so the repository holds no binary assets
// and every demo database gets the same set. A handful of designs is shared by all artists:
// ten thousand artists still mean only a few dozen small files.

export const DESIGN_COUNT = 12;
export const AVATAR_COUNT = 6;
const SIZE = 240;

type Rgb = [number, number, number];

const BACKGROUNDS: Rgb[] = [
  [247, 231, 211],
  [242, 219, 192],
  [250, 238, 226],
  [238, 211, 181],
];
const INKS: Rgb[] = [
  [107, 46, 14],
  [139, 58, 15],
  [90, 36, 11],
  [160, 70, 26],
];
const AVATAR_BACKGROUNDS: Rgb[] = [
  [233, 30, 99],
  [156, 39, 176],
  [255, 112, 67],
  [0, 150, 136],
  [63, 81, 181],
  [121, 85, 72],
];

/** 0 outside a stroke, 1 on its centre line, a soft edge in between (cheap anti-aliasing). */
function stroke(distance: number, halfWidth: number): number {
  const d = Math.abs(distance);
  if (d >= halfWidth + 1) return 0;
  if (d <= halfWidth) return 1;
  return halfWidth + 1 - d;
}

type Pattern = (x: number, y: number) => number;

function mandala(petals: number, rings: number): Pattern {
  const c = SIZE / 2;
  const outer = SIZE * 0.46;
  return (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy);
    const t = Math.atan2(dy, dx);
    if (r > outer + 2) return 0;
    let ink = stroke(r - outer, 1.2);
    for (let k = 1; k <= rings; k++) {
      const inner = (outer * (k - 1)) / rings;
      const band = (outer * k) / rings;
      ink = Math.max(ink, stroke(r - band, 0.9));
      // Petals of this ring: r(θ) between the ring's inner and outer radius.
      const n = petals * k;
      const petal = inner + (band - inner) * Math.abs(Math.cos((n * t) / 2));
      ink = Math.max(ink, stroke(r - petal, 1.1));
      // A dot in the middle of each petal.
      const mid = (inner + band) / 2;
      const step = (2 * Math.PI) / n;
      const a = Math.round(t / step) * step;
      const dot = Math.hypot(dx - mid * Math.cos(a), dy - mid * Math.sin(a));
      ink = Math.max(ink, stroke(dot, Math.max(1, (band - inner) / 10)));
    }
    return Math.max(ink, stroke(r, 5));
  };
}

function lattice(spacing: number): Pattern {
  return (x, y) => {
    const u = (((x + y) % spacing) + spacing) % spacing;
    const v = (((x - y) % spacing) + spacing) % spacing;
    let ink = Math.max(
      stroke(Math.min(u, spacing - u), 0.9),
      stroke(Math.min(v, spacing - v), 0.9),
    );
    // A small flower at every cell centre.
    const cu = u - spacing / 2;
    const cv = v - spacing / 2;
    const r = Math.hypot(cu, cv) / Math.SQRT2;
    const t = Math.atan2(cv, cu);
    const petal = (spacing / 6) * Math.abs(Math.cos(2 * t));
    ink = Math.max(ink, stroke(r - petal, 0.8), stroke(r, 1.5));
    return ink;
  };
}

function spiral(turnsApart: number, arms: number): Pattern {
  const c = SIZE / 2;
  return (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const r = Math.hypot(dx, dy);
    if (r > SIZE * 0.48) return 0;
    const t = Math.atan2(dy, dx);
    const phase = r - (turnsApart * (t * arms)) / (2 * Math.PI);
    const m = ((phase % turnsApart) + turnsApart) % turnsApart;
    const scallop = stroke(r - SIZE * 0.47 + 4 * Math.abs(Math.sin(12 * t)), 1);
    return Math.max(stroke(Math.min(m, turnsApart - m), 1.3), scallop);
  };
}

function vine(waves: number): Pattern {
  return (x, y) => {
    let ink = 0;
    for (let row = 1; row <= 3; row++) {
      const base = (SIZE * row) / 4;
      const wy = base + 14 * Math.sin((x / SIZE) * waves * 2 * Math.PI + row);
      ink = Math.max(ink, stroke(y - wy, 1.2));
      // Leaves alternating above and below the stem.
      const step = SIZE / (waves * 2);
      const lx = Math.round(x / step) * step;
      const side = Math.round(x / step) % 2 === 0 ? -1 : 1;
      const ly = base + 14 * Math.sin((lx / SIZE) * waves * 2 * Math.PI + row) + side * 8;
      const leaf = Math.hypot((x - lx) / 1.8, y - ly);
      ink = Math.max(ink, leaf <= 4 ? 1 : stroke(leaf - 4, 0.8));
    }
    return ink;
  };
}

function designPattern(index: number): Pattern {
  const variant = Math.floor(index / 4);
  switch (index % 4) {
    case 0:
      return mandala(8 + variant * 2, 3 + variant);
    case 1:
      return lattice(30 + variant * 8);
    case 2:
      return spiral(12 + variant * 3, 1 + variant);
    default:
      return vine(2 + variant);
  }
}

function render(pattern: Pattern, background: Rgb, ink: Rgb): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const a = Math.min(1, Math.max(0, pattern(x + 0.5, y + 0.5)));
      const i = (y * SIZE + x) * 4;
      png.data[i] = Math.round(background[0] * (1 - a) + ink[0] * a);
      png.data[i + 1] = Math.round(background[1] * (1 - a) + ink[1] * a);
      png.data[i + 2] = Math.round(background[2] * (1 - a) + ink[2] * a);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// Storage keys, like every upload's: the pictures live wherever uploads do (a bucket shared by
// every server, or this server's folder), and their address is made at each answer.
export function designPath(index: number): string {
  return `seed-design-${String(index + 1).padStart(2, '0')}.png`;
}

export function avatarPath(index: number): string {
  return `seed-avatar-${index + 1}.png`;
}

/** Draws every seed picture and stores it through the storage uploads go to. */
export async function writeSeedImages(storage: FileStorage): Promise<void> {
  for (let i = 0; i < DESIGN_COUNT; i++) {
    const bytes = render(designPattern(i), BACKGROUNDS[i % 4], INKS[(i + 1) % 4]);
    await storage.put(designPath(i), bytes, 'image/png');
  }
  for (let i = 0; i < AVATAR_COUNT; i++) {
    const bytes = render(mandala(6 + i, 2), AVATAR_BACKGROUNDS[i], [255, 255, 255]);
    await storage.put(avatarPath(i), bytes, 'image/png');
  }
}

/** True while any artist shows one of the seed's pictures (a demo database). */
export async function showsSeedPictures(db: Database): Promise<boolean> {
  const row = await db
    .selectFrom('artists')
    .select('id')
    .where((eb) =>
      eb.or([eb('profile_picture', 'like', 'seed-%'), eb('portfolio_images', 'like', '%"seed-%')]),
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
