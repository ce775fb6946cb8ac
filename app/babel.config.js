module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // The bundler splits the web build at `import()`; the tests run on Node's require, where
    // `import()` becomes a deferred require.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
