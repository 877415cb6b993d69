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

/** Writes the bare app's project under `workDir` (once) and returns its folder. */
function bareProject(workDir: string): string {
  const project = path.join(workDir, 'bare-app');
  if (fs.existsSync(path.join(project, 'app', 'index.tsx'))) return project;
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
  return project;
}

/** `expo export` of the project in `cwd` for one platform into `out`. */
export function exportProject(cwd: string, platform: string, out: string, extra: string[] = []) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra];
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The ${platform} export in ${cwd} failed (exit ${result.status}).`);
  }
}

/** Builds the bare app under `workDir` and returns the folder of its web export. */
export function buildBareApp(workDir: string): string {
  const out = path.join(workDir, 'bare-dist');
  exportProject(bareProject(workDir), 'web', out);
  // Served the same way as the app: whatever the app's build step adds, the yardstick gets too.
  finishWebBuild(out);
  return out;
}

export interface DeviceExport {
  /** Hermes bytecode of the bundle the device starts with. */
  bytecode: number;
  /** Every asset the export ships beside it (fonts, images). */
  assets: number;
  assetFiles: number;
  /** Modules in the bundle, counted from its source map. */
  modules: number;
  /** The largest assets, name and bytes, for the table's notes. */
  largest: [string, number][];
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Measures an `expo export --platform android --source-maps` in `out`. */
export function measureDeviceExport(out: string): DeviceExport {
  const files = filesUnder(out);
  const bundles = files.filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bytecode in ${out}.`);
  const bytecode = bundles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const maps = files.filter((f) => f.endsWith('.hbc.map') || f.endsWith('.js.map'));
  const modules = maps.reduce((sum, f) => {
    const map = JSON.parse(fs.readFileSync(f, 'utf8')) as { sources?: string[] };
    return sum + (map.sources?.length ?? 0);
  }, 0);
  const assetList = filesUnder(path.join(out, 'assets')).map(
    (f) => [path.basename(f), fs.statSync(f).size] as [string, number],
  );
  return {
    bytecode,
    assets: assetList.reduce((sum, [, size]) => sum + size, 0),
    assetFiles: assetList.length,
    modules,
    largest: assetList.sort((a, b) => b[1] - a[1]).slice(0, 4),
  };
}

/** The bare app's Android export (Hermes), measured. */
export function measureBareAndroid(workDir: string): DeviceExport {
  const out = path.join(workDir, 'bare-android');
  exportProject(bareProject(workDir), 'android', out, ['--source-maps']);
  return measureDeviceExport(out);
}
