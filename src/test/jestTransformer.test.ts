/**
 * The transform cache is shared by checkouts at different paths (CI clones each run somewhere new),
 * so a key may leave the path out only where the output does not hold it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../..');
const { createTransformer } = require('../../jest.transformer.js');
const expoPreset = require('jest-expo/jest-preset');

const PLAIN = 'src/core/ui/dateText.ts';
// No app module holds a worklet today; a small one stands in for the first that will.
const WORKLET = 'src/core/ui/worklet.ts';
const WORKLET_SOURCE = `export function double(x: number) {
  'worklet';
  return x * 2;
}
`;

interface Checkout {
  root: string;
  transformer: {
    getCacheKey: (source: string, file: string, options: object) => string;
    process: (source: string, file: string, options: object) => { code: string };
  };
  options: object;
}

/** A minimal checkout at `root`: the Babel set-up, the packages and the files under test. */
function checkout(root: string): Checkout {
  for (const file of ['babel.config.js', 'package.json', PLAIN]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(REPO, file), path.join(root, file));
  }
  fs.writeFileSync(path.join(root, WORKLET), WORKLET_SOURCE);
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const [, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
  const rooted = JSON.parse(JSON.stringify(babelOptions).split(REPO).join(root));
  const config = { rootDir: root, cwd: root, cacheDirectory: '/shared/cache' };
  return {
    root,
    transformer: createTransformer(rooted),
    options: {
      config,
      configString: JSON.stringify(config),
      instrument: false,
      cacheFS: new Map(),
      transformerConfig: rooted,
      supportsDynamicImport: false,
      supportsExportNamespaceFrom: false,
      supportsStaticESM: false,
      supportsTopLevelAwait: false,
    },
  };
}

describe('the Jest transform cache key', () => {
  let base: string;
  let one: Checkout;
  let other: Checkout;

  beforeAll(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'transform-key-'));
    one = checkout(path.join(base, 'a'));
    other = checkout(path.join(base, 'somewhere', 'else'));
  });

  afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

  const keyOf = (c: Checkout, file: string, source?: string) =>
    c.transformer.getCacheKey(
      source ?? fs.readFileSync(path.join(c.root, file), 'utf8'),
      path.join(c.root, file),
      c.options,
    );
  const codeOf = (c: Checkout, file: string) =>
    c.transformer.process(
      fs.readFileSync(path.join(c.root, file), 'utf8'),
      path.join(c.root, file),
      c.options,
    ).code;

  it('is the same in two checkouts, whose outputs are then the same too', () => {
    expect(keyOf(one, PLAIN)).toBe(keyOf(other, PLAIN));
    const code = codeOf(one, PLAIN);
    expect(code).not.toContain(one.root);
    expect(codeOf(other, PLAIN)).toBe(code);
  });

  it('keeps the path for a file the worklets plugin rewrites, whose output holds it', () => {
    expect(codeOf(one, WORKLET)).toContain(path.join(one.root, WORKLET));
    expect(keyOf(one, WORKLET)).not.toBe(keyOf(other, WORKLET));
  });

  it.each([
    ['another source text', (c: Checkout) => keyOf(c, PLAIN, 'export const x = 1;\n')],
    [
      'another file with the same text',
      (c: Checkout) =>
        keyOf(c, 'src/core/ui/other.ts', fs.readFileSync(path.join(c.root, PLAIN), 'utf8')),
    ],
  ])('changes with %s', (_, key) => {
    expect(key(one)).not.toBe(keyOf(one, PLAIN));
  });
});
