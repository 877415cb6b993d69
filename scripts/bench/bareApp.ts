// The yardstick: a bare Expo Router app with one "Hello" screen, built from the packages installed
// here (the same Expo, React Native Web and router versions as the app) into a temporary folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from '../finishWebBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

const INDEX_SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}
`;

const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`;

/** Builds the bare app under `workDir` and returns the folder of its web export. */
export function buildBareApp(workDir: string): string {
  const project = path.join(workDir, 'bare-app');
  const out = path.join(workDir, 'bare-dist');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(path.join(project, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare-hello', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Hello',
        slug: 'hello',
        scheme: 'hello',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  fs.writeFileSync(path.join(project, 'app', 'index.tsx'), INDEX_SCREEN);
  // Its own transform cache: the machine's shared one keys the router's route list by the file
  // of the installed package, not by the project, so an entry made for an earlier (since removed)
  // bare project would send this one looking for routes in a folder that is gone.
  fs.writeFileSync(path.join(project, 'metro.config.js'), METRO_CONFIG);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The bare app's web build failed (exit ${result.status}).`);
  }
  // Served the same way as the app: whatever the app's build step adds, the yardstick gets too.
  finishWebBuild(out);
  return out;
}
