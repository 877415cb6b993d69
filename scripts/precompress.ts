// Brotli and gzip copies of a web export's text files, made once at build time so that the server
// sends compressed bytes without compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ttf|otf|ico|xml|webmanifest)$/i;
/** Below this a compressed copy saves less than the extra header costs. */
const MIN_BYTES = 1024;

export function precompressFile(file: string): void {
  const raw = fs.readFileSync(file);
  if (raw.length < MIN_BYTES) return;
  const br = zlib.brotliCompressSync(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = zlib.gzipSync(raw, { level: 9 });
  // A copy that is not smaller would only cost the browser a decode.
  if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br);
  if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz);
}

/** Writes `.br` and `.gz` beside every compressible file under `dir` (old copies are replaced). */
export function precompressTree(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) precompressTree(full);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) precompressFile(full);
  }
}
