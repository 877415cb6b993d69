// Memory under a burst of huge pictures: `node --import tsx server/src/uploads/decodeBench.ts [n]`.
// Starts the real server on a temporary SQLite file with local storage, sends n (20) uploads of
// one 59-megapixel PNG at the same moment over HTTP, and reports the process's resident memory
// before, at its peak and a second after the last answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { closeDatabase, migrate, openDatabase } from '../db/database.ts';
import { DevMailer } from '../mail/devMailer.ts';

const UPLOADS = Number(process.argv[2] ?? 20);
const MB = 1024 * 1024;

const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-decode-'));
const db = openDatabase({ file: join(dataDir, 'bench.db') });
await migrate(db);
const mailer = new DevMailer({ print: false });
const config = { ...loadConfig({}), dataDir, webDir: join(dataDir, 'none'), logLevel: 'silent' };
const app = await buildApp({ config, db, mailer });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const email = 'bench.artist@example.com';
await fetch(`${base}/api/auth/send-otp`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email }),
});
const otp = mailer.messages(email)[0].otp;
const signedIn = await fetch(`${base}/api/auth/verify-otp`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email, otp }),
});
const { accessToken } = (await signedIn.json()) as { accessToken: string };

// 7700 × 7700: 59 megapixels, a small file of one colour that unpacks to 178 MB of pixels.
const png = await sharp({
  create: { width: 7700, height: 7700, channels: 3, background: { r: 190, g: 60, b: 90 } },
})
  .png()
  .toBuffer();

global.gc?.();
const before = process.memoryUsage().rss;
let peak = before;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 10);
const started = Date.now();
const statuses = await Promise.all(
  Array.from({ length: UPLOADS }, async () => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'big.png');
    const res = await fetch(`${base}/api/upload/image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
      body: form,
    });
    await res.arrayBuffer();
    return res.status;
  }),
);
const took = Date.now() - started;
await new Promise((resolve) => setTimeout(resolve, 1000));
clearInterval(sampler);
const after = process.memoryUsage().rss;

console.log(
  `${UPLOADS} uploads of a ${(png.length / 1024).toFixed(0)} KB 59-megapixel PNG at once: ` +
    `answers ${[...new Set(statuses)].join(', ')} in ${took} ms; resident memory ` +
    `${Math.round(before / MB)} MB before, ${Math.round(peak / MB)} MB at the peak, ` +
    `${Math.round(after / MB)} MB a second after.`,
);
await app.close();
await closeDatabase(db);
rmSync(dataDir, { recursive: true, force: true });
