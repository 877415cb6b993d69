// Serving the exported web app: compressed copies made at build time, long caching for files whose
// names carry their content hash, and index.html for paths the app's router can draw.
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files that never change under their name: the bundles and every asset named with its hash. */
const HASHED_DIRS = ['/_expo/static/'];
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Revalidated on every use (cheap with the ETag), so a new release is picked up at once. */
export const REVALIDATE = 'no-cache';

export function isHashedAsset(urlPath: string): boolean {
  return HASHED_DIRS.some((dir) => urlPath.startsWith(dir)) || HASHED_NAME.test(urlPath);
}

/**
 * Whether a GET for this path should draw the app (a deep link such as /artist/abc) rather than
 * answer 404: build output folders and names with a file extension are files, and a file that is
 * missing must say so, or a stale page would run index.html as its script.
 */
export function isAppRoute(urlPath: string): boolean {
  if (urlPath === '/api' || urlPath.startsWith('/api/')) return false;
  if (urlPath.startsWith('/uploads/')) return false;
  if (urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/')) return false;
  return !/\.[a-z0-9]{1,12}$/i.test(basename(urlPath));
}

export async function installWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    // `.br` and `.gz` siblings written by the build; files without them are sent as they are.
    preCompressed: true,
    cacheControl: false,
    // Decided on the asked path: the file sent may be its compressed copy, and index.html is
    // also the answer for deep links.
    setHeaders: (reply) => {
      const urlPath = (reply.request.raw.url ?? '/').split('?')[0];
      reply.header('Cache-Control', isHashedAsset(urlPath) ? IMMUTABLE : REVALIDATE);
    },
  });
}

/** The deep-link answer: index.html, compressed when the client takes it, never cached stale. */
export function sendAppShell(reply: FastifyReply, webDir: string) {
  return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
}

/** Written by the web build beside index.html: the policy sources of the page's inline scripts. */
export const INLINE_SCRIPTS_FILE = '.inline-scripts.json';
/** Only hashes: a damaged or altered file must not widen the policy beyond named scripts. */
const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]{43}='$/;

function readHashSources(file: string): string[] {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((s): s is string => typeof s === 'string' && HASH_SOURCE.test(s));
  } catch {
    return [];
  }
}

/**
 * The hashes of the live export's inline scripts, read again when a new export has taken the
 * folder's place (a deploy swaps it in under a running server), so that the page's guard runs.
 */
export function inlineScriptSources(webDir: string): () => readonly string[] {
  const file = join(webDir, INLINE_SCRIPTS_FILE);
  let seen: string | null = null;
  let sources: readonly string[] = [];
  return () => {
    const stat = statSync(file, { throwIfNoEntry: false });
    const version = stat ? `${stat.dev}:${stat.ino}:${stat.mtimeMs}:${stat.size}` : '';
    if (version !== seen) {
      seen = version;
      sources = stat ? readHashSources(file) : [];
    }
    return sources;
  };
}
