// `npm start`: the whole system on its embedded defaults — the web app (rebuilt when its sources or
// build settings changed) and the API, served by one backend process on http://localhost:$PORT.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './webBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const webDir = path.resolve(ROOT, process.env.WEB_DIR ?? 'dist');

ensureWebBuild(webDir);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
