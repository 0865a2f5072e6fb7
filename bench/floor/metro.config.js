// The floor app lives inside the repository and takes its packages from the repository's own
// node_modules, which Metro reads only inside its watch folders. Its minifier is set as the
// app's (metro.config.js at the root), so the two builds differ only in what they hold.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..')];
const minifierConfig = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...minifierConfig.output, ascii_only: false },
};
module.exports = config;
