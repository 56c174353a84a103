module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => platform);
  return {
    presets: ['babel-preset-expo'],
    // On the web, `import { View } from 'react-native'` becomes an import of that one module of
    // react-native-web, so the parts of it nothing uses stay out of the bundle.
    plugins: platform === 'web' ? ['react-native-web'] : [],
  };
};
