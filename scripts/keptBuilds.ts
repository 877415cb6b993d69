// A deploy replaces the web export while pages of the one before are still open: such a page asks
// for the route files of its own build when it is tapped through, and those names (each carries
// its content hash) are gone from a fresh export. So a new export takes over the hashed files of
// the last few builds before it goes live, and an open page keeps finding what it was built with;
// index.html and the other unhashed files are always the newest build's. Any static host that
// serves the folder (this backend, a CDN) then keeps older pages working without knowing builds.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Builds whose hashed files stay served: the newest and the two before it. */
export const KEPT_BUILDS = 3;
/** Which hashed files belong to which kept build, newest first. */
export const BUILDS_FILE = '.builds.json';

export interface BuildRecord {
  id: string;
  files: string[];
}

const COMPRESSED_COPIES = ['.br', '.gz'];
/** An asset name with its content hash, as the export writes them: `Inter.0a1b…9f.woff2`. */
const HASHED_ASSET = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

function walk(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full, base));
    else if (entry.isFile()) out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

/** The files of an export whose names change with their content (compressed copies aside). */
export function hashedFilesOf(webDir: string): string[] {
  return walk(webDir)
    .filter((file) => !COMPRESSED_COPIES.some((ext) => file.endsWith(ext)))
    .filter(
      (file) =>
        file.startsWith('_expo/static/') ||
        (file.startsWith('assets/') && HASHED_ASSET.test(path.posix.basename(file))),
    )
    .sort();
}

/** An export's identity: its index.html names its entry scripts, which carry their hashes. */
export function buildIdOf(webDir: string): string {
  const html = fs.readFileSync(path.join(webDir, 'index.html'));
  return createHash('sha256').update(html).digest('hex').slice(0, 16);
}

function readRecords(webDir: string): BuildRecord[] | null {
  const file = path.join(webDir, BUILDS_FILE);
  if (!fs.existsSync(file)) return null;
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    if (!Array.isArray(parsed)) return null;
    return parsed.filter(
      (r): r is BuildRecord =>
        typeof r === 'object' &&
        r !== null &&
        typeof (r as BuildRecord).id === 'string' &&
        Array.isArray((r as BuildRecord).files) &&
        (r as BuildRecord).files.every((f) => typeof f === 'string'),
    );
  } catch {
    return null;
  }
}

/** Only plain relative paths inside the export: a damaged record must not reach other folders. */
function isInside(file: string): boolean {
  const normal = path.posix.normalize(file);
  return normal === file && !normal.startsWith('../') && !path.posix.isAbsolute(normal);
}

function linkOrCopy(from: string, to: string): void {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  try {
    fs.linkSync(from, to);
  } catch {
    fs.copyFileSync(from, to);
  }
}

/**
 * Gives the fresh export in `nextDir` the hashed files of the builds kept in `previousDir` (the
 * export being replaced), up to `keep` builds in all, and records them in `nextDir`. Returns the
 * records, newest first.
 */
export function carryOverBuilds(
  previousDir: string,
  nextDir: string,
  keep = KEPT_BUILDS,
): BuildRecord[] {
  const current: BuildRecord = { id: buildIdOf(nextDir), files: hashedFilesOf(nextDir) };
  const earlier =
    readRecords(previousDir) ??
    (fs.existsSync(path.join(previousDir, 'index.html'))
      ? [{ id: buildIdOf(previousDir), files: hashedFilesOf(previousDir) }]
      : []);
  const records = [current, ...earlier.filter((r) => r.id !== current.id)].slice(0, keep);
  for (const record of records.slice(1)) {
    record.files = record.files.filter(
      (file) => isInside(file) && fs.existsSync(path.join(previousDir, file)),
    );
    for (const file of record.files) {
      for (const name of [file, ...COMPRESSED_COPIES.map((ext) => file + ext)]) {
        const from = path.join(previousDir, name);
        const to = path.join(nextDir, name);
        if (fs.existsSync(from) && !fs.existsSync(to)) linkOrCopy(from, to);
      }
    }
  }
  fs.writeFileSync(path.join(nextDir, BUILDS_FILE), `${JSON.stringify(records, null, 1)}\n`);
  return records;
}

/**
 * Puts the finished export in `nextDir` where `liveDir` is. The live folder stays whole while
 * the next one is built; the swap is two renames on the same disk.
 */
export function goLive(nextDir: string, liveDir: string): void {
  const retired = `${liveDir}.old`;
  fs.rmSync(retired, { recursive: true, force: true });
  if (fs.existsSync(liveDir)) fs.renameSync(liveDir, retired);
  fs.renameSync(nextDir, liveDir);
  fs.rmSync(retired, { recursive: true, force: true });
}
