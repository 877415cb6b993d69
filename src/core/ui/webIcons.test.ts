import fs from 'node:fs';
import path from 'node:path';

import { iconNamesIn } from '../../../scripts/iconNames';

const ROOT = path.resolve(__dirname, '../../..');

describe('the web icon font subset', () => {
  it('holds every icon the app names (run scripts/make-web-fonts.ts after adding one)', () => {
    const glyphMap = JSON.parse(
      fs.readFileSync(
        path.join(
          ROOT,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
        ),
        'utf8',
      ),
    ) as Record<string, number>;
    const inSubset = new Set(
      JSON.parse(
        fs.readFileSync(path.join(ROOT, 'assets/fonts/web/ionicons-names.json'), 'utf8'),
      ) as string[],
    );
    const used = iconNamesIn(path.join(ROOT, 'src'), glyphMap);
    expect(used.length).toBeGreaterThan(20);
    expect(used.filter((name) => !inSubset.has(name))).toEqual([]);
  });
});
