// `npm run dev`: the backend with reload on file changes, plus Metro's dev server for the app.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8080';

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    // Metro serves the app from its own origin, so the API must let that one origin call it.
    env: { CORS_ORIGINS: 'http://localhost:8081', ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { EXPO_PUBLIC_API_BASE_URL: `http://localhost:${port}`, ...process.env },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
