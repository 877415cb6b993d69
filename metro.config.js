// Metro settings on top of Expo's defaults.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's font subsets.
config.resolver.assetExts.push('woff2');

// The icon font is a subset holding only the icons the app names (scripts/make-web-fonts.ts writes
// it and its glyph map); the icon component gets the glyph map of that subset instead of the full
// one (1,357 names, ~6 KB compressed in the first screen's script) and, on devices, the subset
// TrueType file instead of the full 390 KB one (on web the font is registered as WOFF2 by the app).
const ICON_GLYPHS = path.join(__dirname, 'assets', 'fonts', 'web', 'ionicons-glyphmap.json');
const DEVICE_ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'device', 'Ionicons.ttf');
const fromIconPackage = (context) =>
  context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);
const isIconGlyphMap = (context, moduleName) =>
  moduleName.endsWith('/glyphmaps/Ionicons.json') && fromIconPackage(context);
const isIconFont = (context, moduleName) =>
  moduleName.endsWith('/Fonts/Ionicons.ttf') && fromIconPackage(context);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isIconGlyphMap(context, moduleName)) return { type: 'sourceFile', filePath: ICON_GLYPHS };
  if (platform !== 'web' && isIconFont(context, moduleName)) {
    return { type: 'assetFiles', filePaths: [DEVICE_ICON_FONT] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
