/**
 * babel-jest with a cache key that does not depend on where the checkout lies.
 *
 * babel-jest keys its transform cache by the absolute paths in its options (cwd, root, filename,
 * the preset's `extends`), so a clone at a new path - every CI run - transforms everything again.
 * What babel produces here depends only on the file, its place in the tree, the Babel set-up and
 * the installed packages, so the key is built from those, with the checkout's own path taken out.
 * The one exception is the worklets plugin, which writes each worklet's absolute file name into the
 * output: files it may touch keep the path in their key.
 * `jest.transformer.test.ts` checks that two checkouts at different paths produce the same output.
 */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const babelJest = require('babel-jest').default;

const ROOT = path.dirname(require.resolve('./package.json'));
const KEY_VERSION = '1';

/** Files whose content can change what Babel makes of a source file. */
const SETUP_FILES = ['babel.config.js', 'package.json', 'package-lock.json', 'app.config.ts'];

function readOrEmpty(file) {
  try {
    return fs.readFileSync(path.join(ROOT, file));
  } catch {
    return Buffer.alloc(0);
  }
}

/** The checkout's path replaced by a placeholder, in any string of a JSON-able value. */
function withoutRoot(value, rootDir) {
  return JSON.stringify(value).split(rootDir).join('<rootDir>');
}

/** Environment variables Babel's presets read while transforming. */
function babelEnv() {
  return Object.keys(process.env)
    .filter((name) => /^(EXPO_|BABEL_|NODE_ENV$)/.test(name))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\n');
}

/** Files the worklets plugin may rewrite: worklet directives, and callbacks handed to Reanimated's hooks. */
function mayHoldWorklets(sourceText, sourcePath) {
  return (
    /[\\/]node_modules[\\/]react-native-(reanimated|worklets)[\\/]/.test(sourcePath) ||
    sourceText.includes('worklet') ||
    sourceText.includes('react-native-reanimated')
  );
}

function createTransformer(options) {
  const inner = babelJest.createTransformer(options);
  const setup = createHash('sha1');
  for (const file of SETUP_FILES) setup.update(file).update('\0').update(readOrEmpty(file));
  const setupHash = setup.digest('hex');

  const cacheKey = (sourceText, sourcePath, transformOptions) => {
    const { config, configString, instrument } = transformOptions;
    return createHash('sha1')
      .update(KEY_VERSION)
      .update('\0')
      .update(setupHash)
      .update('\0')
      .update(withoutRoot(options ?? {}, config.rootDir))
      .update('\0')
      .update(configString.split(config.rootDir).join('<rootDir>'))
      .update('\0')
      .update(path.relative(config.rootDir, sourcePath))
      .update('\0')
      .update(sourceText)
      .update('\0')
      .update(instrument ? 'instrument' : '')
      .update('\0')
      .update(babelEnv())
      .update('\0')
      .update(process.version)
      .update('\0')
      .update(mayHoldWorklets(sourceText, sourcePath) ? config.rootDir : '')
      .digest('hex');
  };

  return {
    ...inner,
    getCacheKey: cacheKey,
    getCacheKeyAsync: async (...args) => cacheKey(...args),
  };
}

module.exports = { createTransformer };
