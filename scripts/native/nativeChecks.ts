// Checks on the native projects that `expo prebuild` generates, for what Gradle or Xcode would
// only reveal on a machine with their SDKs, or a device only at run time.
import configPlugins from 'expo/config-plugins.js';
import { builtinModules } from 'node:module';

const { XML } = configPlugins;

export interface CheckResult {
  name: string;
  /** Empty when the check passed; otherwise one line per fault. */
  problems: string[];
}

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

export interface Manifest {
  /** Where it comes from: "app" or a library's package name. */
  source: string;
  root: XmlNode;
}

export async function parseManifest(source: string, xml: string): Promise<Manifest> {
  const parsed = (await XML.parseXMLAsync(xml)) as { manifest?: XmlNode };
  if (!parsed.manifest) throw new Error(`${source}: no <manifest> element`);
  return { source, root: parsed.manifest };
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function application(manifest: Manifest): XmlNode | undefined {
  return children(manifest.root, 'application')[0];
}

/** Manifest placeholders (`${name}`) as the Gradle build of each library fills them in. */
export type Placeholders = Record<string, string>;

/**
 * The placeholders React Native Firebase's messaging library puts in its manifest, read from the
 * project's firebase.json the way its Gradle script reads them (same keys, same defaults).
 */
export function firebaseMessagingPlaceholders(firebaseJson: unknown): Placeholders {
  const root =
    typeof firebaseJson === 'object' && firebaseJson !== null
      ? ((firebaseJson as Record<string, unknown>)['react-native'] as Record<string, unknown>)
      : undefined;
  const text = (key: string, fallback: string) => {
    const value = root?.[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const flag = (key: string, fallback: boolean) => {
    const value = root?.[key];
    return value === undefined || value === null ? fallback : value === true;
  };
  return {
    firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
    firebaseJsonAutoInitEnabled: String(flag('messaging_auto_init_enabled', true)),
    firebaseJsonDeliveryMetricsExportEnabled: String(
      flag('messaging_android_notification_delivery_metrics_export_enabled', false),
    ),
    firebaseJsonNotificationDelegationEnabled: String(
      flag('messaging_android_notification_delegation_enabled', false),
    ),
    firebaseJsonInstallationIdEnabled: String(flag('messaging_installation_id_enabled', false)),
  };
}

function fill(value: string, placeholders: Placeholders): string {
  return value.replace(/\$\{(\w+)\}/g, (whole, name: string) => placeholders[name] ?? whole);
}

const VALUE_ATTRIBUTES = ['android:value', 'android:resource'] as const;

function replacedAttributes(node: XmlNode): string[] {
  return (node.$?.['tools:replace'] ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

export interface MetaDataMerge {
  /** Each entry's value after the merge, by name. */
  merged: Map<string, string>;
  /** Entries declared twice with different values that nothing settles: the merger stops. */
  conflicts: string[];
}

/**
 * What Gradle's manifest merger does with `<meta-data>` entries of the application: the app's
 * manifest first, then each library's. An entry that several manifests declare must have the same
 * value in all of them, unless the app's declaration says `tools:replace` for that attribute (or
 * replaces or removes the whole element), in which case the app's value is the one kept.
 */
export function mergeMetaData(
  app: Manifest,
  libraries: Manifest[],
  placeholders: Placeholders,
): MetaDataMerge {
  type Declaration = { source: string; node: XmlNode };
  const byName = new Map<string, Declaration[]>();
  for (const manifest of [app, ...libraries]) {
    for (const node of children(application(manifest), 'meta-data')) {
      const name = node.$?.['android:name']?.trim();
      if (!name) continue;
      byName.set(name, [...(byName.get(name) ?? []), { source: manifest.source, node }]);
    }
  }
  const merged = new Map<string, string>();
  const conflicts: string[] = [];
  for (const [name, declarations] of byName) {
    const fromApp = declarations.find((d) => d.source === app.source);
    const appNode = fromApp?.node.$?.['tools:node'];
    if (appNode === 'remove') continue;
    const settled =
      appNode === 'replace' ? VALUE_ATTRIBUTES : fromApp ? replacedAttributes(fromApp.node) : [];
    const values = new Set<string>();
    for (const attribute of VALUE_ATTRIBUTES) {
      const declared = declarations
        .map((d) => ({ source: d.source, value: d.node.$?.[attribute] }))
        .filter((d): d is { source: string; value: string } => d.value !== undefined)
        .map((d) => ({ ...d, value: fill(d.value, placeholders) }));
      if (declared.length === 0) continue;
      if (settled.includes(attribute) && fromApp?.node.$?.[attribute] !== undefined) {
        values.add(fill(fromApp.node.$[attribute], placeholders));
        continue;
      }
      const distinct = new Set(declared.map((d) => d.value));
      if (distinct.size > 1) {
        conflicts.push(
          `meta-data ${name}: ${attribute} is ` +
            declared.map((d) => `"${d.value}" in ${d.source}`).join(', '),
        );
      }
      declared.forEach((d) => values.add(d.value));
    }
    merged.set(name, [...values].join(' | '));
  }
  return { merged, conflicts };
}

/** The permissions the merged manifest asks for: everyone's, less those the app removes. */
export function mergedPermissions(app: Manifest, libraries: Manifest[]): Set<string> {
  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const node of children(app.root, 'uses-permission')) {
    const name = node.$?.['android:name'];
    if (!name) continue;
    if (node.$?.['tools:node'] === 'remove') removed.add(name);
    else asked.add(name);
  }
  for (const library of libraries) {
    for (const node of children(library.root, 'uses-permission')) {
      const name = node.$?.['android:name'];
      if (name) asked.add(name);
    }
  }
  return new Set([...asked].filter((p) => !removed.has(p)));
}

export interface AndroidExpectations {
  scheme: string;
  /** Each must be asked for after the merge. */
  permissions: string[];
  /** None may remain after the merge. */
  forbiddenPermissions: string[];
  /** meta-data entries the app's merged manifest must carry, with their values. */
  metaData: Record<string, string>;
}

function mainActivity(app: Manifest): XmlNode | undefined {
  return children(application(app), 'activity').find((a) =>
    children(a, 'intent-filter').some((f) =>
      children(f, 'action').some((x) => x.$?.['android:name'] === 'android.intent.action.MAIN'),
    ),
  );
}

/** Checks on the app's manifest merged with the linked libraries' manifests. */
export function checkAndroidManifests(
  app: Manifest,
  libraries: Manifest[],
  placeholders: Placeholders,
  expected: AndroidExpectations,
): CheckResult[] {
  const activity = mainActivity(app);
  const schemeProblems: string[] = [];
  const hasScheme = children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (a) => a.$?.['android:name'] === 'android.intent.action.VIEW',
      ) &&
      children(filter, 'category').some(
        (c) => c.$?.['android:name'] === 'android.intent.category.BROWSABLE',
      ) &&
      children(filter, 'data').some((d) => d.$?.['android:scheme'] === expected.scheme),
  );
  if (!hasScheme) {
    schemeProblems.push(
      `the launcher activity has no browsable VIEW filter for ${expected.scheme}:`,
    );
  }

  const orientation = activity?.$?.['android:screenOrientation'];
  const orientationProblems =
    orientation === 'portrait' ? [] : [`screenOrientation is ${orientation ?? 'not set'}`];

  const permissions = mergedPermissions(app, libraries);
  const permissionProblems = [
    ...expected.permissions.filter((p) => !permissions.has(p)).map((p) => `${p} is missing`),
    ...expected.forbiddenPermissions
      .filter((p) => permissions.has(p))
      .map((p) => `${p} is asked for but not used`),
  ];

  const { merged, conflicts } = mergeMetaData(app, libraries, placeholders);
  const metaDataProblems = Object.entries(expected.metaData)
    .filter(([name, value]) => merged.get(name) !== value)
    .map(([name, value]) => `${name} is "${merged.get(name) ?? '(absent)'}", not "${value}"`);

  return [
    { name: 'android: deep-link scheme intent filter', problems: schemeProblems },
    { name: 'android: portrait orientation', problems: orientationProblems },
    { name: 'android: merged permissions', problems: permissionProblems },
    { name: 'android: manifest merge has one value per meta-data entry', problems: conflicts },
    { name: 'android: notification meta-data after the merge', problems: metaDataProblems },
  ];
}

/** `key=value` lines of a gradle.properties file. */
export function parseProperties(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) result.set(match[1], match[2]);
  }
  return result;
}

