// The web start-up uses modules that their packages do not offer as entry points. Each use was
// checked, and measured, with one version of its package: a new version fails here until someone
// has checked the module still exists and behaves the same, and re-measured what it buys
// (`npm run bench -- web` with and without it; README, "The web build").
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

const USES: [pkg: string, checkedWith: string, module: string, usedBy: string][] = [
  ['expo-router', '56.2.21', 'expo-router/_ctx', 'src/core/launch/earlyStart.web.ts'],
  [
    'react-native-web',
    '0.21.4',
    'react-native-web/dist/exports/StyleSheet',
    'src/core/launch/earlyStyles.web.ts',
  ],
];

describe.each(USES)('%s internals', (pkg, checkedWith, module, usedBy) => {
  it(`is the version ${usedBy} was checked with`, () => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8'),
    ) as { version: string };
    expect(manifest.version).toBe(checkedWith);
  });

  it(`still has ${module}, imported by ${usedBy}`, () => {
    expect(() => require.resolve(module)).not.toThrow();
    expect(fs.readFileSync(path.join(ROOT, usedBy), 'utf8')).toContain(`'${module}'`);
  });
});
