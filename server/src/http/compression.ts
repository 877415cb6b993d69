// How API answers are compressed (@fastify/compress), for every route, and the kept compression
// of answers that go out again and again.
import type { FastifyCompressOptions } from '@fastify/compress';
import { createHash } from 'node:crypto';
import {
  type BrotliOptions,
  type ZlibOptions,
  brotliCompressSync,
  gzipSync,
  constants as zlibConstants,
} from 'node:zlib';

/** JSON answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;
const COMPRESS_IN_LINE_MAX = 256 * 1024;

export const apiCompression: FastifyCompressOptions = {
  threshold: COMPRESS_THRESHOLD,
  encodings: ['br', 'gzip'],
  customTypes: /(?:\+|\/)json(?:;|$)/,
  // A directory page (about 25 KB) compresses in a fraction of a millisecond in line; the
  // plugin's default on a many-core machine sends it through zlib's thread pool instead,
  // which costs several milliseconds of hand-offs per answer.
  syncThreshold: COMPRESS_IN_LINE_MAX,
  // Fast levels: a directory page (about 25 KB) comes out at 3.9 KB instead of 3.6 KB in
  // under half the time, and either fits in a connection's first round trip, so the
  // client waits no longer while the server serves more pages.
  brotliOptions: {
    params: {
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_QUALITY]: 2,
    },
  },
  zlibOptions: { level: 3 },
};

/** Answers kept compressed per encoding: a few KB each. */
const KEPT_ANSWERS = 1000;

type Compress<O> = (payload: Buffer, options?: O) => Buffer;

/**
 * Compression for answers that go out again byte for byte: the directory's first pages are the
 * same for everyone until the directory changes. Each answer is compressed once per encoding
 * and kept under the SHA-256 digest of its bytes, so a kept copy only ever stands for exactly
 * the bytes it was made from, whatever changed since; the least recently sent go first. Given to
 * @fastify/compress as its `zlib` (for one set of options): only the in-line methods are its
 * own, so streamed answers are compressed as usual.
 */
export function keptCompression(max = KEPT_ANSWERS) {
  const kept = new Map<string, Buffer>();
  function keeping<O>(encoding: string, compress: Compress<O>): Compress<O> {
    return (payload, options) => {
      const key = `${encoding}:${createHash('sha256').update(payload).digest('base64')}`;
      const found = kept.get(key);
      if (found) {
        // Map order is insertion order: moved to the end, it goes last.
        kept.delete(key);
        kept.set(key, found);
        return found;
      }
      const packed = compress(payload, options);
      if (kept.size >= max) kept.delete(kept.keys().next().value as string);
      kept.set(key, packed);
      return packed;
    };
  }
  return {
    brotliCompressSync: keeping<BrotliOptions>('br', brotliCompressSync),
    gzipSync: keeping<ZlibOptions>('gzip', gzipSync),
  };
}
