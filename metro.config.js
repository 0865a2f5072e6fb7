// Metro as Expo sets it up, with one change to the minifier: texts in other scripts than Latin
// (the Hindi catalog) stay as UTF-8 in the web's scripts instead of six-byte \u escapes, which
// made the Hindi chunk half as large again. Scripts are served as UTF-8 (docs/deploy-web.md);
// phone bundles are compiled to Hermes bytecode, which minifies on its own and skips this.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifierConfig = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...minifierConfig.output, ascii_only: false },
};

module.exports = config;
