const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// the terms documents ship as assets and are read at run time
config.resolver.assetExts.push('md');
// the reference service and its data are not part of the app bundle
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/];
module.exports = config;
