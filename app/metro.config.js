// The bundler's settings: Expo's, with zod's list of message languages replaced by English
// alone (see src/config/zodLocales.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler loads this file with require() */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const englishOnly = path.join(__dirname, 'src', 'config', 'zodLocales.ts');
const zodModule = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core)[\\/][^\\/]+$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && zodModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
