// A throw-away PostgreSQL server for tests: a new cluster in a temporary folder, on a free local
// port, reachable only from this machine, removed again by stop(). Uses the server binaries of
// PG_BIN, else those on the PATH, else Debian's /usr/lib/postgresql/<version>/bin.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RunningPostgres {
  /** Connects as the cluster's owner to its default database. */
  url: string;
  stop(): void;
}

/** The folder holding initdb and pg_ctl, or null when PostgreSQL is not installed. */
export function findPostgresBin(): string | null {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  candidates.push(...(process.env.PATH ?? '').split(path.delimiter));
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  for (const dir of candidates) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) {
      return dir;
    }
  }
  return null;
}

/** A port no one listens on now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function startPostgres(): Promise<RunningPostgres> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL was not found. Install it (apt-get install postgresql) or set PG_BIN to the ' +
        'folder holding initdb and pg_ctl.',
    );
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-pg-'));
  const data = path.join(root, 'data');
  const log = path.join(root, 'log');
  // PostgreSQL refuses to run as root; then the cluster belongs to the postgres account.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', root]);
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const argv = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    const result = spawnSync(command, argv, { encoding: 'utf8' });
    if (result.status !== 0) {
      const logText = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
      throw new Error(`${tool} failed: ${result.stderr || result.stdout}\n${logText}`);
    }
  };

  // Trust is safe here: the server listens on 127.0.0.1 and a socket folder only we can reach,
  // and lives only as long as the test run.
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'kalvora', '--no-locale', '-E', 'UTF8']);
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    try {
      run('pg_ctl', [
        '-D',
        data,
        '-o',
        `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off`,
        '-l',
        log,
        '-w',
        'start',
      ]);
      let stopped = false;
      return {
        url: `postgres://kalvora@127.0.0.1:${port}/postgres`,
        stop() {
          if (stopped) return;
          stopped = true;
          try {
            run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
          } finally {
            fs.rmSync(root, { recursive: true, force: true });
          }
        },
      };
    } catch (err) {
      // Another program took the port between the check and the start: try another one.
      if (attempt >= 3) {
        fs.rmSync(root, { recursive: true, force: true });
        throw err;
      }
    }
  }
}
