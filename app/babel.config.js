// The app's own Babel settings: Expo's, and in Jest a lazy page's import() becomes a require (Jest runs
// the app as CommonJS, where import() of a module is not available).
module.exports = function config(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