export function checkAndroidGradle(gradleProperties: string): CheckResult {
  const props = parseProperties(gradleProperties);
  const problems: string[] = [];
  if (props.get('hermesEnabled') !== 'true') problems.push('hermesEnabled is not true');
  if (props.get('newArchEnabled') !== 'true') problems.push('newArchEnabled is not true');
  return { name: 'android: Hermes and the new architecture', problems };
}

/** The `<key>`/`<string>` pairs and string arrays of an XML property list, enough for Info.plist. */
export function plistStrings(xml: string): Map<string, string | string[]> {
  const result = new Map<string, string | string[]>();
  const unescape = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const pair = /<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g;
  for (const match of xml.matchAll(pair)) {
    if (match[2] !== undefined) result.set(match[1], unescape(match[2]));
    else {
      const items = [...(match[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) =>
        unescape(m[1]),
      );
      result.set(match[1], items);
    }
  }
  return result;
}

export interface IosExpectations {
  scheme: string;
  /** Usage texts that must be present. */
  usageTexts: string[];
  /** Usage texts that must not be present. */
  forbiddenUsageTexts: string[];
  /** The word every usage text must contain to say whose request it is. */
  appName: string;
}

export function checkInfoPlist(infoPlist: string, expected: IosExpectations): CheckResult[] {
  const plist = plistStrings(infoPlist);
  const schemeProblems = infoPlist.includes(`<string>${expected.scheme}</string>`)
    ? []
    : [`CFBundleURLSchemes lacks ${expected.scheme}`];

  const orientations = plist.get('UISupportedInterfaceOrientations');
  const orientationProblems =
    Array.isArray(orientations) &&
    orientations.length > 0 &&
    orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait'))
      ? []
      : [`UISupportedInterfaceOrientations is ${JSON.stringify(orientations ?? null)}`];

  const usageKeys = [...plist.keys()].filter((k) => /^NS\w+UsageDescription$/.test(k));
  const usageProblems = [
    ...expected.usageTexts.filter((k) => !plist.has(k)).map((k) => `${k} is missing`),
    ...expected.forbiddenUsageTexts
      .filter((k) => plist.has(k))
      .map((k) => `${k} is present but not used`),
    ...usageKeys
      .filter((k) => {
        const text = plist.get(k);
        return typeof text !== 'string' || !text.includes(expected.appName);
      })
      .map((k) => `${k} does not say why ${expected.appName} needs it: "${plist.get(k)}"`),
  ];
  return [
    { name: 'ios: deep-link scheme', problems: schemeProblems },
    { name: 'ios: portrait orientation', problems: orientationProblems },
    { name: 'ios: usage texts', problems: usageProblems },
  ];
}

export interface IosBuildFiles {
  podfileProperties: string;
  /** Present only when the project was generated with the Firebase file. */
  firebase?: { appDelegate: string; googleServiceInfoCopied: boolean };
}

export function checkIosBuild(files: IosBuildFiles): CheckResult[] {
  let props: Record<string, unknown> = {};
  try {
    props = JSON.parse(files.podfileProperties) as Record<string, unknown>;
  } catch {
    // reported below as missing settings
  }
  const engine: string[] = [];
  if (props['expo.jsEngine'] !== 'hermes')
    engine.push(`expo.jsEngine is ${props['expo.jsEngine']}`);
  if (props.newArchEnabled !== undefined && String(props.newArchEnabled) !== 'true') {
    engine.push('newArchEnabled is not true');
  }
  const results: CheckResult[] = [
    { name: 'ios: Hermes and the new architecture', problems: engine },
  ];
  const frameworks =
    props['ios.useFrameworks'] === 'dynamic'
      ? []
      : [`ios.useFrameworks is ${props['ios.useFrameworks'] ?? 'not set'}, Firebase needs dynamic`];
  results.push({ name: 'ios: frameworks linkage for Firebase', problems: frameworks });
  if (files.firebase) {
    const problems: string[] = [];
    if (!files.firebase.googleServiceInfoCopied)
      problems.push('GoogleService-Info.plist not copied');
    if (!/FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(files.firebase.appDelegate)) {
      problems.push('the app delegate does not configure Firebase');
    }
    results.push({ name: 'ios: Firebase configured', problems });
  }
  return results;
}

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  engines?: { node?: string };
}

