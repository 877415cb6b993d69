// How API answers are compressed (@fastify/compress), for every route.
import type { FastifyCompressOptions } from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';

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
