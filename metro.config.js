// Expo's Metro set-up, with one change for the browser build: the stack navigator's screens come
// from src/app/stackScreens.web.tsx in place of the screens library (see there why). The phones'
// bundles and every other module resolve as Expo has them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const STACK_SCREENS = path.join(__dirname, 'src', 'app', 'stackScreens.web.tsx');
const STACK_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]/;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-screens' && STACK_PACKAGE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STACK_SCREENS };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
