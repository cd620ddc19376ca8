module.exports = function (api) {
  // Jest runs the app as CommonJS, where the import() of a screen loaded on
  // first open has to become a require; Metro splits it into a chunk itself.
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
