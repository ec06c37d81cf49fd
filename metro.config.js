const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build writes the EXPO_PUBLIC_* settings into the transformed files, and metro's cache key does
// not cover them: without this, a build with other settings would reuse the last build's values.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion ?? '', ...settings].join('\n'))
  .digest('hex');
// Paper requires the whole community icon set as its fallback; the app's cut-down set serves.
const paperIcons = path.join(__dirname, 'src/components/Icon/paperIcons.ts');
// Nothing in the app animates a list: Animated's list wrappers would bring the list machinery
// into the first chunk on the web, where only the later screens' lists need it.
const noAnimatedList = path.join(__dirname, 'src/components/noAnimatedList.js');
// Paper's colour operations without the color package and its two conversion libraries
const paperColor = path.join(__dirname, 'src/components/paperColor.ts');
// Paper's modules take nine colours of its MD2 palette, one of them through a namespace import
// that would bring all 257
const paperMd2Colors = path.join(__dirname, 'src/components/paperMd2Colors.js');
const md2Palette = path.join(
  'react-native-paper',
  'lib',
  'module',
  'styles',
  'themes',
  'v2',
  'colors.js',
);
// RTK imports immer once, but the web build would resolve it both as ESM and as CommonJS
const immerModule = path.join(__dirname, 'node_modules/immer/dist/immer.mjs');
const svgParts = (platform) =>
  path.join(__dirname, `src/components/svgParts${platform === 'web' ? '.web' : ''}.js`);
// the map's own parts of react-native-maps (Android; the web draws its map with Leaflet)
const mapsParts = path.join(__dirname, 'src/platform/mapsParts.js');
const sources = path.join(__dirname, 'src') + path.sep;
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.startsWith(sources)) {
    if (moduleName === 'react-native-svg') {
      return { type: 'sourceFile', filePath: svgParts(platform) };
    }
    if (moduleName === 'react-native-maps') {
      return { type: 'sourceFile', filePath: mapsParts };
    }
  }
  // Formik's ES build takes four lodash-es functions; lodash's own modules of the same functions
  // (what its CommonJS build on Android takes) come to 12 KB less
  if (moduleName.startsWith('lodash-es/') && inPackage(context, 'formik')) {
    const name = `lodash/${moduleName.slice('lodash-es/'.length)}`;
    return (resolveRequest ?? context.resolveRequest)(context, name, platform);
  }
  if (moduleName === 'color' && inPackage(context, 'react-native-paper')) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (platform === 'web' && moduleName === 'immer') {
    return { type: 'sourceFile', filePath: immerModule };
  }
  if (
    /^\.\/components\/Animated(FlatList|SectionList)$/.test(moduleName) &&
    inPackage(context, 'react-native-web')
  ) {
    return { type: 'sourceFile', filePath: noAnimatedList };
  }
  // the database inspector of development builds; exports never connect to it
  if (moduleName === 'expo/devtools' && !context.dev && inPackage(context, 'expo-sqlite')) {
    return { type: 'empty' };
  }
  if (
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName) &&
    inPackage(context, 'react-native-paper')
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(path.sep + md2Palette)) {
    return { type: 'sourceFile', filePath: paperMd2Colors };
  }
  return resolved;
};

// Modules run when first used, not all at start: most of the bundle is not needed for the
// first screen, and running it all held that screen back.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
