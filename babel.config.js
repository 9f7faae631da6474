module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  // The animation engine's compiler copies every animation function's source text into the bundle for
  // the phone's separate animation thread. The browser runs those functions as they are, so the web
  // build leaves the copies out (a smaller script to fetch and parse before the first screen).
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
