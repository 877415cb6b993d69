// What a release engineer would try before a device build, on a machine without the Android SDK
// or Xcode: the device JavaScript bundles, the dependency versions, and the native projects that
// `expo prebuild` generates, each checked for what Gradle, Xcode or a device would reveal later.
// Everything happens in a temporary folder; the repository is left untouched.
//
//   node --import tsx scripts/native/checkDeviceBuilds.ts [--keep]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeSummary } from '../testResults.ts';
import {
  checkAndroidGradle,
  checkAndroidManifests,
  checkBundleSources,
  checkDeviceFonts,
  type ExportedAsset,
  checkInfoPlist,
  checkIosBuild,
  checkProjectFiles,
  type CheckResult,
  firebaseMessagingPlaceholders,
  type Manifest,
  parseManifest,
} from './nativeChecks.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
// The template bundled with expo 56.0.23 belongs to the next SDK; this one matches SDK 56.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const keep = process.argv.includes('--keep');

const SCHEME = 'kalvora';
const APP_NAME = 'Kalvora';
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const NOTIFICATION_META_DATA = {
  'com.google.firebase.messaging.default_notification_channel_id': 'kalvora_channel',
  'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
  'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
};
const IOS_USAGE_TEXTS = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
const UNUSED_IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSMotionUsageDescription',
  'NSFaceIDUsageDescription',
];
// What `expo prebuild` reads from the project; node_modules is linked, not copied.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'firebase.json',
  'tsconfig.json',
  'eas.json',
];
const PROJECT_DIRS = ['assets', 'plugins'];

