// The blank app has no packages of its own: it is built with the modules of the project around it.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its configuration as CommonJS */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '..', '..');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(projectRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = config;
