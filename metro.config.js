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
// The web: a module's imports are run where they are first used, not when the module itself runs, so
// that a first page runs only the code it draws with (the phones' bundle stays as it is)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};
module.exports = config;
