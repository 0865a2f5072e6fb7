// The floor app lives inside the repository and takes its packages from the repository's own
// node_modules, which Metro reads only inside its watch folders.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..', '..')];
module.exports = config;
