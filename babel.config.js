// babel-preset-expo comes with expo; resolve it from there rather than pinning a copy.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [__dirname, require.resolve('expo/package.json')],
});

/** Jest runs CommonJS: `import('x')` becomes a promise of `require('x')`. */
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: [expoPreset],
    plugins: isTest ? [dynamicImportToRequire] : [],
  };
};
