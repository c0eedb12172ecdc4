// Expo's default config already watches the workspace root and resolves hoisted packages;
// the app imports @norvika/contract as TypeScript source through its workspace symlink.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts (ui/fonts.web.ts).
config.resolver.assetExts.push('woff2');

// expo-audio's open peer range hoists an expo-asset built for a newer SDK to the workspace root;
// every importer gets the SDK 56 copy that this app depends on.
const appOrigin = path.join(__dirname, 'index.ts');
const pinned = /^expo-asset(\/|$)/;
// On the web, @react-navigation/stack's InteractionManager module gets only the export it reads
// (babel-preset-expo has already turned its react-native into react-native-web's index).
const stackInteraction = /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const stackInteractionShim = path.join(__dirname, 'shims', 'stackInteractionManager.web.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    stackInteraction.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionShim };
  }
  const from = pinned.test(moduleName) ? { ...context, originModulePath: appOrigin } : context;
  return upstream ? upstream(from, moduleName, platform) : context.resolveRequest(from, moduleName, platform);
};

module.exports = config;