interface EasJson {
  build?: Record<string, { developmentClient?: boolean }>;
}

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** React Native 0.85 needs Node 20.19.4 or later. */
const NODE_FLOOR = [20, 19, 4];

export function checkProjectFiles(packageJson: unknown, easJson: unknown): CheckResult[] {
  const pkg = packageJson as PackageJson;
  const eas = easJson as EasJson;
  const deps = { ...pkg.dependencies, ...pkg.devDependencies };
  const devClientProfiles = Object.entries(eas.build ?? {})
    .filter(([, profile]) => profile.developmentClient)
    .map(([name]) => name);
  const devClient =
    devClientProfiles.length > 0 && !deps['expo-dev-client']
      ? [
          `eas.json profile ${devClientProfiles.join(', ')} wants expo-dev-client, which is not installed`,
        ]
      : [];
  const engine = pkg.engines?.node ?? '';
  const floor = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(engine.trim());
  const engineOk =
    floor !== null &&
    compareVersions(
      [1, 2, 3].map((i) => Number(floor[i])),
      NODE_FLOOR,
    ) >= 0;
  return [
    { name: 'project: build profiles name only installed packages', problems: devClient },
    {
      name: 'project: engines.node asks for what React Native needs',
      problems: engineOk
        ? []
        : [`engines.node is "${engine}", not >=${NODE_FLOOR.join('.')} or later`],
    },
  ];
}

