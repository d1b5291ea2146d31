const { execFileSync } = require('node:child_process');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// the web build's WOFF2 fonts are made from the font packages before any bundle is (a file changes only
// when the letters of the labels do)
execFileSync(process.execPath, [join(__dirname, 'scripts', 'web-fonts.cjs')], { stdio: 'inherit' });

const config = getDefaultConfig(__dirname);
// the terms documents ship as assets and are read at run time
config.resolver.assetExts.push('md');
// the reference service and its data are not part of the app bundle
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/];
module.exports = config;
