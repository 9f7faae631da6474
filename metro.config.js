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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && PAGE_MOTION_NAMES.has(moduleName))
    return context.originModulePath.includes(GESTURES)
      ? { type: 'empty' }
      : { type: 'sourceFile', filePath: PAGE_MOTION };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
