// babel-preset-expo comes with expo; resolve it from there rather than pinning a copy.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [__dirname, require.resolve('expo/package.json')],
});

/**
 * Jest runs CommonJS: `import('x')` becomes `loadedModule(() => require('x'))`, a thenable that
 * is already settled (see src/testing/loadedModule.ts).
 */
const LOADED_MODULE = require('path').join(__dirname, 'src/testing/loadedModule.ts');
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        if (path.hub.file.opts.filename === LOADED_MODULE) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const helper = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(LOADED_MODULE)]),
          t.identifier('loadedModule'),
        );
        path.replaceWith(t.callExpression(helper, [t.arrowFunctionExpression([], required)]));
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
