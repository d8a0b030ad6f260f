// Expo's Metro set-up, with three changes for the browser build, each a module of our own in place
// of a library's (see each module for why): the stack navigator's screens (src/app/stackScreens.web.tsx
// for the screens library) and its cards' bodies (src/app/cardContent.web.tsx), and the size reports
// of react-native-web's views (src/app/elementLayout.web.ts). The phones' bundles and every other
// module resolve as Expo has them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP = path.join(__dirname, 'src', 'app');
const STACK_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]/;
const STACK_CARD = /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;
const RNW_EXPORTS = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]/;

/** For the browser build: the file of our own that stands in for this import, if any. */
function webStandIn(moduleName, origin) {
  if (moduleName === 'react-native-screens' && STACK_PACKAGE.test(origin)) return path.join(APP, 'stackScreens.web.tsx');
  if (moduleName === './CardContent.js' && STACK_CARD.test(origin)) return path.join(APP, 'cardContent.web.tsx');
  if (moduleName === '../../modules/useElementLayout' && RNW_EXPORTS.test(origin)) return path.join(APP, 'elementLayout.web.ts');
  return null;
}

const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIn(moduleName, context.originModulePath) : null;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
