// The bundler's settings: Expo's, with
// - zod's list of message languages replaced by English alone (see src/config/zodLocales.ts);
// - every `import ... from 'zod'` outside src/config/zod.ts given that module, which sets zod up
//   for the app when zod is first loaded;
// - in the browser, each module's imports required where they are first used (Expo keeps
//   those of modules with side effects where they are), so that code the first screen does not
//   run is not run before it: the contract and zod, for one, wait for the first call.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler loads this file with require() */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const englishOnly = path.join(__dirname, 'src', 'config', 'zodLocales.ts');
const configuredZod = path.join(__dirname, 'src', 'config', 'zod.ts');
const zodModule = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core)[\\/][^\\/]+$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && zodModule.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  if (moduleName === 'zod' && context.originModulePath !== configuredZod) {
    return { type: 'sourceFile', filePath: configuredZod };
  }
  return context.resolveRequest(context, moduleName, platform);
};

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
