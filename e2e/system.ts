// Starting real backends for the browser journeys: each on a free port with its own temporary
// database, serving the exported web app.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../server/src/test/postgres.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');

export { freePort };

export interface RunningBackend {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend exited with code ${child.exitCode}.`);
    try {
      const res = await fetch(`${url}/api/app/version`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The backend at ${url} did not come up within ${timeoutMs} ms.`);
}

/** A fresh seeded backend; `env` adds or overrides settings (for example APP_MIN_VERSION). */
export async function startBackend(
  env: Record<string, string> = {},
  { timeoutMs = 60_000, port: fixedPort }: { timeoutMs?: number; port?: number } = {},
): Promise<RunningBackend> {
  // A fixed port lets a journey restart the server under a page that stays open.
  const port = fixedPort ?? (await freePort());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-e2e-'));
  const url = `http://localhost:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist'),
      MAILER: 'dev',
      LOG_LEVEL: 'warn',
      // every journey signs in from 127.0.0.1; the per-address caps still apply
      OTP_PER_IP_HOURLY: '100000',
      OTP_WRONG_PER_IP_HOURLY: '100000',
      // ...and every journey browses from there too, all at once
      PUBLIC_REQUESTS_PER_MINUTE: '1000000',
      CHECK_EMAIL_PER_IP_HOURLY: '100000',
      REVIEWS_PER_IP_DAILY: '100000',
      // journeys review with accounts they have just made
      REVIEW_MIN_ACCOUNT_AGE_MINUTES: '0',
      ...env,
    },
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-20000)));
  child.stderr?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-20000)));
  try {
    await waitUntilUp(url, child, timeoutMs);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium from CHROMIUM_PATH or the PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}
