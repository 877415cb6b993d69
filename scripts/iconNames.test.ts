import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { iconNamesIn } from './iconNames.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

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
    // The web bundle's glyph map (metro.config.js): the subset's icons, with the full map's codes.
    const subsetMap = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'assets/fonts/web/ionicons-glyphmap.json'), 'utf8'),
    ) as Record<string, number>;
    const used = iconNamesIn(path.join(ROOT, 'src'), glyphMap);
    assert.ok(used.length > 20, `only ${used.length} icons found`);
    assert.deepEqual(
      used.filter((name) => !(name in subsetMap)),
      [],
    );
    for (const [name, code] of Object.entries(subsetMap)) {
      assert.deepEqual([name, code], [name, glyphMap[name]]);
    }
  });
});
