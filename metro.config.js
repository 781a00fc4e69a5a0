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
// The cut font or glyph map of an icon set, by the file name the icon component asks for.
const ICONS = path.join(__dirname, 'src/assets/fonts/icons');
const CUT_ICON_FILES = new Set(
  ['MaterialCommunityIcons', 'MaterialIcons'].flatMap((set) => [`${set}.ttf`, `${set}.json`]),
);
const ICON_REQUEST = /(?:^|\/)vendor\/react-native-vector-icons\/(?:Fonts|glyphmaps)\/([A-Za-z]+\.(?:ttf|json))$/;

// The web bundle takes the text fonts as WOFF2 (about half the bytes), made from the TTF files by
// scripts/web-fonts.ts; the Android bundle keeps the TTF files.
const TEXT_FONTS = path.join(__dirname, 'src/assets/fonts');
const WEB_FONTS = path.join(TEXT_FONTS, 'web');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icon = ICON_REQUEST.exec(moduleName);
  if (
    icon &&
    CUT_ICON_FILES.has(icon[1]) &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: path.join(ICONS, icon[1]) };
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
