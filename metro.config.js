// Metro as Expo sets it up, with one change to the minifier: texts in other scripts than Latin
// (the Hindi catalog) stay as UTF-8 in the web's scripts instead of six-byte \u escapes, which
// made the Hindi chunk half as large again. Scripts are served as UTF-8 (docs/deploy-web.md);
// phone bundles are compiled to Hermes bytecode, which minifies on its own and skips this.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const minifierConfig = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...minifierConfig.output, ascii_only: false },
};

// The phone's drop-down (react-native-element-dropdown) takes `debounce` from lodash's index,
// which brings the whole of lodash (about 100 KB of the Android bundle) for one function: it gets
// metro/lodash.js, which holds lodash's own `debounce` module only. Its other imports of lodash
// name single modules already.
const LODASH_DEBOUNCE = path.join(__dirname, 'metro', 'lodash.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'lodash' &&
    /[\\/]react-native-element-dropdown[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: LODASH_DEBOUNCE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
