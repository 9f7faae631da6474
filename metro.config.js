// The web build loads its typeface as WOFF2 files (assets/fonts/), which the bundler must take as assets.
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

module.exports = config;
