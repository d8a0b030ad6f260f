module.exports = function (api) {
  // Under jest the screen chunks' `import()` becomes a `require` in a promise, as Metro's own
  // chunks behave; jest's module registry cannot run a real dynamic import without Node's
  // experimental VM modules.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
