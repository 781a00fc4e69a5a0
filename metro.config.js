// The icon components require their whole fonts (1.7 MB) and glyph maps (230 kB of object literal, built at
// start); the app draws a few glyphs of them. Both the web export and the Android bundle get the cut fonts and
// maps of src/assets/fonts/icons instead (scripts/subset-icons.ts), the fonts under content-hashed names, so a
// new cut never hides behind a cached old one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking for the web export only (the Android bundle keeps the default graph): it drops the unused
// parts of graphql, Apollo and rxjs, about a fifth of the script. Both switches must be on together.
const exportingWeb =
  process.argv.includes('export') &&
  /(?:^|,)web(?:,|$)/.test(process.argv[process.argv.indexOf('--platform') + 1] ?? '');
if (exportingWeb && process.env.EXPO_UNSTABLE_TREE_SHAKING === undefined) {
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
}

const config = getDefaultConfig(__dirname);
const CUT_FONTS = {
  'MaterialCommunityIcons.ttf': path.join(__dirname, 'src/assets/fonts/icons/MaterialCommunityIcons.ttf'),
  'MaterialIcons.ttf': path.join(__dirname, 'src/assets/fonts/icons/MaterialIcons.ttf'),
};
const FONT_REQUEST = /(?:^|\/)vendor\/react-native-vector-icons\/Fonts\/([A-Za-z]+\.ttf)$/;
const CUT_MAPS = {
  'MaterialCommunityIcons.json': path.join(__dirname, 'src/assets/fonts/icons/MaterialCommunityIcons.json'),
  'MaterialIcons.json': path.join(__dirname, 'src/assets/fonts/icons/MaterialIcons.json'),
};
const MAP_REQUEST = /(?:^|\/)vendor\/react-native-vector-icons\/glyphmaps\/([A-Za-z]+\.json)$/;

// The web bundle takes the text fonts as WOFF2 (about half the bytes), made from the TTF files by
// scripts/web-fonts.ts; the Android bundle keeps the TTF files.
const TEXT_FONTS = path.join(__dirname, 'src/assets/fonts');
const WEB_FONTS = path.join(TEXT_FONTS, 'web');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const font = FONT_REQUEST.exec(moduleName);
  const map = MAP_REQUEST.exec(moduleName);
  const cut = (font && CUT_FONTS[font[1]]) || (map && CUT_MAPS[map[1]]);
  if (cut && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    return { type: 'sourceFile', filePath: cut };
  }
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles') {
    const [file] = resolved.filePaths;
    if (path.dirname(file) === TEXT_FONTS && file.endsWith('.ttf')) {
      return { type: 'assetFiles', filePaths: [path.join(WEB_FONTS, path.basename(file, '.ttf') + '.woff2')] };
    }
  }
  return resolved;
};

module.exports = config;
