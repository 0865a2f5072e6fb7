// Expo's preset for every build. Under Jest, `import()` becomes a deferred require: Jest runs the
// modules as CommonJS and cannot load a module through a native dynamic import, which the web's
// chunks (the later screens, the alert dialog) are fetched by.
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
