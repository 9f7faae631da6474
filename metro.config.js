// The web build loads its typeface as WOFF2 files (assets/fonts/), which the bundler must take as assets.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// In the browser every module of the bundle would otherwise run before the first screen can draw, most
// of them for screens and library parts that screen never uses: there an import runs where its value is
// first used. The phone build keeps the default order.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

// In the browser the animation library and its worklets runtime are the page's own animation engine
// (platform/pageMotion.tsx), which draws what the app asks of them with the page's own animations: the
// library itself, made for the phone's separate animation thread, was a sixth of the first script. The
// phone build resolves both names as before. The gesture library asks for the engine only to run
// gestures on the phone's animation thread; the app's one gesture runs on the page's thread, so there
// the library is told the engine is absent and takes its own way, as it does without the engine.
const PAGE_MOTION = path.join(__dirname, 'platform', 'pageMotion.tsx');
const PAGE_MOTION_NAMES = new Set(['react-native-reanimated', 'react-native-worklets']);
const GESTURES = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;
// In the browser the vector library's main module brings its XML parsing (for drawing SVG text) with its
// elements. The app takes SVG text only through platform/svgXml.ts, which keeps the main module; every
// other app module gets the elements' own module, so the parsing goes only with the chunks that draw SVG
// text (the avatars). The bundler keeps a resolution for a whole folder, so platform/svgXml.test.ts
// checks that no other app module asks the library for more than elements, and none beside it in its
// folder asks it at all.
const SVG = 'react-native-svg';
const SVG_TEXT = path.join(__dirname, 'platform', 'svgXml.ts');
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && PAGE_MOTION_NAMES.has(moduleName))
    return context.originModulePath.includes(GESTURES)
      ? { type: 'empty' }
      : { type: 'sourceFile', filePath: PAGE_MOTION };
  const origin = context.originModulePath;
  if (platform === 'web' && moduleName === SVG && origin !== SVG_TEXT && !origin.includes(NODE_MODULES))
    return context.resolveRequest(context, 'react-native-svg/lib/module/elements', platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
