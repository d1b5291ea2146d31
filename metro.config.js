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
// The web: react-native-web's Animated carries an animated FlatList and SectionList, and with them the
// whole of the virtualized lists, into every chunk that animates anything (React Navigation's header and
// screen do, in the application's chunk). Nothing in the app animates a list, so on the web Animated has
// no FlatList or SectionList (a size check of the export holds this); the lists come in the chunks of
// the screens that draw them.
const animatedModule = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
// The web: React Navigation's use of the `color` package (a colour faded, darkened or mixed) is served by
// src/platform/webColor.ts, a fraction of the package's size, which brings every colour model with it
const webColor = join(__dirname, 'src', 'platform', 'webColor.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && animatedLists.has(moduleName) && animatedModule.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: webColor };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