/** Packages that only make sense in a browser. */
const WEB_ONLY = ['react-dom', 'react-native-web'];

/** An entry of `expo export --dump-assetmap`. */
export interface ExportedAsset {
  name: string;
  type: string;
  httpServerLocation: string;
}

/** Font packages whose full files the app replaces with its own subsets (assets/fonts/device). */
const SUBSET_FONT_PACKAGES = ['@expo-google-fonts/inter', '@expo/vector-icons'];

/**
 * Checks the fonts a device export ships: the app's subsets only, never a full file of a font it
 * subsets (an import of a whole weight, or an icon font the bundler setting no longer replaces).
 */
export function checkDeviceFonts(platform: string, assets: ExportedAsset[]): string[] {
  return assets
    .filter((a) => /^(ttf|otf)$/i.test(a.type))
    .filter((a) =>
      SUBSET_FONT_PACKAGES.some((pkg) => a.httpServerLocation.includes(`/node_modules/${pkg}/`)),
    )
    .map(
      (a) =>
        `the ${platform} export ships the full ${a.name}.${a.type} instead of the app's subset`,
    )
    .sort();
}

/**
 * Checks the files a device bundle was built from (its source map's sources): no browser-only
 * package, no browser twin of the app's own (`x.web.ts`, which only an import naming it directly
 * would pull in), and no npm stand-in for a Node built-in (`events`, `buffer`, ...), which would
 * mean some module expects Node and only happened to resolve.
 */
export function checkBundleSources(platform: string, sources: string[]): string[] {
  const packages = new Set<string>();
  const webTwins = new Set<string>();
  for (const source of sources) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
    if (match) packages.add(match[1]);
    else if (/\.web\.[cm]?[jt]sx?$/.test(source))
      webTwins.add(source.replace(/^.*?\/src\//, 'src/'));
  }
  const packageProblems = [...packages]
    .filter((pkg) => WEB_ONLY.includes(pkg) || builtinModules.includes(pkg))
    .sort()
    .map((pkg) =>
      WEB_ONLY.includes(pkg)
        ? `the ${platform} bundle contains the web-only ${pkg}`
        : `the ${platform} bundle contains ${pkg}, a stand-in for a Node built-in`,
    );
  const twinProblems = [...webTwins]
    .sort()
    .map((file) => `the ${platform} bundle contains the browser twin ${file}`);
  return [...packageProblems, ...twinProblems];
}
