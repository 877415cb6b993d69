// `node --import tsx scripts/make-web-fonts.ts`: the app's fonts, as subsets of the installed Inter
// weights (Latin and the rupee sign) and of the icon font (only the icons the app names): WOFF2
// for the web build, TrueType for the device builds (which ship every font file inside the app),
// with the icon font's glyph map cut to the same icons (every bundle takes it instead of the full
// map: metro.config.js). Run again after adding an icon; a test says when.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconNamesIn } from './iconNames.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts', 'web');
const DEVICE_OUT = path.join(ROOT, 'assets', 'fonts', 'device');
const NM = path.join(ROOT, 'node_modules');

// The subsets leave out the alternate glyphs only optional typographic features reach (contextual
// and stylistic alternates, which the app does not ask for): a weight is then 16 KB instead of
// 29 KB on web, where the first screen waits for its fonts, and 42 KB instead of 82 KB on devices,
// which carry every font byte inside the app.
const WEB_FORMAT = { targetFormat: 'woff2', noLayoutClosure: true } as const;
const DEVICE_FORMAT = { targetFormat: 'truetype', noLayoutClosure: true } as const;

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

// Basic Latin, Latin-1, the Latin extras and punctuation a name or a price text can hold
// (dashes, quotes, the middle dot, ellipsis, euro, trade mark, minus) and the rupee sign.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2715, 0x2715],
];

function latinText(): string {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  fs.mkdirSync(DEVICE_OUT, { recursive: true });
  const text = latinText();
  for (const weight of WEIGHTS) {
    const family = `Inter_${weight}`;
    const ttf = fs.readFileSync(path.join(NM, '@expo-google-fonts/inter', weight, `${family}.ttf`));
    const woff2 = await subsetFont(ttf, text, WEB_FORMAT);
    fs.writeFileSync(path.join(OUT, `${family}.woff2`), woff2);
    const device = await subsetFont(ttf, text, DEVICE_FORMAT);
    fs.writeFileSync(path.join(DEVICE_OUT, `${family}.ttf`), device);
    console.log(
      `${family}: ${ttf.length} → ${woff2.length} (web), ${device.length} (device) bytes`,
    );
  }

  const glyphMap = JSON.parse(
    fs.readFileSync(
      path.join(
        NM,
        '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  const names = iconNamesIn(path.join(ROOT, 'src'), glyphMap);
  const icons = fs.readFileSync(
    path.join(NM, '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  );
  const glyphs = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const woff2 = await subsetFont(icons, glyphs, WEB_FORMAT);
  fs.writeFileSync(path.join(OUT, 'Ionicons.woff2'), woff2);
  const deviceIcons = await subsetFont(icons, glyphs, DEVICE_FORMAT);
  fs.writeFileSync(path.join(DEVICE_OUT, 'Ionicons.ttf'), deviceIcons);
  const subsetMap = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  fs.writeFileSync(
    path.join(OUT, 'ionicons-glyphmap.json'),
    `${JSON.stringify(subsetMap, null, 2)}\n`,
  );
  console.log(
    `Ionicons, ${names.length} icons: ${icons.length} → ${woff2.length} (web), ${deviceIcons.length} (device) bytes`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