interface Run {
  code: number;
  output: string;
  seconds: number;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const started = Date.now();
  // The generated projects must see only the Firebase files each variant puts in its copy, never a
  // developer's own ones named by these variables.
  const inherited = { ...process.env };
  delete inherited.GOOGLE_SERVICES_JSON;
  delete inherited.GOOGLE_SERVICE_INFO_PLIST;
  return new Promise<Run>((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...inherited, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (error) => (output += String(error)));
    child.on('close', (code) =>
      resolve({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

const npx = (args: string[], cwd: string, env?: NodeJS.ProcessEnv) => run('npx', args, cwd, env);

function tail(text: string, lines = 25): string {
  return text.trim().split('\n').slice(-lines).join('\n');
}

function failedRun(name: string, result: Run): CheckResult {
  return {
    name,
    problems: result.code === 0 ? [] : [`exit ${result.code}:\n${tail(result.output)}`],
  };
}

function copyProject(target: string, extras: Record<string, string>) {
  fs.mkdirSync(target, { recursive: true });
  for (const file of PROJECT_FILES) {
    if (fs.existsSync(path.join(ROOT, file)))
      fs.copyFileSync(path.join(ROOT, file), path.join(target, file));
  }
  for (const dir of PROJECT_DIRS)
    fs.cpSync(path.join(ROOT, dir), path.join(target, dir), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  for (const [name, fixture] of Object.entries(extras)) {
    fs.copyFileSync(path.join(FIXTURES, fixture), path.join(target, name));
  }
}

async function exportBundles(work: string): Promise<CheckResult[]> {
  const out = path.join(work, 'export');
  const result = await npx(
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      out,
      '--source-maps',
      '--dump-assetmap',
    ],
    ROOT,
  );
  console.log(`  expo export (android, ios): ${result.seconds.toFixed(0)} s`);
  const results = [failedRun('bundle: expo export for android and ios', result)];
  if (result.code !== 0) return results;
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.map')) : [];
    if (maps.length === 0) problems.push(`no ${platform} bundle was written`);
    for (const map of maps) {
      const { sources = [] } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as {
        sources?: string[];
      };
      problems.push(...checkBundleSources(platform, sources));
    }
  }
  results.push({
    name: 'bundle: no web-only or Node-only packages in the device bundles',
    problems,
  });
  const assetMap = path.join(out, 'assetmap.json');
  const assets = fs.existsSync(assetMap)
    ? Object.values(JSON.parse(fs.readFileSync(assetMap, 'utf8')) as Record<string, ExportedAsset>)
    : [];
  results.push({
    name: 'bundle: the device exports ship the font subsets, not the full fonts',
    problems: assets.length > 0 ? checkDeviceFonts('device', assets) : ['no asset map was written'],
  });
  return results;
}

async function libraryManifests(project: string): Promise<Manifest[]> {
  const [expoModules, community] = await Promise.all([
    npx(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project),
    npx(
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
  ]);
  const dirs = new Map<string, string>();
  const modules = JSON.parse(expoModules.output) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const m of modules.modules) for (const p of m.projects) dirs.set(p.sourceDir, m.packageName);
  const config = JSON.parse(community.output) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dep] of Object.entries(config.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  const manifests: Manifest[] = [];
  for (const [dir, name] of dirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file))
      manifests.push(await parseManifest(name, fs.readFileSync(file, 'utf8')));
  }
  if (manifests.length < 10) throw new Error(`only ${manifests.length} library manifests found`);
  return manifests;
}

async function prebuild(
  label: string,
  platform: 'android' | 'ios',
  extras: Record<string, string>,
  work: string,
  template: string,
) {
  const project = path.join(work, label);
  copyProject(project, extras);
  const result = await npx(
    ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', template],
    project,
  );
  console.log(`  expo prebuild ${label}: ${result.seconds.toFixed(0)} s`);
  const warnings = result.output
    .split('\n')
    .filter((line) => /Install \S+ in your project to enable/.test(line))
    .map((line) => line.trim());
  return {
    project,
    results: [
      failedRun(`${label}: expo prebuild`, result),
      { name: `${label}: no config feature left without its package`, problems: warnings },
    ],
    ok: result.code === 0,
  };
}

async function checkAndroid(label: string, firebase: boolean, work: string, template: string) {
  const extras: Record<string, string> = firebase
    ? { 'google-services.json': 'google-services.json' }
    : {};
  const { project, results, ok } = await prebuild(label, 'android', extras, work, template);
  if (!ok) return results;
  const android = path.join(project, 'android');
  const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');
  const app = await parseManifest('app', read('app/src/main/AndroidManifest.xml'));
  const firebaseJsonFile = path.join(project, 'firebase.json');
  const placeholders = firebaseMessagingPlaceholders(
    fs.existsSync(firebaseJsonFile) ? JSON.parse(fs.readFileSync(firebaseJsonFile, 'utf8')) : null,
  );
  const libraries = await libraryManifests(project);
  const checks = [
    ...checkAndroidManifests(app, libraries, placeholders, {
      scheme: SCHEME,
      permissions: ANDROID_PERMISSIONS,
      forbiddenPermissions: UNUSED_ANDROID_PERMISSIONS,
      metaData: NOTIFICATION_META_DATA,
    }),
    checkAndroidGradle(read('gradle.properties')),
  ];
  const iconProblems = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
    .filter(
      (d) =>
        !fs.existsSync(path.join(android, `app/src/main/res/drawable-${d}/notification_icon.png`)),
    )
    .map((d) => `no drawable-${d}/notification_icon.png`);
  checks.push({ name: 'android: notification icon drawables', problems: iconProblems });
  const firebaseProblems: string[] = [];
  const gradle = read('app/build.gradle');
  const applied = /com\.google\.gms\.google-services/.test(gradle);
  const copied = fs.existsSync(path.join(android, 'app/google-services.json'));
  if (firebase && !(applied && copied))
    firebaseProblems.push('Firebase is not set up in app/build.gradle');
  if (!firebase && (applied || copied))
    firebaseProblems.push('Firebase set up without google-services.json');
  checks.push({
    name: 'android: Firebase set up exactly when its file is present',
    problems: firebaseProblems,
  });
  return [
    ...results,
    ...checks.map((c) => ({ ...c, name: `${label} ${c.name.replace(/^android: /, '')}` })),
  ];
}

async function checkIos(label: string, work: string, template: string) {
  // Both Firebase files present: the iOS set-up must take its own file, not the Android one.
  const extras = {
    'google-services.json': 'google-services.json',
    'GoogleService-Info.plist': 'GoogleService-Info.plist',
  };
  const { project, results, ok } = await prebuild(label, 'ios', extras, work, template);
  if (!ok) return results;
  const ios = path.join(project, 'ios');
  const appDir = fs
    .readdirSync(ios)
    .find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')) && !d.endsWith('.xcodeproj'));
  if (!appDir)
    return [
      ...results,
      { name: `${label} Info.plist`, problems: ['no app folder with Info.plist'] },
    ];
  const appDelegate = ['AppDelegate.swift', 'AppDelegate.mm']
    .map((f) => path.join(ios, appDir, f))
    .find((f) => fs.existsSync(f));
  const checks = [
    ...checkInfoPlist(fs.readFileSync(path.join(ios, appDir, 'Info.plist'), 'utf8'), {
      scheme: SCHEME,
      usageTexts: IOS_USAGE_TEXTS,
      forbiddenUsageTexts: UNUSED_IOS_USAGE_TEXTS,
      appName: APP_NAME,
    }),
    ...checkIosBuild({
      podfileProperties: fs.readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8'),
      firebase: {
        appDelegate: appDelegate ? fs.readFileSync(appDelegate, 'utf8') : '',
        googleServiceInfoCopied: fs.existsSync(path.join(ios, appDir, 'GoogleService-Info.plist')),
      },
    }),
  ];
  return [
    ...results,
    ...checks.map((c) => ({ ...c, name: `${label} ${c.name.replace(/^ios: /, '')}` })),
  ];
}

function projectFileChecks(): CheckResult[] {
  const readJson = (file: string) =>
    JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as unknown;
  return checkProjectFiles(readJson('package.json'), readJson('eas.json'));
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-native-'));
  const started = Date.now();
  console.log(`Device build checks in ${work}`);
  let results: CheckResult[] = [];
  try {
    // One download of the template for all three projects.
    const pack = await run('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], work);
    const tarball = path.join(work, pack.output.trim().split('\n').pop() ?? '');
    const template = pack.code === 0 && fs.existsSync(tarball) ? tarball : TEMPLATE;
    const [bundles, installCheck, androidPlain, androidFirebase, ios] = await Promise.all([
      exportBundles(work),
      npx(['expo', 'install', '--check'], ROOT),
      checkAndroid('android', false, work, template),
      checkAndroid('android+firebase', true, work, template),
      checkIos('ios+firebase', work, template),
    ]);
    results = [
      ...bundles,
      failedRun('project: expo install --check', installCheck),
      ...projectFileChecks(),
      ...androidPlain,
      ...androidFirebase,
      ...ios,
    ];
  } catch (error) {
    results.push({ name: 'device build checks ran to the end', problems: [String(error)] });
  } finally {
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  }
  let failed = 0;
  for (const r of results) {
    if (r.problems.length === 0) console.log(`  ok    ${r.name}`);
    else {
      failed += 1;
      console.log(`  FAIL  ${r.name}`);
      for (const p of r.problems) console.log(`        ${p.replace(/\n/g, '\n        ')}`);
    }
  }
  console.log(
    `Device build checks: ${results.length - failed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  writeSummary('device-builds', results.length - failed, failed);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
