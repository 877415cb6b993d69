// Metro settings on top of Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// gesture-handler requires react-native-reanimated when it is installed (it is, as a peer of the
// navigation packages) and would carry its 690 KB into every bundle; nothing in the app uses it.
// An app module that starts to use it has to remove this line.
const EMPTY_MODULES = new Set(['react-native-reanimated']);

// The web build's font subsets.
config.resolver.assetExts.push('woff2');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (EMPTY_MODULES.has(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
